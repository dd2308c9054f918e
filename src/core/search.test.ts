/*
 * Pins down the search form: the where text and values it yields, its rules for equal and blank,
 * its JSON form and its copy, then the sort orders and the slot for a pending form. Most cases lay
 * a few fields over a new form, whose other fields stay null. Where text and values are checked as
 * a pair, since the values are bound by position.
 */
import {
  DataType,
  OFFERED_ORDERS,
  SEARCH_FORM_JSON_KEYS,
  SORTINGS,
  SearchForm,
  Sorting,
  orderBy,
  setPendingSearchForm,
  takePendingSearchForm,
} from './search';

/**
 * One keyword is looked for in seven columns, each with its own `?`, which is why the expected
 * values repeat it seven times. The brackets keep the `or` chain together when other criteria are
 * joined with `and`.
 */
const KEYWORD_GROUP =
  "(coalesce(fold_remark, remark) like '%'||?||'%' or coalesce(fold_dept, dept) like '%'||?||'%' or " +
  "coalesce(fold_section, section) like '%'||?||'%' or coalesce(fold_location, location) like '%'||?||'%' or " +
  "coalesce(fold_item_no, item_no) like '%'||?||'%' or coalesce(fold_job_cat, job_cat) like '%'||?||'%' or " +
  "coalesce(fold_post, post) like '%'||?||'%') ";

function form(fields: Partial<SearchForm>): SearchForm {
  return Object.assign(new SearchForm(), fields);
}

describe('where text and arguments', () => {
  // An absent bound adds nothing, but a bound of 0 does. Text is trimmed and folded before it is
  // bound: 'İẞÉ' becomes 'isse', the ẞ turning into two letters. With every criterion set, 4
  // bounds, 7 keyword values and 6 other texts make 17 values, in the order of the where text and
  // not of the form's fields; `rid`, `searchTime`, `alert` and the salary bounds add none.
  it.each<[string, Partial<SearchForm>, string | null, (string | number)[]]>([
    ['a new form', {}, null, []],
    ['an empty post', { post: '' }, null, []],
    ['only expFrom', { expFrom: 2 }, 'exp_year >= ? ', [2]],
    ['a zero bound', { ageLimitTo: 0 }, 'age_limit <= ? ', [0]],
    [
      'expFrom and a mixed-case region',
      { expFrom: 2, region: 'North Coast' },
      'exp_year >= ? and coalesce(fold_region, lower(region)) = ? ',
      [2, 'north coast'],
    ],
    [
      'a keyword in capitals with spaces around it',
      { keyword: ' NURSE ' },
      KEYWORD_GROUP,
      Array(7).fill('nurse'),
    ],
    ['a keyword of spaces only', { keyword: '   ' }, KEYWORD_GROUP, Array(7).fill('')],
    [
      'accented capitals, folded as the stored copies are',
      { keyword: 'ÚDARÁS', region: 'Baile Átha Thuaidh', grade: 'İẞÉ' },
      KEYWORD_GROUP +
        'and coalesce(fold_grade, lower(grade)) = ? and coalesce(fold_region, lower(region)) = ? ',
      [...Array(7).fill('udaras'), 'isse', 'baile atha thuaidh'],
    ],
    [
      'a LIKE wildcard, bound as it is',
      { post: '50%_Off' },
      "coalesce(fold_post, post) like '%'||?||'%' ",
      ['50%_off'],
    ],
    [
      'every criterion',
      {
        rid: 5,
        keyword: 'Data',
        post: 'Analyst ',
        dept: 'Health',
        grade: 'G7',
        region: 'Capital',
        jobType: 'Regular',
        jobCat: 'IT',
        ageLimitFrom: 18,
        ageLimitTo: 40,
        expFrom: 1,
        expTo: 5,
        salaryFrom: 100,
        salaryTo: 200,
        searchTime: '2026-12-20T10:00:00.000',
        alert: true,
      },
      'exp_year >= ? and exp_year <= ? and age_limit >= ? and age_limit <= ? and ' +
        KEYWORD_GROUP +
        "and coalesce(fold_post, post) like '%'||?||'%' and coalesce(fold_dept, dept) like '%'||?||'%' and " +
        'coalesce(fold_grade, lower(grade)) = ? and coalesce(fold_region, lower(region)) = ? and coalesce(fold_job_cat, lower(job_cat)) = ? and coalesce(fold_job_type, lower(job_type)) = ? ',
      [
        1,
        5,
        18,
        40,
        ...Array(7).fill('data'),
        'analyst',
        'health',
        'g7',
        'capital',
        'it',
        'regular',
      ],
    ],
  ])('%s', (_name, fields, where, args) => {
    const f = form(fields);
    expect(f.getSearchWhereClause()).toBe(where);
    expect(f.getSearchWhereArgs()).toEqual(args);
    // Splitting at `?` gives one piece more than there are marks, so two marks give 3 - 1 = 2. A
    // null where text counts as none and must come with no values.
    expect((where ?? '').split('?').length - 1).toBe(args.length);
  });
});

