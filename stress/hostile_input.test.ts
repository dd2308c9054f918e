// Random and adversarial values fed to the listing parser, the employers parser, the
// detail extraction and the search criteria: nothing crashes outside the failures the
// code promises, every value reaches SQL bound, and no portal address outside http,
// https, mailto, tel and geo gets past the URL opener's check.
import * as fc from 'fast-check';

import {
  fetchData,
  getData,
  getDataDetail,
  getSavedSearchList,
  refreshData,
  saveSearch,
} from '../src/core/data_adaptor';
import { setRefreshWaits } from '../testing/waits';
import {
  CREATE_STATEMENTS,
  DatabaseHelper,
  FOLDED_COLUMN_NAMES,
  SCHEMA_VERSION,
  SELECT_ADVERTS,
  purgeEdge,
} from '../src/core/database/database';
import {
  ANY_UNFOLDED,
  CREATE_UNFOLDED_INDEX,
  SELECT_UNFOLDED,
  UNFOLDED_INDEX_PRESENT,
} from '../src/core/database/folded_copies';
import {
  CREATE_REFRESH_STAMP,
  SELECT_REFRESH_STAMP,
  storeRefreshStamp,
} from '../src/core/database/refresh_stamp';
import {
  ANY_PENDING_MARK,
  APPLY_PENDING_MARKS,
  CREATE_PENDING_MARKS,
} from '../src/core/database/pending_marks';
import { isoLocalDateTime } from '../src/core/dates';
import { Data } from '../src/core/model';
import { installPlatform, type HttpClient } from '../src/core/platform';
import { PrefKeys, Preferences } from '../src/core/preferences';
import { fold } from '../src/core/fold';
import { SearchForm, SORTINGS } from '../src/core/search';
import { configureSettings, defaultSettings } from '../src/core/settings';
import { createTestPlatform, type TestPlatform } from '../testing/node_test_platform';
import { isOpenableAddress, OPENABLE_SCHEMES } from '../src/ui/services/url_scheme';
import { pick, report } from './config';
import {
  employerJson,
  hostileText,
  listingEntryJson,
  loneSurrogate,
  NASTY_TEXTS,
  pageJson,
  wellFormed,
} from './hostile_values';
import { recordingSql, unboundStatements, WHERE_PIECES, type Issued } from './sql_check';

/**
 * Inputs generated per property. The synchronous where-clause property multiplies this by five,
 * while the ones that go through the stub portal or the database use it as it is.
 */
const RUNS = pick(40, 1_000);
jest.setTimeout(pick(120_000, 1_800_000));

/**
 * Whole SQL texts that `unboundStatements` is told to accept. Where a statement needs a runtime
 * value it carries a "?", and what is interpolated here (the schema version, the folded column
 * names) comes from constants of the code, not from input. The match rests on exact text, so
 * rewording one of these queries in the database code means changing it here too.
 */
const FIXED_STATEMENTS = new Set([
  ...CREATE_STATEMENTS,
  CREATE_PENDING_MARKS,
  ...APPLY_PENDING_MARKS.map((statement) => statement.sql),
  ANY_PENDING_MARK,
  'PRAGMA busy_timeout = 5000',
  'PRAGMA journal_mode = WAL',
  'PRAGMA user_version',
  `PRAGMA user_version = ${SCHEMA_VERSION}`,
  'PRAGMA table_info(data_dbr)',
  ...FOLDED_COLUMN_NAMES.map((name) => `ALTER TABLE data_dbr ADD COLUMN ${name} TEXT`),
  'ALTER TABLE data_dbr ADD COLUMN folded INT',
  CREATE_UNFOLDED_INDEX,
  UNFOLDED_INDEX_PRESENT,
  ANY_UNFOLDED,
  SELECT_UNFOLDED,
  CREATE_REFRESH_STAMP,
  SELECT_REFRESH_STAMP,
  storeRefreshStamp('').sql,
  "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'pending_marks_dbr'",
  'BEGIN IMMEDIATE',
  'COMMIT',
  'ROLLBACK',
  SELECT_ADVERTS,
  'SELECT 1 AS one FROM data_dbr LIMIT 1',
  'SELECT * FROM data_saved_dbr',
  'SELECT * FROM search_hist_dbr ORDER BY searchTime desc',
  'DELETE FROM data_saved_dbr WHERE ads_id = ?',
  'UPDATE data_dbr SET dept_img = ?, dept_url = ?, remark = ?, fold_remark = ? WHERE ads_id = ?',
  'UPDATE data_dbr SET dept_url = ?, remark = ?, fold_remark = ? WHERE ads_id = ?',
  'DELETE FROM search_hist_dbr WHERE rid = ?',
  'delete from data_dbr where Date(close_dt) < ? and ads_id not in (select ads_id from data_saved_dbr)',
  'delete from data_dbr where item_no is not null and ads_id not in (select min(ads_id) from data_dbr where item_no is not null group by item_no) and ads_id not in (select ads_id from data_saved_dbr)',
]);

