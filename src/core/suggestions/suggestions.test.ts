/*
 * Checks the correction of mistyped search words at three levels: the closest word within a small
 * literal vocabulary, the cutting and counting of advert text into words, and whole suggestions
 * read from a database. The first two groups need no database. The third shares one harness, and
 * its cases begin by storing their own adverts under a new refresh stamp, because the vocabulary
 * is held in memory between calls and would otherwise carry over from the case before.
 */
import { DatabaseHelper } from '../database/database';
import { SELECT_VOCABULARY } from '../database/vocabulary';
import { SearchForm } from '../search';
import * as suggestions from '../use_cases/suggestions';
import { vocabularyCounts, wordsOf } from '../vocabulary_words';
import { vocabularyOf } from './closest';
import { correctedText } from './suggest';
import { advert, startHarness, type Harness } from '../../../testing/data_adaptor_harness';

describe('the closest word', () => {
  // Most used first: "water" is in more adverts than "wafer".
  const vocabulary = vocabularyOf([
    'water',
    'analyst',
    'wafer',
    'clerk',
    'cleric',
    'engineer',
    'abc',
    'ana',
  ]);
  // "analy" has five letters and "analyst" seven, so the match sits in the last length the lookup
  // visits; a loop ending one length sooner would miss it.
  it.each<[string, string | undefined]>([
    ['analist', 'analyst'],
    ['anlyst', 'analyst'],
    ['waxer', 'water'], // one edit from "water" and from "wafer": the more used wins
    ['clerq', 'clerk'], // one edit from "clerk", two from "cleric"
    ['engneeer', 'engineer'],
    ['analy', 'analyst'], // two letters short
    ['enginxxxr', undefined], // three edits
    ['zzzzz', undefined],
  ])('of %s is %s', (typed, expected) => {
    expect(vocabulary.closest(typed)).toBe(expected);
  });

  // For "analyst" the lookup meets "analyse" (seven letters, rank 2) before "analysts" (eight
  // letters, rank 0), both one edit away, so only the rank comparison lets the later one win. In
  // the second case rank must not count: "cleric" ranks first but is two edits from "clerq",
  // "clerk" one.
  it.each<[string, string[], string, string]>([
    // "analyse" is met first, among the shorter words, and is less used.
    [
      'the more used of two equally close words of different lengths',
      ['analysts', 'zzzzzzz', 'analyse'],
      'analyst',
      'analysts',
    ],
    ['a closer word over a more used one', ['cleric', 'clerk'], 'clerq', 'clerk'],
  ])('is %s', (_name, wordsByUse, typed, expected) => {
    expect(vocabularyOf(wordsByUse).closest(typed)).toBe(expected);
  });

  // "senior" is not in the vocabulary and has no word within two edits, so it stays as typed while
  // its neighbour is corrected. "ab" is one edit from "abc", so only the length check keeps it
  // from being corrected.
  it.each<[string, string | undefined]>([
    ['Senior analist', 'senior analyst'],
    ['ANALÍST', 'analyst'],
    ['clerk', undefined], // a stored word needs no correction
    ['ab', undefined], // too short to correct
    ['  Senior \t analist  ', 'senior analyst'], // one space between words, none around
    ['anl', 'ana'], // the shortest word corrected
  ])('corrects %s to %s', (typed, expected) => {
    expect(correctedText(typed, vocabulary)).toBe(expected);
  });
});

describe('the words of the adverts', () => {
  it('are folded texts cut at all but letters and digits, markup, numbers and short words left out', () => {
    // "g-07" is cut at the hyphen into a single letter and a number, and both are dropped.
    expect(wordsOf('senior <b>clerk</b> &amp; typist, g-07 2026 of')).toEqual([
      'senior',
      'clerk',
      'typist',
    ]);
  });

  it('are counted once per advert', () => {
    // A text adds its n once for each different word: "clerk" gets 2 from the first and 1 from the
    // second, where counting repeats would give 5.
    const counts = vocabularyCounts([
      { text: 'clerk clerk', n: 2 },
      { text: 'senior clerk', n: 1 },
    ]);
    expect(Object.fromEntries(counts)).toEqual({ clerk: 3, senior: 1 });
  });
});