describe('equals', () => {
  // `equals` puts '' in place of null before a strict comparison, so an absent grade equals an
  // empty one, while 0 stays 0 and differs from an absent bound. Nothing is trimmed or folded
  // here, unlike in the where text.
  it.each<[string, Partial<SearchForm>, Partial<SearchForm>, boolean]>([
    ['two new forms', {}, {}, true],
    [
      'differing in rid, searchTime and alert',
      { rid: 1, searchTime: 'a', alert: true },
      { rid: 2 },
      true,
    ],
    ['differing in newCount', { newCount: '3' }, {}, true],
    ['absent grade and empty grade', {}, { grade: '' }, true],
    ['absent grade and a grade', {}, { grade: 'G1' }, false],
    ['case counts', { post: 'Clerk' }, { post: 'clerk' }, false],
    ['spaces count', { keyword: 'a' }, { keyword: 'a ' }, false],
    ['same bounds', { expFrom: 1, ageLimitTo: 30 }, { expFrom: 1, ageLimitTo: 30 }, true],
    ['a bound of 0 against an absent one', { expTo: 0 }, {}, false],
    ['salary bounds count', { salaryTo: 10 }, {}, false],
    [
      'every text field',
      { dept: 'd', region: 'r', jobType: 't', jobCat: 'c' },
      { dept: 'd', region: 'r', jobType: 't', jobCat: 'x' },
      false,
    ],
  ])('%s', (_name, a, b, expected) => {
    expect(form(a).equals(form(b))).toBe(expected);
    expect(form(b).equals(form(a))).toBe(expected);
  });
});

describe('isEmpty', () => {
  // Here `rid` counts, though `equals` ignores it: a form with an identity is not blank. A single
  // space and a bound of 0 count as criteria too.
  it.each<[Partial<SearchForm>, boolean]>([
    [{}, true],
    [{ keyword: '', post: '', dept: '', grade: '', region: '', jobType: '', jobCat: '' }, true],
    [{ searchTime: 'x', alert: true, newCount: '2' }, true],
    [{ rid: 1 }, false],
    [{ keyword: ' ' }, false],
    [{ jobCat: 'IT' }, false],
    [{ ageLimitFrom: 0 }, false],
    [{ expTo: 3 }, false],
    [{ salaryFrom: 1 }, false],
  ])('%j is empty: %s', (fields, expected) => {
    expect(form(fields).isEmpty()).toBe(expected);
  });
});