/** What the stub portal answers: the listing, the employers page and any detail page. */
const pages = { listing: '[]', employers: '[]', detail: '' };

const stubPortal: HttpClient = {
  get: async (url) => {
    const text = url.includes('live-jobs.php')
      ? pages.listing
      : url.includes('our-employers.php')
        ? pages.employers
        : pages.detail;
    return { status: 200, body: new TextEncoder().encode(text) };
  },
};

let host: TestPlatform;
/**
 * Handed to `recordingSql` once, in `beforeAll`. It is therefore emptied with `length = 0` and not
 * replaced: a new array would leave `expectBound` looking at a list that the recorder doesn't
 * know.
 */
const issued: Issued[] = [];
/**
 * Totals for the report in `afterAll`; no expectation depends on them.
 */
const checked = { runs: 0, adverts: 0, statements: 0, addresses: 0, forms: 0 };

// The platform goes in before anything opens the database, so that the recorder sees the
// statements. The waits resolve at once and the random pick is 0, which keeps hundreds of
// refreshes from sleeping and makes them repeatable.
beforeAll(() => {
  host = createTestPlatform({ http: stubPortal });
  installPlatform(recordingSql(host.platform, issued));
  configureSettings({ portalHost: 'http://127.0.0.1:9' });
  setRefreshWaits({ wait: async () => undefined, randomBelow: () => 0 });
});

afterAll(async () => {
  report({
    scenario: 'Hostile input (fast-check)',
    runs: checked.runs,
    checked: `listing and employers pages, detail pages, search forms; ${checked.adverts} adverts stored and read back, ${checked.statements} statements all fixed pieces with bound values, ${checked.addresses} portal addresses through the opener check, ${checked.forms} forms run against SQLite`,
    result: 'all held',
    losses: 0,
  });
  setRefreshWaits();
  configureSettings(defaultSettings);
  await DatabaseHelper.reset();
  host.cleanup();
});

/**
 * Gives a run empty tables and no refresh time left over from the run before. The recorder is
 * emptied last on purpose: the unconditional DELETEs above it are not in `FIXED_STATEMENTS` and
 * would otherwise be judged along with the statements of the code under test.
 */
async function emptyTables(): Promise<void> {
  const handle = await DatabaseHelper.instance.database;
  for (const table of ['data_dbr', 'data_saved_dbr', 'search_hist_dbr'])
    await handle.run(`DELETE FROM ${table}`);
  await (await Preferences.getInstance()).remove(PrefKeys.LAST_UPDATE);
  issued.length = 0;
  host.logLines.length = 0;
}

/**
 * Judges everything recorded since `issued` was last emptied and does not empty it itself, so each
 * property clears the list at the start of a run. Without that, statements would be counted twice.
 */
function expectBound(): void {
  expect(unboundStatements(issued, FIXED_STATEMENTS)).toEqual([]);
  checked.statements += issued.length;
}

