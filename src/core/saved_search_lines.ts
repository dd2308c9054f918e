// The text of a saved search card: its saving time and one line per criterion it sets.
import type { SearchForm } from './search';
import { isEmpty } from './string_util';

/** "2024-03-07T10:15:30.123456" reads "2024-03-07 10:15". */
export function savedTimeText(searchTime: string | null): string {
  return (searchTime ?? '').replace(/T/g, ' ').substring(0, 16);
}

function present(value: number | null): value is number {
  return value !== null && value !== undefined;
}

// A bound that is absent while the other is present is left blank.
function bound(value: number | null): string {
  return value === null ? '' : String(value);
}

export function criterionLines(form: SearchForm): string[] {
  const lines: string[] = [];
  const texts: [string, string | null][] = [
    ['Keyword: ', form.keyword],
    ['Job Title: ', form.post],
    ['Department: ', form.dept],
    ['City: ', form.region],
    ['Job Type: ', form.jobType],
    ['Category: ', form.jobCat],
    ['Grade: ', form.grade],
  ];
  // A text criterion left as "" sets nothing, as in the where text.
  for (const [label, value] of texts) if (!isEmpty(value)) lines.push(label + value);
  const ranges: [string, number | null, number | null][] = [
    ['Age Limit: From ', form.ageLimitFrom, form.ageLimitTo],
    ['Exp. Yr: From ', form.expFrom, form.expTo],
    ['Salary: From ', form.salaryFrom, form.salaryTo],
  ];
  for (const [label, from, to] of ranges) {
    if (present(from) || present(to)) lines.push(`${label}${bound(from)} to ${bound(to)}`);
  }
  return lines;
}
