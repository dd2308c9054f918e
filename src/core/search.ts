// Search criteria: the filter of a job list, the form the filter dialog edits and the
// record of a saved search. It builds its own where text (fixed pieces) and bound values.
import { readInt, readStoredBool, readText, type JsonMap } from './json_read';
import { isEmpty } from './string_util';

/** The JSON form of a search form; its key order is the saved-search table's column order. */
export type SearchFormJson = {
  rid: number | null;
  keyword: string | null;
  post: string | null;
  dept: string | null;
  grade: string | null;
  region: string | null;
  jobType: string | null;
  jobCat: string | null;
  ageLimitFrom: number | null;
  ageLimitTo: number | null;
  expFrom: number | null;
  expTo: number | null;
  searchTime: string | null;
  alert: boolean | null;
};

export const SEARCH_FORM_JSON_KEYS: readonly (keyof SearchFormJson)[] = [
  'rid',
  'keyword',
  'post',
  'dept',
  'grade',
  'region',
  'jobType',
  'jobCat',
  'ageLimitFrom',
  'ageLimitTo',
  'expFrom',
  'expTo',
  'searchTime',
  'alert',
];

/**
 * Lower case as SQLite's built-in lower() writes it: A to Z only, every other character as
 * it is. The where text folds the columns with lower(), so a value folded any other way
 * ("ÚDARÁS" to "údarás") would never equal the column's "Údarás" and an offered value would
 * find nothing.
 */