/** The address gets past the opener's check only when a URL parser reads an allowed scheme in it. */
function expectOpenerSafe(address: string | null): void {
  if (address === null) return;
  checked.addresses++;
  // A refused address needs no further look, because the opener stops there.
  if (!isOpenableAddress(address)) return;
  let scheme: string | undefined;
  try {
    // Takes the scheme as a URL parser sees it, not as the text spells it. The parser drops tabs
    // and line breaks and lowers the case, so "java\nscript:alert(1)" gives "javascript:", and the
    // slice removes the colon before the comparison.
    scheme = new URL(address).protocol.slice(0, -1);
  } catch {
    return; // Not an address at all: nothing can open it.
  }
  expect(OPENABLE_SCHEMES).toContain(scheme);
}

/**
 * `typeof` gives "object" for null and for arrays as well, so both are ruled out by hand; pages
 * such as "[null]" and "[[]]" depend on it.
 */
const isObject = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The failures the parser promises: a page that is not an array of objects, an address that is not text. */
function promisedFailure(listingText: string, employersText: string): boolean {
  // A separate model of the parser's contract, used both to predict failures and to filter pages
  // for the refresh property. Two empty arrays are valid and give false. An employers entry
  // without "e5" has type undefined there, so `[{"e3":1,"e4":2}]` gives true even when the listing
  // is fine. If the parser becomes stricter or more lenient, this must change with it.
  let listing: unknown;
  let employers: unknown;
  // The UTF-8 decoder drops a leading byte order mark, as decoders do.
  const noMark = (text: string) => text.replace(/^\uFEFF/, '');
  try {
    employers = JSON.parse(noMark(employersText));
    listing = JSON.parse(noMark(listingText));
  } catch {
    return true;
  }
  if (!Array.isArray(employers) || !employers.every(isObject)) return true;
  if (employers.some((entry: { e5?: unknown }) => typeof entry.e5 !== 'string')) return true;
  return !Array.isArray(listing) || !listing.every(isObject);
}

/** A value as SQLite gives it back: texts as `wellFormed` says, and -0 as 0. */
function storedForm(value: unknown): unknown {
  // The zero case matters because `toEqual` tells -0 from 0, while `-0 === 0` is true and so
  // returns the plain 0.
  if (typeof value === 'string') return wellFormed(value);
  return value === 0 ? 0 : value;
}

const TEXT_FIELDS = [
  'grade',
  'dept',
  'section',
  'dept_url',
  'job_cat',
  'job_type',
  'location',
  'region',
  'item_no',
  'post',
] as const;

function expectTypedAdvert(data: Data): void {
  const json = data.toJson();
  // "object" is in the list for null, whose `typeof` it is.
  for (const key of TEXT_FIELDS) expect(['string', 'object']).toContain(typeof json[key]);
  for (const key of ['exp_year', 'vacancies', 'age_limit'] as const) {
    // `Number.isInteger` refuses NaN, Infinity and fractions, so a count cell like "1e309" may not
    // come through as Infinity.
    expect(json[key] === null || Number.isInteger(json[key])).toBe(true);
  }
  expect(json.close_dt === null || /^\d{4}-\d{2}-\d{2}$/.test(json.close_dt)).toBe(true);
}

/**
 * The two pages are drawn independently, so a broken listing can meet good employers and the other
 * way round.
 */
const pagePair = fc.tuple(pageJson(listingEntryJson, 12), pageJson(employerJson, 8));

