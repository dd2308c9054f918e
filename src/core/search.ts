// Search criteria: the filter of a job list, the form the filter dialog edits and the
// record of a saved search. Its where text (fixed pieces) and bound values are built by the
// database's criteria statements.
import { criteriaArgs, criteriaWhere } from './database/criteria_sql';
import { readInt, readStoredBool, readText, type JsonMap } from './json_read';
import { isEmpty } from './string_util';

export { FOLDED_COLUMNS, orderBy, type FoldedSource } from './database/criteria_sql';

/**
 * The stored fields of a search form, declared once: name (both the JSON key and the
 * saved-search column) to kind. The order is the JSON form's key order and the saved-search
 * table's column order. Every field is nullable: a blank criterion is absent.
 */
const SEARCH_FIELDS = {
  rid: 'int',
  keyword: 'text',
  post: 'text',
  dept: 'text',
  grade: 'text',
  region: 'text',
  jobType: 'text',
  jobCat: 'text',
  ageLimitFrom: 'int',
  ageLimitTo: 'int',
  expFrom: 'int',
  expTo: 'int',
  searchTime: 'text',
  // Kept as 1 or 0 in the saved-search table.
  alert: 'storedBool',
} as const;

type SearchFieldKind = (typeof SEARCH_FIELDS)[keyof typeof SEARCH_FIELDS];
type KindValue = { text: string; int: number; storedBool: boolean };

const READERS: { readonly [K in SearchFieldKind]: (json: JsonMap, key: string) => unknown } = {
  text: readText,
  int: readInt,
  storedBool: readStoredBool,
};

/** The JSON form of a search form; its key order is the saved-search table's column order. */
export type SearchFormJson = {
  -readonly [K in keyof typeof SEARCH_FIELDS]: KindValue[(typeof SEARCH_FIELDS)[K]] | null;
};

export const SEARCH_FORM_JSON_KEYS = Object.keys(
  SEARCH_FIELDS,
) as readonly (keyof SearchFormJson)[];

/** A loose view of a form's fields, for the loops over the field table. */
type FieldBag = { [name: string]: unknown };

type CompareField = Exclude<keyof SearchForm, 'rid' | 'searchTime' | 'alert' | 'newCount'>;

// The criteria: every stored field but the identity, the saving time and the alert switch,
// and the two salary bounds that are never stored.
const NOT_CRITERIA: readonly string[] = ['rid', 'searchTime', 'alert'];
const CRITERIA_FIELDS: readonly CompareField[] = [
  ...(SEARCH_FORM_JSON_KEYS.filter((key) => !NOT_CRITERIA.includes(key)) as CompareField[]),
  'salaryFrom',
  'salaryTo',
];

// The stored fields come from the table through this interface ("searchTime" is when the
// search was saved, ISO-8601 local date-time); the constructor sets them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields are the table's
export interface SearchForm extends SearchFormJson {}

/** One set of search criteria; every field absent (null) in a new form. */
export class SearchForm {
  /** Never stored; nothing sets it and no column exists to filter on. */
  salaryFrom: number | null = null;
  salaryTo: number | null = null;
  /** Badge count of new matches, filled only by the saved searches screen. */
  newCount: string | null = null;

  constructor() {
    const self = this as unknown as FieldBag;
    for (const key of SEARCH_FORM_JSON_KEYS) self[key] = null;
  }

  /** The where text for the advert table, or null when the form sets no criterion. */
  getSearchWhereClause(): string | null {
    return criteriaWhere(this);
  }

  /** The values for the `?` places of the where text, in order. */
  getSearchWhereArgs(): (string | number)[] {
    return criteriaArgs(this);
  }

  toJson(): SearchFormJson {
    const self = this as unknown as FieldBag;
    const json: FieldBag = {};
    for (const key of SEARCH_FORM_JSON_KEYS) json[key] = self[key];
    return json as SearchFormJson;
  }

  /** Reads a saved-search row or JSON map; "alert" 1/0/NULL reads as true/false/absent. */
  static fromJson(json: JsonMap): SearchForm {
    const form = new SearchForm();
    const fields = form as unknown as FieldBag;
    for (const key of SEARCH_FORM_JSON_KEYS) fields[key] = READERS[SEARCH_FIELDS[key]](json, key);
    return form;
  }

  /** A new form with every field but `newCount`. */
  copy(): SearchForm {
    const form = new SearchForm();
    const fields = form as unknown as FieldBag;
    const self = this as unknown as FieldBag;
    for (const key of SEARCH_FORM_JSON_KEYS) fields[key] = self[key];
    form.salaryFrom = this.salaryFrom;
    form.salaryTo = this.salaryTo;
    return form;
  }

  /** Same criteria; an absent value counts as "" and `rid`, `searchTime`, `alert` are ignored. */
  equals(other: SearchForm): boolean {
    return CRITERIA_FIELDS.every((field) => (this[field] ?? '') === (other[field] ?? ''));
  }

  /** Blank: no `rid`, no text criterion, no bound. */
  isEmpty(): boolean {
    if (this.rid !== null) return false;
    return CRITERIA_FIELDS.every((field) => {
      const value = this[field];
      return typeof value === 'string' ? isEmpty(value) : value === null;
    });
  }
}

/** The orders of a job list, in order. */
export const Sorting = {
  open: 'open',
  close: 'close',
  salary: 'salary',
  dep_name: 'dep_name',
  job_name: 'job_name',
  exp_year: 'exp_year',
  age_limit: 'age_limit',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type Sorting = (typeof Sorting)[keyof typeof Sorting];

export const SORTINGS: readonly Sorting[] = [
  Sorting.open,
  Sorting.close,
  Sorting.salary,
  Sorting.dep_name,
  Sorting.job_name,
  Sorting.exp_year,
  Sorting.age_limit,
];

/**
 * The codes of a sort direction. Any value but `ascending` sorts descending; `newestFirst`
 * is the background check's code for its newest-postings-first reads.
 */
export const SortDirection = { ascending: 1, descending: -1, newestFirst: 2 } as const;

/**
 * The orders a person can choose, with their labels, in the order offered: the ordering
 * dialog and the command share this list. The salary order has no column and is left out.
 */
export const OFFERED_ORDERS: readonly { readonly sorting: Sorting; readonly label: string }[] = [
  { sorting: Sorting.open, label: 'Open Date' },
  { sorting: Sorting.close, label: 'Closing Date' },
  { sorting: Sorting.dep_name, label: 'Department' },
  { sorting: Sorting.job_name, label: 'Job Name' },
  { sorting: Sorting.exp_year, label: 'Years of Exp.' },
  { sorting: Sorting.age_limit, label: 'Age Limit' },
];

/** The three job lists. */
export const DataType = { all: 'all', marked: 'marked', registered: 'registered' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type DataType = (typeof DataType)[keyof typeof DataType];

let pendingSearchForm: SearchForm | null = null;

/** Puts a form into the slot for the next job list load. */
export function setPendingSearchForm(form: SearchForm | null): void {
  pendingSearchForm = form;
}

/** Takes the form out of the slot, leaving it empty. */
export function takePendingSearchForm(): SearchForm | null {
  const form = pendingSearchForm;
  pendingSearchForm = null;
  return form;
}

/** Looks at the slot without emptying it. */
export function peekPendingSearchForm(): SearchForm | null {
  return pendingSearchForm;
}
