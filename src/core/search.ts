// Search criteria: the filter of a job list, the form the filter dialog edits and the
// record of a saved search. It builds its own where text (fixed pieces) and bound values.
import { readInt, readStoredBool, readText, type JsonMap } from './json_read';
import { fold } from './fold';
import { isEmpty } from './string_util';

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

// Every text criterion is matched against the folded copy of its column (see fold.ts), or
// the column itself where it needs no copy, with its value folded the same way: SQLite's
// own lower() and LIKE fold only A to Z, on every host, so "udaras" would never find
// "ÚDARÁS" through them.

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
      const keyword = fold(this.keyword).trim();
      for (let i = 0; i < KEYWORD_COLUMNS.length; i++) args.push(keyword);
    }
    for (const [field] of TEXT_PIECES) {
      const value = this[field];
      if (!isEmpty(value)) args.push(fold(value).trim());
    }
    return args;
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