export function sqlLower(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

// Keyword columns; the keyword is bound once per column.
const KEYWORD_COLUMNS = ['remark', 'dept', 'section', 'location', 'item_no', 'job_cat', 'post'];
const KEYWORD_GROUP = `(${KEYWORD_COLUMNS.map((c) => `lower(${c}) like '%'||?||'%'`).join(' or ')}) and `;

type TextField = 'post' | 'dept' | 'grade' | 'region' | 'jobCat' | 'jobType';

// The text criteria after the keyword, in where-text order.
const TEXT_PIECES: readonly [TextField, string][] = [
  ['post', "lower(post) like '%'||?||'%' and "],
  ['dept', "lower(dept) like '%'||?||'%' and "],
  ['grade', 'lower(grade) = ? and '],
  ['region', 'lower(region) = ? and '],
  ['jobCat', 'lower(job_cat) = ? and '],
  ['jobType', 'lower(job_type) = ? and '],
];

type BoundField = 'expFrom' | 'expTo' | 'ageLimitFrom' | 'ageLimitTo';

const BOUND_PIECES: readonly [BoundField, string][] = [
  ['expFrom', 'exp_year >= ? and '],
  ['expTo', 'exp_year <= ? and '],
  ['ageLimitFrom', 'age_limit >= ? and '],
  ['ageLimitTo', 'age_limit <= ? and '],
];

type CompareField = Exclude<keyof SearchForm, 'rid' | 'searchTime' | 'alert' | 'newCount'>;

const EQUALITY_FIELDS: readonly CompareField[] = [
  'keyword',
  'post',
  'dept',
  'grade',
  'region',
  'jobType',
  'jobCat',
  'ageLimitFrom',
  'ageLimitTo',
  'expFrom',
  'expTo',
  'salaryFrom',
  'salaryTo',
];

/** One set of search criteria; every field absent (null) in a new form. */
export class SearchForm {
  rid: number | null = null;
  keyword: string | null = null;
  post: string | null = null;
  dept: string | null = null;
  grade: string | null = null;
  region: string | null = null;
  jobType: string | null = null;
  jobCat: string | null = null;
  ageLimitFrom: number | null = null;
  ageLimitTo: number | null = null;
  expFrom: number | null = null;
  expTo: number | null = null;
  /** When the search was saved, ISO-8601 local date-time. */
  searchTime: string | null = null;
  alert: boolean | null = null;
  /** Never stored; nothing sets it and no column exists to filter on. */
  salaryFrom: number | null = null;
  salaryTo: number | null = null;
  /** Badge count of new matches, filled only by the saved searches screen. */
  newCount: string | null = null;

  /** The where text for the advert table, or null when the form sets no criterion. */
  getSearchWhereClause(): string | null {
    let where = '';
    for (const [field, piece] of BOUND_PIECES) if (this[field] !== null) where += piece;
    if (!isEmpty(this.keyword)) where += KEYWORD_GROUP;
    for (const [field, piece] of TEXT_PIECES) if (!isEmpty(this[field])) where += piece;
    if (where === '') return null;
    return where.substring(0, where.length - 4);
  }

  /** The values for the `?` places of the where text, in order. */
  getSearchWhereArgs(): (string | number)[] {
    const args: (string | number)[] = [];
    for (const [field] of BOUND_PIECES) {
      const value = this[field];
      if (value !== null) args.push(value);
    }
    if (!isEmpty(this.keyword)) {
      const keyword = sqlLower(this.keyword).trim();
      for (let i = 0; i < KEYWORD_COLUMNS.length; i++) args.push(keyword);
    }
    for (const [field] of TEXT_PIECES) {
      const value = this[field];
      if (!isEmpty(value)) args.push(sqlLower(value).trim());
    }
    return args;
  }

  toJson(): SearchFormJson {
    return {
      rid: this.rid,
      keyword: this.keyword,
      post: this.post,
      dept: this.dept,
      grade: this.grade,
      region: this.region,
      jobType: this.jobType,
      jobCat: this.jobCat,
      ageLimitFrom: this.ageLimitFrom,
      ageLimitTo: this.ageLimitTo,
      expFrom: this.expFrom,
      expTo: this.expTo,
      searchTime: this.searchTime,
      alert: this.alert,
    };
  }

  /** Reads a saved-search row or JSON map; "alert" 1/0/NULL reads as true/false/absent. */
  static fromJson(json: JsonMap): SearchForm {
    const form = new SearchForm();
    form.rid = readInt(json, 'rid');
    form.keyword = readText(json, 'keyword');
    form.post = readText(json, 'post');
    form.dept = readText(json, 'dept');
    form.grade = readText(json, 'grade');
    form.region = readText(json, 'region');
    form.jobType = readText(json, 'jobType');
    form.jobCat = readText(json, 'jobCat');
    form.ageLimitFrom = readInt(json, 'ageLimitFrom');
    form.ageLimitTo = readInt(json, 'ageLimitTo');
    form.expFrom = readInt(json, 'expFrom');
    form.expTo = readInt(json, 'expTo');
    form.searchTime = readText(json, 'searchTime');
    form.alert = readStoredBool(json, 'alert');
    return form;
  }

  /** A new form with every field but `newCount`. */
  copy(): SearchForm {
    const form = new SearchForm();
    form.rid = this.rid;
    form.searchTime = this.searchTime;
    form.keyword = this.keyword;
    form.post = this.post;
    form.dept = this.dept;
    form.grade = this.grade;
    form.region = this.region;
    form.jobType = this.jobType;
    form.jobCat = this.jobCat;
    form.ageLimitFrom = this.ageLimitFrom;
    form.ageLimitTo = this.ageLimitTo;
    form.expFrom = this.expFrom;
    form.expTo = this.expTo;
    form.salaryFrom = this.salaryFrom;
    form.salaryTo = this.salaryTo;
    form.alert = this.alert;
    return form;
  }

  /** Same criteria; an absent value counts as "" and `rid`, `searchTime`, `alert` are ignored. */
  equals(other: SearchForm): boolean {
    return EQUALITY_FIELDS.every((field) => (this[field] ?? '') === (other[field] ?? ''));
  }

  /** Blank: no `rid`, no text criterion, no bound. */
  isEmpty(): boolean {
    if (this.rid !== null) return false;
    const texts: TextField[] = ['post', 'dept', 'grade', 'region', 'jobType', 'jobCat'];
    if (!isEmpty(this.keyword) || texts.some((field) => !isEmpty(this[field]))) return false;
    const bounds: (BoundField | 'salaryFrom' | 'salaryTo')[] = [
      'ageLimitFrom',
      'ageLimitTo',
      'expFrom',
      'expTo',
      'salaryFrom',
      'salaryTo',
    ];
    return bounds.every((field) => this[field] === null);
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

/** `SortingBy` as a namespace, so callers may write `SortingBy.orderBy(sorting)`. */
export const SortingBy = { orderBy } as const;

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