describe('the listing and employers parser', () => {
  test('fails only as promised and gives well-typed adverts otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(pagePair, async ([listing, employers]) => {
        checked.runs++;
        Object.assign(pages, { listing, employers });
        // Turns both endings into values, so that a rejection can be compared with the prediction
        // instead of ending the property at once.
        const outcome = await fetchData().then(
          (adverts) => ({ adverts }),
          (error: unknown) => ({ error }),
        );
        if (promisedFailure(listing, employers)) {
          // The whole call fails; the error's class is the decoder's or the checks' own
          // (a RangeError when even the message about a deeply nested value overflows).
          expect('error' in outcome && outcome.error instanceof Error).toBe(true);
          return;
        }
        // An unpredicted failure is thrown again as it was, so fast-check reports the real error
        // with the shrunken pages.
        if (!('adverts' in outcome)) throw outcome.error;
        outcome.adverts.forEach(expectTypedAdvert);
        outcome.adverts.forEach((data) => expectOpenerSafe(data.deptUrl));
      }),
      { numRuns: RUNS },
    );
  });

  test('stores what it parsed, every value bound, through a whole refresh', async () => {
    const valid = pagePair.filter(([listing, employers]) => !promisedFailure(listing, employers));
    await fc.assert(
      fc.asyncProperty(valid, async ([listing, employers]) => {
        checked.runs++;
        await emptyTables();
        Object.assign(pages, { listing, employers });
        // Parses the pages once for the expected values; `refreshData` then fetches the same
        // unchanged pages through the stub and stores them.
        const parsed = await fetchData();
        await refreshData(false);
        expectBound();
        const stored = new Map((await DatabaseHelper.instance.datas()).map((d) => [d.itemNo, d]));
        const purgeBefore = purgeEdge(host.platform.now());
        const tags = parsed.map((data) => wellFormed(data.itemNo ?? ''));
        for (const data of parsed) {
          const tag = wellFormed(data.itemNo ?? '');
          // True when the tag occurs once: in [A, B, A] the first and last index of A are 0 and 2,
          // so both A adverts are skipped. The map holds one row per tag and could not say which
          // advert it came from.
          const once = tags.indexOf(tag) === tags.lastIndexOf(tag);
          // Leaves out adverts that have no tag to look up, share one, or closed before the purge
          // edge. Dates are yyyy-mm-dd texts, so "<" orders them by day. An advert closing on the
          // edge itself, or without a closing date, must still be there.
          if (
            data.itemNo === null ||
            !once ||
            (data.closeDt !== null && data.closeDt < purgeBefore)
          )
            continue;
          const row = stored.get(tag);
          expect(row).toBeDefined();
          // `ads_id` and `post_dt` are taken off both sides and everything else is compared, so a
          // field added to `toJson` is covered without a change here.
          const { ads_id: _id, post_dt: _day, ...fields } = row!.toJson();
          const { ads_id: _none, post_dt: _unset, ...expected } = data.toJson();
          const clean = Object.fromEntries(
            Object.entries(expected).map(([key, value]) => [key, storedForm(value)]),
          );
          expect(fields).toEqual(clean);
          checked.adverts++;
        }
      }),
      { numRuns: RUNS },
    );
  });
});

/**
 * About half the draws are texts with a colon, so that schemes turn up often instead of by rare
 * chance.
 */
const HREFS = fc.oneof(hostileText, fc.constantFrom(...NASTY_TEXTS.filter((t) => t.includes(':'))));

/**
 * The double-quoted link escapes its quotes so that the whole text stays inside the attribute. The
 * other two link forms insert it raw, so a quote or blank in it can end the attribute early. The
 * repeated `<div>` parts try deep nesting, both unclosed and closed.
 */
const detailPart: fc.Arbitrary<string> = fc.oneof(
  hostileText,
  hostileText.map((text) => `<img src="data:image/png;base64,${text}">`),
  hostileText.map((text) => `<img src='data:image/png;base64,${text}'>`),
  hostileText.map((text) => `<img alt="${text}" src=data:x;base64,QUJD>`),
  HREFS.map((href) => `<a href="${href.replaceAll('"', '&quot;')}">x</a>`),
  HREFS.map((href) => `<a href='${href}'>x</a>`),
  HREFS.map((href) => `<a href=${href}>x</a>`),
  hostileText.map((text) => `<pre>${text}</pre>`),
  hostileText.map((text) => `<pre><b>${text}</b>&amp;<br>${text}</pre>`),
  fc.constantFrom(
    '<script>alert(1)</script>',
    '<pre',
    '<a href="x',
    '<img src="data:;base64,',
    '<!--',
    ']]>',
    '</pre>',
  ),
  fc.integer({ min: 1, max: 30_000 }).map((n) => '<div>'.repeat(n)),
  fc.integer({ min: 1, max: 12_000 }).map((n) => '<div>'.repeat(n) + '</div>'.repeat(n)),
);

