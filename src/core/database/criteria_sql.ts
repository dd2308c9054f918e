// The SQL of a job list: the where text of search criteria (fixed pieces, every value bound),
// the mark clause of the marked lists and the order. Every text criterion is matched against
// the folded copy of its column (see fold.ts), or the column itself where it needs no copy,
// with its value folded the same way: SQLite's own lower() and LIKE fold only A to Z, on
// every host, so "udaras" would never find "ÚDARÁS" through them.
import { fold } from '../fold';
import type { Sorting } from '../search';
import { isEmpty } from '../string_util';

// `SortDirection.ascending`; the other codes sort descending.
const ASCENDING = 1;

/** The folded copy of each advert column a criterion searches. */
export const FOLDED_COLUMNS = {
  remark: 'fold_remark',
  dept: 'fold_dept',
  section: 'fold_section',
  location: 'fold_location',
  item_no: 'fold_item_no',
  job_cat: 'fold_job_cat',
  post: 'fold_post',
  grade: 'fold_grade',
  region: 'fold_region',
  job_type: 'fold_job_type',
} as const;

export type FoldedSource = keyof typeof FOLDED_COLUMNS;

// A value without a copy is plain ASCII (see `foldedCopy`): LIKE ignores its case, and
// lower() folds it as `fold` does.
const contains = (column: FoldedSource): string =>
  `coalesce(${FOLDED_COLUMNS[column]}, ${column}) like '%'||?||'%'`;
const equalsWhole = (column: FoldedSource): string =>
  `coalesce(${FOLDED_COLUMNS[column]}, lower(${column})) = ?`;

// Keyword columns; the keyword is bound once per column.
const KEYWORD_COLUMNS: readonly FoldedSource[] = [
  'remark',
  'dept',
  'section',
  'location',
  'item_no',
  'job_cat',
  'post',
];
const KEYWORD_GROUP = `(${KEYWORD_COLUMNS.map(contains).join(' or ')}) and `;

type TextField = 'post' | 'dept' | 'grade' | 'region' | 'jobCat' | 'jobType';

// The text criteria after the keyword, in where-text order. The title and the department
// match part of the name, as people type them; the other four match a whole offered value
// (a region is a city: "Port" must not find Eastport).
const TEXT_PIECES: readonly [TextField, string][] = [
  ['post', `${contains('post')} and `],
  ['dept', `${contains('dept')} and `],
  ['grade', `${equalsWhole('grade')} and `],
  ['region', `${equalsWhole('region')} and `],
  ['jobCat', `${equalsWhole('job_cat')} and `],
  ['jobType', `${equalsWhole('job_type')} and `],
];

type BoundField = 'expFrom' | 'expTo' | 'ageLimitFrom' | 'ageLimitTo';

const BOUND_PIECES: readonly [BoundField, string][] = [
  ['expFrom', 'exp_year >= ? and '],
  ['expTo', 'exp_year <= ? and '],
  ['ageLimitFrom', 'age_limit >= ? and '],
  ['ageLimitTo', 'age_limit <= ? and '],
];

/** The criteria fields the where text reads. */
export type Criteria = { readonly keyword: string | null } & {
  readonly [F in TextField]: string | null;
} & { readonly [F in BoundField]: number | null };

/** The where text for the advert table, or null when `form` sets no criterion. */
export function criteriaWhere(form: Criteria): string | null {
  let where = '';
  for (const [field, piece] of BOUND_PIECES) if (form[field] !== null) where += piece;
  if (!isEmpty(form.keyword)) where += KEYWORD_GROUP;
  for (const [field, piece] of TEXT_PIECES) if (!isEmpty(form[field])) where += piece;
  if (where === '') return null;
  return where.substring(0, where.length - 4);
}

/** The values for the `?` places of the where text, in order. */
export function criteriaArgs(form: Criteria): (string | number)[] {
  const args: (string | number)[] = [];
  for (const [field] of BOUND_PIECES) {
    const value = form[field];
    if (value !== null) args.push(value);
  }
  if (!isEmpty(form.keyword)) {
    const keyword = fold(form.keyword).trim();
    for (let i = 0; i < KEYWORD_COLUMNS.length; i++) args.push(keyword);
  }
  for (const [field] of TEXT_PIECES) {
    const value = form[field];
    if (!isEmpty(value)) args.push(fold(value).trim());
  }
  return args;
}

const ORDER_BY: { readonly [S in Sorting]: string } = {
  open: 'post_dt ',
  close: 'close_dt ',
  // The advert table has no salary column; this order is never offered, so it falls back
  // to the default order by opening date.
  salary: 'post_dt ',
  dep_name: 'dept ',
  job_name: 'post ',
  exp_year: 'exp_year ',
  age_limit: 'age_limit ',
};

/** The ORDER BY column text of an order, ending in one space; the caller appends the direction. */
export function orderBy(sorting: Sorting): string {
  return ORDER_BY[sorting];
}

/** The ORDER BY text: the order's column, then " asc" for direction 1 and " desc" otherwise. */
export function orderText(sorting: Sorting, direction: number): string {
  return orderBy(sorting) + (direction === ASCENDING ? ' asc' : ' desc');
}

/** The list kind code of the applied list; any other code reads the saved list. */
const APPLIED = 1;

/** The where text of a marked list: the mark clause, then the criteria's text when there is one. */
export function markedWhere(kind: number, criteriaWhere: string | null): string {
  const mark = kind === APPLIED ? 'is_reg = 1' : 'is_fav = 1';
  const where = `ads_id in (select ads_id from data_saved_dbr where ${mark})`;
  return criteriaWhere ? `${where} and ${criteriaWhere}` : where;
}
