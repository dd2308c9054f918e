// The state of one opening of the filter form: the edited copy of the criteria, which text
// field has the focus (and whether its suggestion was just chosen), and the two sliders.
import { useMemo, useState } from 'react';

import { jobs, type SearchForm } from '../../core';
import { boundsForRange, initialRange, type Range } from './range';

export type TextField = 'keyword' | 'post' | 'dept' | 'region' | 'jobCat';
export type ChoiceField = 'grade' | 'jobType';
export type RangeKind = 'age' | 'exp';

export interface Bounds {
  min: number;
  max: number;
  values: Range;
}

function boundsFor(
  max: number | null,
  min: number,
  from: number | null,
  to: number | null,
): Bounds | null {
  return max === null ? null : { min, max, values: initialRange(from, to, min, max) };
}

function edited(before: SearchForm, change: (next: SearchForm) => void): SearchForm {
  const next = before.copy();
  change(next);
  return next;
}

export function useFilterForm(searchForm: SearchForm, values: jobs.FilterValues) {
  // The form as it was opened: the sliders start from it whenever the maxima are read.
  const [opened] = useState(() => searchForm.copy());
  const [form, setForm] = useState(opened);
  const [focused, setFocused] = useState<TextField | null>(null);
  const [chosen, setChosen] = useState(false);
  // Thumb positions moved since the values were last read; a new read starts them afresh.
  const [moved, setMoved] = useState<{ of: jobs.FilterValues; age?: Range; exp?: Range } | null>(
    null,
  );
  const fresh = moved?.of === values ? moved : null;
  const withMoves = (bounds: Bounds | null, range: Range | undefined) =>
    bounds && range ? { ...bounds, values: range } : bounds;
  // Built once per read of the values, so the sliders get the same arrays between edits.
  const start = useMemo(
    () => ({
      age: boundsFor(values.ageMax, jobs.AGE_MIN, opened.ageLimitFrom, opened.ageLimitTo),
      exp: boundsFor(values.expMax, jobs.EXP_MIN, opened.expFrom, opened.expTo),
    }),
    [values, opened],
  );
  const age = withMoves(start.age, fresh?.age);
  const exp = withMoves(start.exp, fresh?.exp);

  const setText = (field: TextField, value: string) => {
    setForm((before) => edited(before, (next) => void (next[field] = value)));
    setChosen(false);
  };
  return {
    form,
    age,
    exp,
    /** Whether the suggestions of a type-ahead field are open. */
    isOpen: (field: TextField) => focused === field && !chosen,
    focus: (field: TextField, freshSuggestions: boolean) => {
      setFocused(field);
      if (freshSuggestions) setChosen(false);
    },
    setText,
    choose: (field: TextField, entry: string) => {
      setForm((before) => edited(before, (next) => void (next[field] = entry)));
      setChosen(true);
    },
    pick: (field: ChoiceField, value: string) => {
      if ((form[field] ?? '') === value) return;
      setForm((before) => edited(before, (next) => void (next[field] = value)));
    },
    slide: (kind: RangeKind, range: Range) => {
      const bounds = kind === 'age' ? age : exp;
      if (!bounds) return;
      const { from, to } = boundsForRange(range, bounds.min, bounds.max);
      setForm((before) =>
        edited(before, (next) => {
          if (kind === 'age') {
            next.ageLimitFrom = from;
            next.ageLimitTo = to;
          } else {
            next.expFrom = from;
            next.expTo = to;
          }
        }),
      );
      setMoved({ ...fresh, of: values, [kind]: range });
    },
  };
}

export type FilterFormState = ReturnType<typeof useFilterForm>;