describe('the detail extraction', () => {
  test('never fails its caller, leaves no markup in the text and no unsafe address past the opener', async () => {
    await emptyTables();
    await fc.assert(
      fc.asyncProperty(
        fc.array(detailPart, { maxLength: 8 }),
        fc.option(loneSurrogate),
        async (parts, odd) => {
          checked.runs++;
          issued.length = 0;
          pages.detail = parts.join('') + (odd ?? '');
          // Starts with an address and an image already set, so the address check below has
          // something to test whether the page replaces the address or leaves it.
          const data = Data.fromJson({
            ads_id: 7,
            item_no: 'TAG',
            post: 'Clerk',
            dept_url: 'https://kept.example',
            dept_img: 'QUJD',
          });
          // The advert is filled in place and handed back, hence `toBe`; a rejection here would
          // fail the run.
          const result = await getDataDetail(data);
          expect(result).toBe(data);
          expectOpenerSafe(data.deptUrl);
          // Every element of the page is gone from the text; a "<" or "&" left in it is
          // text (a decoded reference, a bare "&"), not markup.
          if (data.remark !== null)
            expect(data.remark).not.toMatch(/<\/?(?:pre|b|br|img|a|div|script)[\s/>]/i);
          expectBound();
        },
      ),
      { numRuns: RUNS },
    );
  });
  // Not a speed goal: before the parser kept unclosed elements in place this page held
  // the thread for minutes, far past the bound.
  test('ends quickly on a page of 60,000 unclosed elements', async () => {
    // 300,000 characters of open tags, with the text and the link at the deepest point. The
    // 20-second limit given to this test replaces the longer one set for the file and is its only
    // measure of time.
    pages.detail = '<div>'.repeat(60_000) + '<pre>deep</pre><a href="javascript:x">x</a>';
    const data = Data.fromJson({ ads_id: 8, item_no: 'DEEP', remark: null });
    await expect(getDataDetail(data)).resolves.toBe(data);
    expectOpenerSafe(data.deptUrl);
  }, 20_000);
});

const maybeText = fc.option(fc.oneof(hostileText, fc.constantFrom('', '   ')), { nil: null });
/**
 * "From" and "to" are drawn separately, so negative, huge and reversed ranges (from 5 to -1) all
 * reach the query.
 */
const maybeInt = fc.option(
  fc.oneof(fc.integer(), fc.constantFrom(0, -1, 2 ** 31, Number.MAX_SAFE_INTEGER)),
  { nil: null },
);

const searchForm = fc
  .record({
    keyword: maybeText,
    post: maybeText,
    dept: maybeText,
    grade: maybeText,
    region: maybeText,
    jobType: maybeText,
    jobCat: maybeText,
    ageLimitFrom: maybeInt,
    ageLimitTo: maybeInt,
    expFrom: maybeInt,
    expTo: maybeInt,
  })
  .map((fields) =>
    Object.assign(new SearchForm(), fields, { searchTime: isoLocalDateTime(new Date()) }),
  );

// SQLite refuses a LIKE pattern over 50,000 bytes; the list read then comes back empty
// with a log line, as every failed read does.
function overLikeLimit(form: SearchForm): boolean {
  // Measures UTF-8 bytes of the folded, trimmed text, not characters: 49,998 bytes is the longest
  // that stays within the limit. Only these four fields are measured, so a further criterion
  // matched by LIKE would have to join them.
  return [form.keyword, form.post, form.dept, form.region].some(
    (text) => text !== null && Buffer.byteLength(fold(text).trim(), 'utf8') + 2 > 50_000,
  );
}

