/*
 * Pins how the values of a listing entry turn into advert fields. The text helpers are tried alone
 * first, on edge cases of blanks, markup and quotes. parseListingEntry is then run on a whole
 * entry, with variations that change or drop single keys, against a department table holding one
 * record.
 */
import { installTestPlatform } from '../../../testing/node_test_platform';
import type { DeptRecord } from './departments';
import {
  closingDate,
  detailTag,
  leadingNumber,
  parseListingEntry,
  valueText,
} from './listing_fields';

const test_ = installTestPlatform();
afterAll(() => test_.cleanup());

// The number must end at a blank or at the end of the text, so "12(Posts)" gives null where "12
// (Posts)" gives 12. 9007199254740991 is the largest safe integer; one more is refused, because
// beyond it neighbouring integers can round to the same value.
describe('leading number', () => {
  it.each([
    ['12 (Posts)', 12],
    ['12', 12],
    ['3 Years', 3],
    ['0', 0],
    ['+4 posts', 4],
    ['-2', -2],
    ['N/A', null],
    ['', null],
    ['12(Posts)', null],
    ['1.5 years', null],
    ['0x1F', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992 posts', null],
    ['12345678901234567890', null],
    ['1'.repeat(309), null],
  ])('of %j is %p', (text, expected) => {
    expect(leadingNumber(text)).toBe(expected);
  });
});

// What counts is the text after the last ">", trimmed: "a > b >  9 Feb 2025" leaves "9 Feb 2025",
// and the one-digit day is padded to 09.
describe('closing date', () => {
  it.each([
    ['07 Mar 2024', '2024-03-07'],
    ['<i class="fa fa-calendar"></i>07 Mar 2024', '2024-03-07'],
    ['<span class="badge">Closing</span><br>31 Dec 2026', '2026-12-31'],
    ['<font color="red"><b></b></font>01 Jan 2027 ', '2027-01-01'],
    ['a > b >  9 Feb 2025', '2025-02-09'],
  ])('of %j is %j', (text, expected) => {
    expect(closingDate(text)).toBe(expected);
  });

  // Markup behind the date fails too: in "<b>07 Mar 2024</b>" the last ">" is the final character,
  // so an empty text is left to read. "31 Feb 2024" has the right form but names no day.
  it.each([
    '2024-03-07',
    '07 J 2027',
    '<b></b>1 m 2026',
    'Mar Foo 2026',
    '07 March 2024',
    '31 Feb 2024',
    '<b>07 Mar 2024</b>',
    '',
  ])('fails on %j', (text) => {
    expect(() => closingDate(text)).toThrow();
  });
});

// A call at the very start of the text is not taken as a click handler, so that value comes back
// whole; with two calls the first wins. The search for the closing quote starts one character into
// the argument, which is why the last case yields a quote and a bracket.
describe('detail tag', () => {
  it.each([
    [`<a href="#" onclick="JobDetails('A1B2')">Details</a>`, 'A1B2'],
    ['A1B2', 'A1B2'],
    [`JobDetails('A1B2')`, `JobDetails('A1B2')`],
    [`x JobDetails('Q') y JobDetails('R')`, 'Q'],
    [`x JobDetails('')'`, `')`],
  ])('of %j is %j', (text, expected) => {
    expect(detailTag(text)).toBe(expected);
  });

  it.each([`<a onclick="JobDetails('A1B2)">Details</a>`, `xJobDetails('`, `xJobDetails('A`])(
    'fails without the closing quote in %j',
    (text) => {
      expect(() => detailTag(text)).toThrow();
    },
  );
});

// Null means no value and leaves the field absent, so it must stay distinct from a text such as
// "null".
describe('value text', () => {
  it.each([
    ['  Clerk  ', 'Clerk'],
    [12, '12'],
    [true, 'true'],
    [null, null],
    [undefined, null],
    [[1, 2], '[1,2]'],
    [{ a: 1 }, '{"a":1}'],
  ])('of %j is %j', (value, expected) => {
    expect(valueText(value)).toBe(expected);
  });
});

describe('listing entry', () => {
  const water: DeptRecord = {
    dept_url: 'https://water.example.org',
    location: 'House 1, Street 2, Northtown.',
    region: 'Northtown',
  };
  const deptInfo = new Map([['M/O WATER', water]]);
  // "Lj7" and "post_dt" are not among the keys the parser reads and must leave no trace in the
  // result. "Lj10" is a JSON number, which is written out as "35" and read back as 35.
  const entry = {
    Lj1: ' Assistant <b>(Civil)</b> ',
    Lj2: 'M/O WATER',
    Lj3: 'Water Board',
    Lj4: 'Regular',
    Lj5: 'G-07',
    Lj6: '3 (Posts)',
    Lj7: 'ignored',
    Lj8: '<i></i>07 Mar 2024',
    Lj9: '2 (Years)',
    Lj10: 35,
    Lj11: 'Engineering',
    Lj12: `<a onclick="JobDetails('W-1')">Details</a>`,
    post_dt: '2020-01-01',
  };

  it('sets every field from its key and the department from the table', () => {
    const data = parseListingEntry(entry, deptInfo);
    expect(data.toJson()).toEqual({
      grade: 'G-07',
      remark: null,
      dept: 'M/O WATER',
      section: 'Water Board',
      dept_url: 'https://water.example.org',
      dept_img: null,
      job_cat: 'Engineering',
      job_type: 'Regular',
      close_dt: '2024-03-07',
      location: 'House 1, Street 2, Northtown.',
      exp_year: 2,
      ads_id: null,
      item_no: 'W-1',
      post: 'Assistant <b>(Civil)</b>',
      post_dt: null,
      region: 'Northtown',
      vacancies: 3,
      age_limit: 35,
    });
    expect(data.closeDate).toBeNull();
    expect(data.postDate).toBeNull();
  });

  // The lookup takes the department's text exactly as it stands, so a difference in case is enough
  // to miss the record. The advert is still kept, with its department name.
  it('leaves address, region and web address absent for a department not in the table', () => {
    const data = parseListingEntry({ ...entry, Lj2: 'M/o Water' }, deptInfo);
    expect([data.dept, data.location, data.region, data.deptUrl]).toEqual([
      'M/o Water',
      null,
      null,
      null,
    ]);
  });

  // The null never reaches the field, while "N/A" and the empty text do but hold no integer. None
  // of the three makes the entry fail.
  it('leaves a JSON null and an unreadable count absent', () => {
    const data = parseListingEntry({ Lj1: null, Lj6: 'N/A', Lj9: '' }, deptInfo);
    expect([data.post, data.vacancies, data.expYear]).toEqual([null, null, null]);
  });

  // Each count is tried at its upper limit and one above it: 80 years of experience stay, 81
  // become null. An implausible count costs the field, not the advert. 1e400 is Infinity in
  // JavaScript and is written out as a word, so it has no digits to read; 0 is a real value and
  // must not turn into null.
  it.each([
    ['vacancies', 'Lj6', '1000000 (Posts)', 1_000_000],
    ['vacancies', 'Lj6', '1000001 (Posts)', null],
    ['vacancies', 'Lj6', '9'.repeat(309), null],
    ['exp_year', 'Lj9', '80 (Years)', 80],
    ['exp_year', 'Lj9', '81 (Years)', null],
    ['exp_year', 'Lj9', '-1', null],
    ['age_limit', 'Lj10', '120', 120],
    ['age_limit', 'Lj10', '121', null],
    ['age_limit', 'Lj10', '12345678901234567890', null],
    ['age_limit', 'Lj10', 1e400, null],
    ['age_limit', 'Lj10', 0, 0],
  ] as const)('gives %s from %s %j as %p', (field, key, value, expected) => {
    const data = parseListingEntry({ ...entry, [key]: value }, deptInfo);
    expect(data.toJson()[field]).toBe(expected);
  });

  it('gives no item_no without "Lj12"', () => {
    expect(parseListingEntry({ Lj1: 'Clerk' }, deptInfo).itemNo).toBeNull();
  });

  // These throw rather than leave the field absent; the download catches the error for each entry,
  // logs it and drops that advert.
  it.each([
    ['a closing date in ISO form', { Lj8: '2024-03-07' }],
    ['a detail tag without its closing quote', { Lj12: `<a onclick="JobDetails('W-1)">` }],
  ])('fails on %s', (_, broken) => {
    expect(() => parseListingEntry({ ...entry, ...broken }, deptInfo)).toThrow();
  });
});
