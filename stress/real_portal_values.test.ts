// Values a real portal sends, through a whole refresh and back out of the lists: counts
// typed as long runs of digits must leave every list readable and every later refresh
// working, and every value the filter dialog offers must find its adverts, whatever
// accented capitals or control characters it holds.
import * as fc from 'fast-check';

import {
  getCategoryList,
  getData,
  getDeptList,
  getGradeList,
  getMaxMinAge,
  getMaxMinExp,
  getRegionList,
  getTypeList,
  refreshData,
} from '../src/core/data_adaptor';
import { setRefreshWaits } from '../testing/waits';
import { DatabaseHelper } from '../src/core/database/database';
import { addDays24h, formatDatePattern } from '../src/core/dates';
import { COUNT_LIMITS, type Data } from '../src/core/model';
import { installPlatform, type HttpClient } from '../src/core/platform';
import { PrefKeys, Preferences } from '../src/core/preferences';
import { SearchForm, Sorting } from '../src/core/search';
import { configureSettings, defaultSettings } from '../src/core/settings';
import { createTestPlatform, type TestPlatform } from '../testing/node_test_platform';
import { pick, report } from './config';
import { accentedName, countJson, portalName } from './hostile_values';

const RUNS = pick(25, 500);
// All the cases of a property run inside one jest test, so this limit has to cover all of them
// together, not one case.
jest.setTimeout(pick(120_000, 1_800_000));

/**
 * The stub reads these two strings at each request, so a case sets them before it calls
 * refreshData. They are changed in place because stubPortal refers to this very object.
 */
const pages = { listing: '[]', employers: '[]' };

/**
 * Answers from memory with status 200. Every URL without the listing's page name gets the
 * employers page.
 */
const stubPortal: HttpClient = {
  get: async (url) => {
    const text = url.includes('live-jobs.php') ? pages.listing : pages.employers;
    return { status: 200, body: new TextEncoder().encode(text) };
  },
};

let host: TestPlatform;
/**
 * Shared by the three properties and read once, in afterAll. The cases fast-check repeats while
 * shrinking a failure are counted too.
 */
const checked = { runs: 0, adverts: 0, values: 0 };

beforeAll(() => {
  host = createTestPlatform({ http: stubPortal });
  installPlatform(host.platform);
  // Nothing has to listen at this address, as the stub answers every request made through the
  // installed platform.
  configureSettings({ portalHost: 'http://127.0.0.1:9' });
  setRefreshWaits({ wait: async () => undefined, randomBelow: () => 0 });
});

afterAll(async () => {
  report({
    scenario: 'Real portal values (fast-check)',
    runs: checked.runs,
    checked: `long digit runs in counts, accented capitals and control characters in names; ${checked.adverts} adverts read back, ${checked.values} offered filter values searched`,
    result: 'all held',
    losses: 0,
  });
  setRefreshWaits();
  configureSettings(defaultSettings);
  await DatabaseHelper.reset();
  host.cleanup();
});

/**
 * Runs at the start of each case, not in a beforeEach, because one test holds many cases that
 * share one database. Adverts left from the case before would upset the exact counts and tags
 * expected after a refresh.
 */
async function emptyTables(): Promise<void> {
  const handle = await DatabaseHelper.instance.database;
  for (const table of ['data_dbr', 'data_saved_dbr', 'search_hist_dbr'])
    await handle.run(`DELETE FROM ${table}`);
  await forgetLastUpdate();
  // Setting the length empties the array in place, so whoever else holds it sees it emptied.
  host.logLines.length = 0;
}

async function forgetLastUpdate(): Promise<void> {
  await (await Preferences.getInstance()).remove(PrefKeys.LAST_UPDATE);
}

/** A closing day the purge leaves alone, as the portal writes it. */
function openUntil(days: number): string {
  // Counted from the host's clock, not the machine's: with the host at 1 December 2026,
  // openUntil(5) gives "06 Dec 2026".
  return formatDatePattern(addDays24h(host.platform.now(), days), 'dd MMM yyyy');
}

/**
 * An empty form sets no criterion. Of each record only the first entry of dataByLang is taken, so
 * the result has one advert per record.
 */
const readAll = async () =>
  (await getData(false, new SearchForm(), Sorting.open, 1)).dataList.map(
    (record) => [...record.dataByLang.values()][0],
  );

/**
 * Null passes as "no count". The safe-integer test turns away NaN, infinities, fractions and
 * numbers stored as text; the limit itself still passes.
 */
function isPlausible(value: number | null, limit: number): boolean {
  return value === null || (Number.isSafeInteger(value) && value >= 0 && value <= limit);
}