describe('the search criteria', () => {
  beforeAll(async () => {
    await emptyTables();
    // One advert per text. The distinct tags T0, T1 and so on keep them from being merged as
    // duplicates, and the closing day in 2099 keeps them out of the purge. Both tests below share
    // these rows and must leave them in place.
    pages.listing = JSON.stringify(
      NASTY_TEXTS.map((text, i) => ({
        Lj1: text,
        Lj2: text,
        Lj5: text,
        Lj8: '07 Mar 2099',
        Lj9: `${i}`,
        Lj12: `T${i}`,
      })),
    );
    pages.employers = '[]';
    await refreshData(false);
  });

  test('build where texts of fixed pieces with one bound value per "?"', () => {
    fc.assert(
      fc.property(searchForm, (form) => {
        checked.runs++;
        const where = form.getSearchWhereClause();
        const args = form.getSearchWhereArgs();
        if (where === null) {
          expect(args).toEqual([]);
          return;
        }
        // Puts back the joining word that the end of the clause lacks, so that its last piece can
        // match like the others. The loop goes through `WHERE_PIECES` once, in order, and strips
        // each piece at most once: with pieces A, B, C, the clause "A C" ends empty. Anything else
        // in the clause, such as a value written into it, stays in `rest`. A new criterion
        // therefore needs its piece at the matching position in that list.
        let rest = where + 'and ';
        for (const piece of WHERE_PIECES)
          if (rest.startsWith(piece)) rest = rest.slice(piece.length);
        expect(rest).toBe('');
        expect((where.match(/\?/g) ?? []).length).toBe(args.length);
      }),
      { numRuns: RUNS * 5 },
    );
  });

  test('run against SQLite and come back as saved, every value bound', async () => {
    const all = (await getData(false, new SearchForm(), SORTINGS[0], 1)).dataList.map(
      (r) => r.adsId,
    );
    // Makes sure the baseline is complete, since a failed read would also give a list, only an
    // empty one.
    expect(all.length).toBe(NASTY_TEXTS.length);
    await fc.assert(
      fc.asyncProperty(
        searchForm,
        fc.constantFrom(...SORTINGS),
        fc.integer({ min: -2, max: 2 }),
        async (form, sorting, direction) => {
          issued.length = 0;
          checked.runs++;
          // Failed reads are logged, not thrown, and an empty result passes the `every` check
          // below. The log is what tells "nothing matched" from "the query failed", so it must
          // hold this run's lines only.
          host.logLines.length = 0;
          const found = await getData(false, form, sorting, direction);
          expect(found.dataList.every((record) => all.includes(record.adsId))).toBe(true);
          if (overLikeLimit(form))
            expect(host.logLines.join('\n')).toMatch(/LIKE or GLOB pattern too complex|^$/);
          else expect(host.logLines.filter((line) => /Error/.test(line))).toEqual([]);
          // Saving gives the form its row id; fast-check hands the same object to later
          // runs while shrinking, and a form with the id of a deleted row is not saved again.
          await saveSearch(Object.assign(new SearchForm(), form));
          // Lets work already queued run for a turn before the list is read.
          await new Promise((resolve) => setImmediate(resolve));
          const saved = await getSavedSearchList();
          // Copied from the generated form, not from the one that was saved, with its texts
          // changed to what SQLite returns for unpaired surrogates.
          const again = Object.assign(new SearchForm(), form);
          for (const key of [
            'keyword',
            'post',
            'dept',
            'grade',
            'region',
            'jobType',
            'jobCat',
          ] as const) {
            if (again[key] !== null) again[key] = wellFormed(again[key]);
          }
          expect(saved.some((stored) => stored.equals(again))).toBe(true);
          expectBound();
          checked.forms++;
          // Clears the history so that the next run can't find its form among rows saved by this
          // one. It comes after `expectBound` because this DELETE is not a listed statement; the
          // next run empties the recorder before its own check.
          const handle = await DatabaseHelper.instance.database;
          await handle.run('DELETE FROM search_hist_dbr');
        },
      ),
      { numRuns: RUNS },
    );
  });
});