describe('JSON form', () => {
  // `expFrom: 0` and `alert: false` are falsy but present, so a reader or writer that tested for
  // truth would lose them.
  const full = {
    rid: 3,
    keyword: 'k',
    post: 'p',
    dept: 'd',
    grade: 'g',
    region: 'r',
    jobType: 't',
    jobCat: 'c',
    ageLimitFrom: 18,
    ageLimitTo: 40,
    expFrom: 0,
    expTo: 5,
    searchTime: '2026-12-20T10:00:00.000',
    alert: false,
  };

  it('has the keys in column order, absent values as null, and no newCount', () => {
    // `newCount` and `salaryFrom` are set to show that they stay out: `toJson` walks the stored
    // keys alone.
    const json = form({ keyword: 'x', newCount: '4', salaryFrom: 9 }).toJson();
    // Order is checked on the key array, because comparing the objects below ignores it.
    expect(Object.keys(json)).toEqual([...SEARCH_FORM_JSON_KEYS]);
    expect(json).toEqual({
      ...Object.fromEntries(SEARCH_FORM_JSON_KEYS.map((k) => [k, null])),
      keyword: 'x',
    });
  });

  it('reads back what it wrote', () => {
    expect(SearchForm.fromJson(full).toJson()).toEqual(full);
  });

  it.each([
    [1, true],
    [0, false],
    [null, null],
    [true, true],
  ])('reads a stored alert %j as %j', (stored, alert) => {
    expect(SearchForm.fromJson({ ...full, alert: stored }).alert).toBe(alert);
  });

  it('reads missing keys as absent', () => {
    expect(SearchForm.fromJson({ rid: 2 }).toJson()).toEqual({
      ...Object.fromEntries(SEARCH_FORM_JSON_KEYS.map((k) => [k, null])),
      rid: 2,
    });
  });

  // Nothing is coerced: the text '3' is no integer, and an alert of 2 is neither 1 nor 0.
  it.each([
    ['rid', '3', '"rid" must be an integer'],
    ['expTo', 2.5, '"expTo" must be an integer'],
    ['jobCat', 7, '"jobCat" must be a string'],
    ['alert', 2, '"alert" must be a boolean (1 or 0)'],
    ['alert', 'yes', '"alert" must be a boolean (1 or 0)'],
  ])('fails on %s = %j with a TypeError naming the key', (key, value, message) => {
    // An error object asks for the whole message to match, where a plain string would accept a
    // part of it.
    expect(() => SearchForm.fromJson({ ...full, [key]: value })).toThrow(new TypeError(message));
  });
});

describe('copy', () => {
  it('copies every field but newCount into a new form', () => {
    // No field is left null, so one that `copy` misses shows up as null. This matters for the
    // salary bounds, which are outside the stored key list and copied one by one.
    const original = form({
      rid: 1,
      searchTime: 's',
      keyword: 'k',
      post: 'p',
      dept: 'd',
      grade: 'g',
      region: 'r',
      jobType: 't',
      jobCat: 'c',
      ageLimitFrom: 1,
      ageLimitTo: 2,
      expFrom: 3,
      expTo: 4,
      salaryFrom: 5,
      salaryTo: 6,
      alert: true,
      newCount: '7',
    });
    const copied = original.copy();
    expect(copied).not.toBe(original);
    expect(copied).toEqual({ ...original, newCount: null });
  });
});

describe('Sorting', () => {
  it('lists the seven orders in order', () => {
    expect(SORTINGS).toEqual([
      'open',
      'close',
      'salary',
      'dep_name',
      'job_name',
      'exp_year',
      'age_limit',
    ]);
  });

  // Salary falls back to the same column as `open`.
  it.each([
    [Sorting.open, 'post_dt '],
    [Sorting.close, 'close_dt '],
    [Sorting.salary, 'post_dt '],
    [Sorting.dep_name, 'dept '],
    [Sorting.job_name, 'post '],
    [Sorting.exp_year, 'exp_year '],
    [Sorting.age_limit, 'age_limit '],
  ])('orders %s by %j', (sorting, text) => {
    expect(orderBy(sorting)).toBe(text);
  });

  // The column text ends in a blank and the direction brings its own; SQL reads the two as one.
  it('leaves two spaces before an appended direction', () => {
    expect(`${orderBy(Sorting.close)} asc`).toBe('close_dt  asc');
  });

  it('offers every order but salary, in the order of the list, each with its label', () => {
    expect(OFFERED_ORDERS.map(({ sorting, label }) => [sorting, label])).toEqual([
      [Sorting.open, 'Open Date'],
      [Sorting.close, 'Closing Date'],
      [Sorting.dep_name, 'Department'],
      [Sorting.job_name, 'Job Name'],
      [Sorting.exp_year, 'Years of Exp.'],
      [Sorting.age_limit, 'Age Limit'],
    ]);
    // Ties the two lists together: an order added to SORTINGS but not offered, or offered in
    // another place, fails here.
    expect(SORTINGS.filter((s) => s !== Sorting.salary)).toEqual(
      OFFERED_ORDERS.map((o) => o.sorting),
    );
  });

  it('names the three job lists', () => {
    expect(Object.values(DataType)).toEqual(['all', 'marked', 'registered']);
  });
});

describe('pending search form', () => {
  it('is taken once and then empty', () => {
    const f = form({ keyword: 'k' });
    expect(takePendingSearchForm()).toBeNull();
    setPendingSearchForm(f);
    expect(takePendingSearchForm()).toBe(f);
    expect(takePendingSearchForm()).toBeNull();
  });
});
