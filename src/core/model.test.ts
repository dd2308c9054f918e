/*
 * Checks the value types the rest of the program passes around: how JSON becomes adverts, list
 * entries and batches, how they are written back, and the labels and plain text derived from them.
 * Most cases build a value with `fromJson`, then compare its fields, its `toJson` form or a label
 * with expected values. The labels and batch stamps depend on the current time, so the cases share
 * one test platform whose clock they set and whose log lines they inspect. A parse failure inside
 * the model shows up only in that log, because the model catches it.
 */
import { installTestPlatform } from '../../testing/node_test_platform';
import {
  COUNT_LIMITS,
  DATA_JSON_KEYS,
  Data,
  DataList,
  Lang,
  Advert,
  langFromText,
  langJsonName,
  langText,
} from './model';
import { isEmpty } from './string_util';

// 10:00 on 20 December 2026, local time (the node project pins TZ).
const NOW = new Date(2026, 11, 20, 10, 0, 0, 0);
const test_ = installTestPlatform({ now: NOW });

afterAll(() => test_.cleanup());
// Some cases move the clock and others log failures on purpose. Without this reset, the next case
// would compute its labels from a moved clock or count log lines that are not its own.
beforeEach(() => {
  test_.setNow(NOW);
  test_.logLines.length = 0;
});

/**
 * The offset may leave the month, since the Date constructor rolls over: `day(30)` asks for 50
 * December and gives 2027-01-19. Local getters are used because a UTC text could name the
 * neighbouring day.
 */