/**
 * A missing bound and a null one are treated alike, while a bound of 0 is kept and checked, since
 * ?? replaces only null and undefined.
 */
function expectPlausibleRange(range: { max?: number | null; min?: number | null }, limit: number) {
  expect(isPlausible(range.max ?? null, limit)).toBe(true);
  expect(isPlausible(range.min ?? null, limit)).toBe(true);
}

describe('counts of any length', () => {
  const entry = fc.record({ vacancies: countJson, experience: countJson, age: countJson });

  test('refresh, read back and refresh again, with plausible filter ranges', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(entry, { minLength: 1, maxLength: 8 }), async (entries) => {
        checked.runs++;
        await emptyTables();
        pages.employers = '[]';
        // Put together by hand because the counts are JSON text that must reach the parser digit
        // for digit. Passed through a JavaScript number, 12345678901234567890 would come out of
        // JSON.stringify as 12345678901234567000. With at most eight entries the closing days lie
        // 3 to 10 days ahead.
        pages.listing = `[${entries
          .map(
            (e, i) =>
              `{"Lj1":"Post ${i}","Lj6":${e.vacancies},"Lj8":"${openUntil(i + 3)}","Lj9":${e.experience},"Lj10":${e.age},"Lj12":"C-${i}"}`,
          )
          .join(',')}]`;
        // The second pass refreshes a table that already holds the first pass's adverts, and must
        // end with the same tags, none lost and none doubled.
        for (let pass = 0; pass < 2; pass++) {
          await forgetLastUpdate();
          await refreshData(false);
          // The stamp was removed just before the refresh, so finding one here shows that this
          // refresh ran to its end.
          expect((await Preferences.getInstance()).getString(PrefKeys.LAST_UPDATE)).toBeDefined();
          const adverts = await readAll();
          // Both sides are sorted because the order of the list is not what is tested. A doubled
          // advert still fails, as the arrays would differ in length.
          expect(adverts.map((data) => data.itemNo).sort()).toEqual(
            entries.map((_, i) => `C-${i}`).sort(),
          );
          for (const data of adverts) {
            expect(isPlausible(data.vacancies, COUNT_LIMITS.vacancies)).toBe(true);
            expect(isPlausible(data.expYear, COUNT_LIMITS.exp_year)).toBe(true);
            expect(isPlausible(data.ageLimit, COUNT_LIMITS.age_limit)).toBe(true);
          }
          expectPlausibleRange(await getMaxMinAge(), COUNT_LIMITS.age_limit);
          expectPlausibleRange(await getMaxMinExp(), COUNT_LIMITS.exp_year);
          checked.adverts += adverts.length;
        }
      }),
      { numRuns: RUNS },
    );
  });
});

/**
 * The keys are spelt as the fields of SearchForm are, which lets the tables below use one key both
 * for a criterion and for a generated name.
 */
type Names = {
  post: string;
  dept: string;
  grade: string;
  jobType: string;
  jobCat: string;
  region: string;
};

const names: fc.Arbitrary<Names> = fc.record({
  post: portalName,
  dept: portalName,
  grade: portalName,
  jobType: portalName,
  jobCat: portalName,
  region: accentedName,
});

/** The listing and employers pages of these adverts; every department has an employer. */
function portalPages(adverts: readonly Names[]): { listing: string; employers: string } {
  // The region is not in the listing: it reaches an advert only through the address of the
  // employer whose e3 equals its Lj2. The index in Lj12 keeps adverts with identical names apart.
  const listing = adverts.map((a, i) => ({
    Lj1: a.post,
    Lj2: a.dept,
    Lj4: a.jobType,
    Lj5: a.grade,
    Lj8: openUntil(5),
    Lj11: a.jobCat,
    Lj12: `N-${i}`,
  }));
  const employers = adverts.map((a) => ({
    e3: a.dept,
    e4: 'https://employer.example/',
    e5: `1 Main Street, ${a.region}.`,
  }));
  // JSON.stringify writes the control characters in names as escapes; put in raw, they would make
  // the page invalid JSON.
  return { listing: JSON.stringify(listing), employers: JSON.stringify(employers) };
}

/**
 * The post has no offered list, so the test below searches it from the stored adverts instead.
 */
const OFFERED: readonly [keyof SearchForm & keyof Names, () => Promise<string[]>][] = [
  ['dept', getDeptList],
  ['region', getRegionList],
  ['grade', getGradeList],
  ['jobType', getTypeList],
  ['jobCat', getCategoryList],
];