describe('a suggestion from the stored adverts', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ size: 10 });
  });
  afterAll(() => h.close());

  // Counts on across the cases, giving stamps of 10:01, 10:02 and so on; starting again in each
  // case would repeat a stamp.
  let stores = 0;
  async function store(posts: string[]): Promise<void> {
    await h.reset();
    async function* batches() {
      yield posts.map((post, i) =>
        advert({ item_no: `X-${i}`, post, dept: 'Údarás Uisce', close_dt: '2027-01-30' }),
      );
    }
    await h.db.insertDataBatches(batches());
    // A new stamp each time: the vocabulary held by this context is read again.
    stores++;
    await h.db.storeRefreshStamp(`2026-12-20T10:${String(stores).padStart(2, '0')}:00.000`);
  }

  // Assigning onto a real SearchForm keeps its methods, which the suggestion needs to copy the
  // criteria.
  const form = (fields: Partial<SearchForm>) => Object.assign(new SearchForm(), fields);

  // "udaras" comes from the department that store gives every advert. "water" is in two of the
  // four titles and "wafer" in one, which settles "waxer".
  it.each<[string, Partial<SearchForm>, object | undefined]>([
    ['a mistyped keyword', { keyword: 'analist' }, { field: 'keyword', text: 'analyst' }],
    ['an unaccented mistyped department word', { keyword: 'udarax' }, { text: 'udaras' }],
    ['a mistyped title', { post: 'Waterr' }, { field: 'post', text: 'water' }],
    ['the more used of two equally close', { keyword: 'waxer' }, { text: 'water' }],
    ['words that are stored', { keyword: 'water' }, undefined],
  ])('for %s', async (_name, fields, expected) => {
    await store(['Data Analyst', 'Water Engineer', 'Water Clerk', 'Wafer Cutter']);
    const suggestion = await suggestions.suggest(form(fields));
    if (expected === undefined) expect(suggestion).toBeUndefined();
    else expect(suggestion).toMatchObject(expected);
  });

  it('says it as the empty list does, and its criteria search for the word', async () => {
    await store(['Data Analyst']);
    // The region plays no part in the correction; it is there to show that the other criteria
    // survive the copy.
    const suggestion = await suggestions.suggest(form({ keyword: 'analist', region: 'Eastport' }));
    expect(suggestion?.message).toBe('Did you mean "analyst"?');
    expect(suggestion?.criteria.toJson()).toMatchObject({ keyword: 'analyst', region: 'Eastport' });
  });

  it('comes from a file made before the vocabulary, which gains it, filled, on its next open', async () => {
    await store(['Data Analyst']);
    await (await h.db.database).run('DROP TABLE vocabulary_dbr');
    // Closing the database makes the next suggestion open the file again, and the word can then
    // come only from the adverts still stored.
    await DatabaseHelper.reset();
    expect(await suggestions.suggest(form({ keyword: 'analist' }))).toMatchObject({
      text: 'analyst',
    });
  });

  it('is read again from a file opened again, even under the same refresh stamp', async () => {
    await store(['Data Analyst']);
    // This first call loads the vocabulary into memory; without it the last call would be a first
    // read and prove nothing about reading again.
    expect(await suggestions.suggest(form({ keyword: 'nurze' }))).toBeUndefined();
    // Written behind this context's back, as by another one: only a new open may see it.
    await (await h.db.database).run("INSERT INTO vocabulary_dbr (word, n) VALUES ('nurse', 1)");
    await DatabaseHelper.reset();
    expect(await suggestions.suggest(form({ keyword: 'nurze' }))).toMatchObject({ text: 'nurse' });
  });

  it('is read again after a read that failed, which gave no suggestion and was logged', async () => {
    await store(['Data Analyst']);
    const handle = await h.db.database;
    const query = handle.query.bind(handle);
    // Only vocabulary reads use this up, since the SQL is compared first: the first one fails,
    // later ones reach the real query.
    let failures = 1;
    const spy = jest
      .spyOn(handle, 'query')
      .mockImplementation((sql, args) =>
        sql === SELECT_VOCABULARY && failures-- > 0
          ? Promise.reject(new Error('disk I/O error'))
          : query(sql, args),
      );
    try {
      expect(await suggestions.suggest(form({ keyword: 'analist' }))).toBeUndefined();
      expect(h.test.logLines.join('\n')).toContain('disk I/O error');
      // Neither the stamp nor the open file has changed since the failure, so this succeeds only
      // if the rejected read was not kept.
      expect(await suggestions.suggest(form({ keyword: 'analist' }))).toMatchObject({
        text: 'analyst',
      });
    } finally {
      spy.mockRestore();
    }
  });

  it('follows the adverts a refresh stores', async () => {
    await store(['Data Analyst']);
    // Fills the held vocabulary without "nurse", so the answer after the second store shows that
    // the new stamp replaced it.
    expect(await suggestions.suggest(form({ keyword: 'nurze' }))).toBeUndefined();
    await store(['Data Analyst', 'Staff Nurse']);
    expect(await suggestions.suggest(form({ keyword: 'nurze' }))).toMatchObject({ text: 'nurse' });
  });
});