function day(offset: number): string {
  const date = new Date(2026, 11, 20 + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

describe('Lang', () => {
  it('has the JSON names and text forms of its members', () => {
    expect([langJsonName(Lang.EN), langJsonName(Lang.GA)]).toEqual(['EN', 'GA']);
    expect([langText(Lang.EN), langText(Lang.GA)]).toEqual(['Lang.EN', 'Lang.GA']);
  });

  it.each([
    ['Lang.GA', Lang.GA],
    ['Lang.EN', Lang.EN],
  ])('matches the text form %s', (text, lang) => {
    expect(langFromText(text)).toBe(lang);
  });

  // The match is exact in case and blanks, and a miss throws instead of giving a default.
  // `startUp` relies on that: it catches the error and leaves the app language as it was.
  it.each(['GA', 'lang.GA', 'Lang.GA ', ''])('finds no member for %j', (text) => {
    expect(() => langFromText(text)).toThrow(/No element/);
  });
});

// Only absent and zero-length texts count as empty. The date normalisers skip those silently,
// while a single blank would go on to the parser.
describe('isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['a', false],
  ])('isEmpty(%j) is %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

// The text and the parsed date are checked together, since one normalising step sets both. Slash
// dates are rewritten with padding, so 2024/3/7 becomes 2024-03-07, while a post date in ISO form
// is cut to its first ten characters.
describe('Data.fromJson dates', () => {
  it.each([
    ['close_dt', '2024/3/7', '2024-03-07', new Date(2024, 2, 7)],
    ['close_dt', '2024-03-07', '2024-03-07', new Date(2024, 2, 7)],
    ['close_dt', '2024/12/31', '2024-12-31', new Date(2024, 11, 31)],
    ['post_dt', '2024-03-07T10:15:00.000', '2024-03-07', new Date(2024, 2, 7)],
    ['post_dt', '2024/3/7', '2024-03-07', new Date(2024, 2, 7)],
    ['post_dt', '2024-03-07', '2024-03-07', new Date(2024, 2, 7)],
  ])('%s %j becomes %j at local midnight', (key, text, normalised, date) => {
    const data = Data.fromJson({ [key]: text });
    const [dt, parsed] =
      key === 'close_dt' ? [data.closeDt, data.closeDate] : [data.postDt, data.postDate];
    expect(dt).toBe(normalised);
    expect(parsed?.getTime()).toBe(date.getTime());
    // A failed parse is swallowed and logged, so an empty log shows that the text was parsed at
    // the first attempt.
    expect(test_.logLines).toEqual([]);
  });

  it.each([
    ['close_dt', '2024-13-45', '2024-13-45'],
    ['close_dt', '07/03/2024', '07/03/2024'],
    ['close_dt', 'soon', 'soon'],
    ['post_dt', '2024-02-30T00:00:00', '2024-02-30'],
    ['post_dt', '1/2/x', '1/2/x'],
    ['post_dt', '07/03/2024', '07/03/2024'],
  ])('a bad %s %j is logged, kept as %j, and gives no date', (key, text, kept) => {
    // The title goes along to show that a bad date costs only the date: the rest of the advert is
    // still read.
    const data = Data.fromJson({ [key]: text, post: 'Clerk' });
    const [dt, parsed] =
      key === 'close_dt' ? [data.closeDt, data.closeDate] : [data.postDt, data.postDate];
    expect(dt).toBe(kept);
    expect(parsed).toBeNull();
    expect(data.post).toBe('Clerk');
    expect(test_.logLines).toHaveLength(1);
    // Only the first ten characters are looked for, because a post date is cut before it is
    // parsed: 2024-02-30T00:00:00 reaches the parser as 2024-02-30.
    expect(test_.logLines[0]).toContain(text.substring(0, 10));
  });

  // An empty text stays empty and does not become null, yet neither form is parsed or logged.
  // Without a parsed date there is no closing label, and the advert is not new.
  it('leaves empty and missing dates absent', () => {
    const data = Data.fromJson({ close_dt: '', post_dt: null });
    expect([data.closeDt, data.closeDate, data.postDt, data.postDate]).toEqual([
      '',
      null,
      null,
      null,
    ]);
    expect(data.getClose()).toBeNull();
    expect(data.isNew()).toBe(false);
    expect(data.isBrandNew()).toBe(false);
    expect(test_.logLines).toEqual([]);
  });
});

describe('Data.fromJson types', () => {
  // Nothing is coerced: the text "3" is no integer. A fraction throws for the id, whereas a count
  // such as `exp_year` reads 2.5 as null in the next table.
  it.each([
    ['exp_year', '3', '"exp_year" must be an integer'],
    ['ads_id', 1.5, '"ads_id" must be an integer'],
    ['vacancies', true, '"vacancies" must be an integer'],
    ['post', 12, '"post" must be a string'],
    ['close_dt', {}, '"close_dt" must be a string'],
  ])('%s = %j fails with a TypeError naming the key', (key, value, message) => {
    expect(() => Data.fromJson({ [key]: value })).toThrow(new TypeError(message));
  });

  // A row stored before the limits held, or an Infinity that SQLite keeps as a real.
  it.each([
    ['age_limit', Infinity, null],
    ['age_limit', 1e19, null],
    ['age_limit', 121, null],
    ['age_limit', 120, 120],
    ['exp_year', -1, null],
    ['exp_year', 2.5, null],
    ['exp_year', 80, 80],
    ['vacancies', -Infinity, null],
    ['vacancies', 1_000_001, null],
    ['vacancies', 1_000_000, 1_000_000],
  ] as const)('reads %s = %p as %p', (key, value, expected) => {
    // A number that cannot be a plausible count reads as null instead of throwing, so one odd
    // stored value does not make the whole advert unreadable. The upper limits are inclusive: an
    // age of 120 stays and 121 is dropped.
    expect(Data.fromJson({ [key]: value }).toJson()[key]).toBe(expected);
  });

  it('reads every key and writes them back in order', () => {
    // Each key gets a value of its own, so two swapped fields would show up. The integer fields
    // take their position in the table, 10, 11, 16 and 17, which also lies within the count
    // limits.
    const json = Object.fromEntries(
      DATA_JSON_KEYS.map((key, i) => [
        key,
        ['exp_year', 'ads_id', 'vacancies', 'age_limit'].includes(key) ? i : `v${i}`,
      ]),
    );
    // The generated "v8" and "v14" are not dates and would be logged as failures. Padded ISO dates
    // pass through normalising unchanged, so the output can equal the input.
    json.close_dt = '2026-12-24';
    json.post_dt = '2026-12-19';
    const data = Data.fromJson(json);
    const out = data.toJson();
    // Order needs its own check because `toEqual` ignores the order of keys, while the insert's
    // columns depend on it.
    expect(Object.keys(out)).toEqual([...DATA_JSON_KEYS]);
    expect(out).toEqual(json);
    // The insert's values: each field where its key is in the JSON form.
    expect(data.columnValues()).toEqual(DATA_JSON_KEYS.map((key) => json[key]));
  });

  it('gives null for every missing key', () => {
    expect(Object.values(Data.fromJson({}).toJson())).toEqual(DATA_JSON_KEYS.map(() => null));
    expect(new Data().columnValues()).toEqual(DATA_JSON_KEYS.map(() => null));
  });

  // The field types come from a merged interface, so the compiler does not notice a field the
  // constructor forgets. Such a field would be missing here instead of null. The two extra names
  // are `closeDate` and `postDate`, which are not in the table.
  it('starts a new advert with every field of the table present, as null', () => {
    const fresh = new Data() as unknown as { [name: string]: unknown };
    const names = Object.keys(fresh).filter((name) => fresh[name] === null);
    expect(names).toHaveLength(DATA_JSON_KEYS.length + 2);
  });
});

// With the clock at 10:00, closing two days ahead is 38 hours away, which is one whole day and
// reads "Last 2 days". Six days ahead leaves five whole days, and the label disappears.
describe('closing label', () => {
  it.each([
    [-2, 'Closed'],
    [-1, 'Closed'],
    [0, 'Last day'],
    [1, 'Last day'],
    [2, 'Last 2 days'],
    [3, 'Last 3 days'],
    [4, 'Last 4 days'],
    [5, 'Last 5 days'],
    [6, null],
    [30, null],
  ])('closing %i days from today gives %s', (offset, label) => {
    const data = Data.fromJson({ close_dt: day(offset) });
    expect(data.getClose()).toBe(label);
    expect(data.isCloseSoon()).toBe(label !== null && label !== 'Closed');
  });

  it('says "Last day" all through the closing day and "Closed" right after it', () => {
    const data = Data.fromJson({ close_dt: day(0) });
    test_.setNow(new Date(2026, 11, 20, 0, 0, 0, 0));
    expect(data.getClose()).toBe('Last day');
    test_.setNow(new Date(2026, 11, 20, 23, 59, 59, 999));
    expect(data.getClose()).toBe('Last day');
    test_.setNow(new Date(2026, 11, 21, 0, 0, 0, 1));
    expect(data.getClose()).toBe('Closed');
  });

  // The closed test is strictly "later than", so at exactly 24 hours after midnight of the closing
  // day it does not apply yet. The day count is then -1, which must still read "Last day" and not
  // "Last 0 days".
  it('keeps "Last day" at the very instant the closing day ends', () => {
    const data = Data.fromJson({ close_dt: day(0) });
    test_.setNow(new Date(2026, 11, 21, 0, 0, 0, 0));
    expect(data.getClose()).toBe('Last day');
  });

  // One millisecond after midnight, slightly less than five days remain, which truncates to 4 and
  // gives "Last 5 days". At midnight itself the count is a full 5, the first value without a
  // label.
  it('counts from now to midnight of the closing day, truncating', () => {
    const data = Data.fromJson({ close_dt: day(5) });
    test_.setNow(new Date(2026, 11, 20, 0, 0, 0, 1));
    expect(data.getClose()).toBe('Last 5 days');
    test_.setNow(new Date(2026, 11, 20, 0, 0, 0, 0));
    expect(data.getClose()).toBeNull();
  });
});

// Ages count from midnight of the posting day to 10:00 today. Four days back is 4 whole days and
// still new, five days back is 5 and no longer new, and only a count of 0 is brand new.
describe('new and brand new', () => {
  it.each([
    [0, true, true],
    [-1, true, false],
    [-4, true, false],
    [-5, false, false],
    [-30, false, false],
  ])('posted %i days from today: new %s, brand new %s', (offset, isNew, brandNew) => {
    const data = Data.fromJson({ post_dt: day(offset) });
    expect(data.isNew()).toBe(isNew);
    expect(data.isBrandNew()).toBe(brandNew);
  });

  it('is brand new until the end of the first-seen day', () => {
    const data = Data.fromJson({ post_dt: day(0) });
    test_.setNow(new Date(2026, 11, 20, 23, 59, 59, 999));
    expect(data.isBrandNew()).toBe(true);
    test_.setNow(new Date(2026, 11, 21, 0, 0, 0, 0));
    expect(data.isBrandNew()).toBe(false);
  });
});

describe('Data.copy', () => {
  it('takes present fields and dates from the other advert and keeps its own otherwise', () => {
    const mine = Data.fromJson({
      remark: 'details',
      post: 'Clerk',
      ads_id: 7,
      close_dt: '2026-12-24',
      post_dt: '2026-12-01',
    });
    // Whatever this advert lacks is null, which the merge reads as "keep your own" and not as
    // "clear the field". A merge therefore cannot erase a value.
    const theirs = Data.fromJson({ post: 'Senior Clerk', close_dt: '2026-12-30', exp_year: 2 });
    mine.copy(theirs);
    expect(mine.toJson()).toMatchObject({
      remark: 'details',
      post: 'Senior Clerk',
      ads_id: 7,
      exp_year: 2,
      close_dt: '2026-12-30',
      post_dt: '2026-12-01',
    });
    // The parsed dates lie outside the field table and are merged by separate lines, so matching
    // texts alone would not prove that they moved along.
    expect(mine.closeDate?.getTime()).toBe(new Date(2026, 11, 30).getTime());
    expect(mine.postDate?.getTime()).toBe(new Date(2026, 11, 1).getTime());
  });

  it('keeps its own dates when the other advert has none', () => {
    const mine = Data.fromJson({ close_dt: '2026-12-24', post_dt: '2026-12-01' });
    mine.copy(Data.fromJson({ post: 'Clerk' }));
    expect([mine.closeDate?.getTime(), mine.postDate?.getTime()]).toEqual([
      new Date(2026, 11, 24).getTime(),
      new Date(2026, 11, 1).getTime(),
    ]);
    expect(mine.getClose()).toBe('Last 4 days');
  });
});

// These cases run over the key list, so a field added to the table is covered without a new case,
// including its line in the handwritten constructor.
describe('every field', () => {
  // A value of the right type for each key: a count, the id, a date, or the key as text.
  function sample(key: string): string | number {
    // 3 is valid both as an id and within the limits of the count fields; a text here would make
    // `fromJson` throw.
    if (key in COUNT_LIMITS || key === 'ads_id') return 3;
    return key.endsWith('_dt') ? '2026-12-01' : key;
  }
  const full = () => Data.fromJson(Object.fromEntries(DATA_JSON_KEYS.map((k) => [k, sample(k)])));

  it('starts absent in a new advert', () => {
    expect(new Data().toJson()).toEqual(Object.fromEntries(DATA_JSON_KEYS.map((k) => [k, null])));
  });

  it.each(DATA_JSON_KEYS.map((key) => [key]))('%s is read, written and copied', (key) => {
    const source = full();
    expect(source.toJson()[key]).toBe(sample(key));
    const target = new Data();
    target.copy(source);
    expect(target.toJson()[key]).toBe(sample(key));
  });
});

describe('plain-text form', () => {
  it('has a line per present field, in order', () => {
    const data = Data.fromJson({ post: 'Clerk', dept: 'Roads' });
    expect(data.toCopyText()).toBe('Post Title: Clerk\nDepartment: Roads\n');
    expect(String(data)).toBe(data.toCopyText());
  });

  // The input order differs from the expected one, which shows that the line table decides the
  // order. Zero years of experience still gets a line, because only null counts as absent, and
  // `section` has no line at all.
  it('puts every field in its place', () => {
    const data = Data.fromJson({
      remark: 'r',
      age_limit: 35,
      exp_year: 0,
      close_dt: '2026-12-24',
      post_dt: '2026-12-01',
      location: 'l',
      region: 'g',
      job_cat: 'c',
      job_type: 't',
      grade: 'G1',
      dept: 'd',
      post: 'p',
      ads_id: 9,
      item_no: 'X1',
      section: 'not shown',
    });
    expect(data.toCopyText()).toBe(
      'Job Ref: X1\nJob Id: 9\nPost Title: p\nDepartment: d\nGrade: G1\nType: t\n' +
        'Field: c\nRegion: g\nLocation: l\nPosting Date: 2026-12-01\n' +
        'Closing Date: 2026-12-24\nYear of Experience: 0\nAge Limit: 35\nRemark: r\n',
    );
  });

  // Only the title is cleaned: tags and script content go, the break becomes a space, entities are
  // decoded and blanks collapse. The remark keeps its entities exactly as stored.
  it('gives the title as one plain line, and other fields as they are', () => {
    const data = Data.fromJson({
      post: ' <p>Clerk<br><small>Roads &amp;  Bridges</small><script>alert(1)</script></p>\n',
      remark: 'Terms & conditions; see &lt;site&gt;',
    });
    expect(data.toCopyText()).toBe(
      'Post Title: Clerk Roads & Bridges\nRemark: Terms & conditions; see &lt;site&gt;\n',
    );
  });

  it('is empty for an empty advert', () => {
    expect(new Data().toCopyText()).toBe('');
  });
});

describe('Advert', () => {
  it('is built from an advert under one language with both marks false', () => {
    const data = Data.fromJson({ ads_id: 4 });
    const record = Advert.fromData(data, Lang.GA);
    expect(record.toJson()).toEqual({ ads_id: 4, is_reg: false, is_fav: false });
    expect([...record.dataByLang.entries()]).toEqual([[Lang.GA, data]]);
  });

  it('reads its JSON form, an absent key leaving the field absent', () => {
    expect(Advert.fromJson({ ads_id: 3, is_reg: true, is_fav: false }).toJson()).toEqual({
      ads_id: 3,
      is_reg: true,
      is_fav: false,
    });
    // A new entry starts with both marks false, but reading JSON overwrites them, so an absent
    // mark ends as null, meaning unknown and not "no".
    const partial = Advert.fromJson({ ads_id: 3 });
    expect(partial.toJson()).toEqual({ ads_id: 3, is_reg: null, is_fav: null });
    expect(partial.dataByLang.size).toBe(0);
  });

  // A mark stored as 0 or 1 is refused, so a caller holding such numbers must convert them to
  // booleans first.
  it.each([
    ['is_reg', 1, '"is_reg" must be a boolean'],
    ['ads_id', '3', '"ads_id" must be an integer'],
  ])('fails on %s = %j', (key, value, message) => {
    expect(() => Advert.fromJson({ [key]: value })).toThrow(new TypeError(message));
  });
});

describe('DataList', () => {
  it('is empty when constructed', () => {
    expect(new DataList().toJson()).toEqual({
      lang2Timestamp: {},
      timestamp_dt: null,
      data_list: [],
    });
  });

  // The clock is read once per batch, so the language's stamp equals the batch's own. Stamps are
  // local time without an offset, and the advert content stays out of the JSON form.
  it('stamps a batch with now and files every advert under its language', () => {
    const list = [Data.fromJson({ ads_id: 1 }), Data.fromJson({ ads_id: 2 })];
    const batch = DataList.fromList(list, Lang.EN);
    expect(batch.dataList.map((r) => r.dataByLang.get(Lang.EN))).toEqual(list);
    expect(batch.toJson()).toEqual({
      lang2Timestamp: { EN: '2026-12-20T10:00:00.000' },
      timestamp_dt: '2026-12-20T10:00:00.000',
      data_list: [
        { ads_id: 1, is_reg: false, is_fav: false },
        { ads_id: 2, is_reg: false, is_fav: false },
      ],
    });
  });
});