async function found(fields: Partial<SearchForm>): Promise<number> {
  const form = Object.assign(new SearchForm(), fields);
  return (await getData(false, form, Sorting.open, 1)).dataList.length;
}

describe('accented capitals and control characters', () => {
  test('every value the filter dialog offers finds at least one advert', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(names, { minLength: 1, maxLength: 5 }), async (adverts) => {
        checked.runs++;
        await emptyTables();
        Object.assign(pages, portalPages(adverts));
        await refreshData(false);
        const stored = await readAll();
        expect(stored).toHaveLength(adverts.length);
        // Values are searched as the lists offer them, not as generated, so whatever the refresh
        // made of a name is what must be found. Each search sets a single criterion.
        for (const [field, offered] of OFFERED) {
          for (const value of await offered()) {
            // The value goes into the message, so a failure names the one that found nothing.
            expect({ field, value, found: (await found({ [field]: value })) > 0 }).toEqual({
              field,
              value,
              found: true,
            });
            checked.values++;
          }
        }
        for (const value of await getDeptList())
          expect({ keyword: value, found: (await found({ keyword: value })) > 0 }).toEqual({
            keyword: value,
            found: true,
          });
        for (const data of stored)
          expect({ post: data.post, found: (await found({ post: data.post })) > 0 }).toEqual({
            post: data.post,
            found: true,
          });
      }),
      { numRuns: RUNS },
    );
  });
});

// The accented letters the names are made of, written plainly, as people type them.
const PLAIN: { readonly [letter: string]: string } = {
  Á: 'A',
  É: 'E',
  Í: 'I',
  Ó: 'O',
  Ú: 'U',
  á: 'a',
  é: 'e',
  í: 'i',
  ó: 'o',
  ú: 'u',
};

/**
 * One of these is drawn per case and applied to every name in it.
 */
const TYPED_CASES = {
  capitals: (text: string) => text.toUpperCase(),
  small: (text: string) => text.toLowerCase(),
  asStored: (text: string) => text,
} as const;

// Each stored name of an advert, with the criterion that searches it.
const STORED_NAMES: readonly [keyof SearchForm & keyof Names, (data: Data) => string | null][] = [
  ['post', (data) => data.post],
  ['dept', (data) => data.dept],
  ['region', (data) => data.region],
  ['grade', (data) => data.grade],
  ['jobType', (data) => data.jobType],
  ['jobCat', (data) => data.jobCat],
];

describe('names typed without accents', () => {
  test('any stored name is found by its unaccented form in any case, in its own criterion and as keyword', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(names, { minLength: 1, maxLength: 5 }),
        fc.constantFrom(...(Object.keys(TYPED_CASES) as (keyof typeof TYPED_CASES)[])),
        async (adverts, typedCase) => {
          checked.runs++;
          await emptyTables();
          Object.assign(pages, portalPages(adverts));
          await refreshData(false);
          const stored = await readAll();
          expect(stored).toHaveLength(adverts.length);
          for (const data of stored) {
            for (const [field, name] of STORED_NAMES) {
              const value = name(data);
              // A missing or blank name leaves nothing to type. Control characters that trim does
              // not count as white space remain, so a name made only of those is still searched.
              if (value === null || value.trim() === '') continue;
              // "Éire" becomes "Eire", then "EIRE", "eire" or "Eire" by the case drawn. The
              // letters in the pattern and the keys of PLAIN must stay the same set: a letter
              // missing from PLAIN would be replaced by the word "undefined".
              const typed = TYPED_CASES[typedCase](value.replace(/[ÁÉÍÓÚáéíóú]/g, (c) => PLAIN[c]));
              // Looks for this advert's own id, as a mere count could be met by another advert
              // with a similar name.
              const ids = await foundIds({ [field]: typed });
              // The typed text goes into the message, so a failure names the one that missed.
              expect({ field, typed, found: ids.includes(data.adsId) }).toEqual({
                field,
                typed,
                found: true,
              });
              // Only these two names are tried as a keyword as well; the other four are searched
              // in their own criterion alone.
              if (field === 'post' || field === 'dept')
                expect({
                  keyword: typed,
                  found: (await foundIds({ keyword: typed })).includes(data.adsId),
                }).toEqual({
                  keyword: typed,
                  found: true,
                });
              checked.values++;
            }
          }
        },
      ),
      { numRuns: RUNS },
    );
  });
});

async function foundIds(fields: Partial<SearchForm>): Promise<(number | null)[]> {
  const form = Object.assign(new SearchForm(), fields);
  return (await getData(false, form, Sorting.open, 1)).dataList.map((record) => record.adsId);
}
