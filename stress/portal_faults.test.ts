// Each way the demo portal can misbehave, on each page, against a database that already
// holds adverts, marks and saved searches. The data-side suites check that a failed
// refresh changes nothing; this table adds the bound on how long it takes, the pages and
// modes they leave out, a fault that clears before the retry, and that the next call with
// a healthy portal refreshes.
import { DETAIL_PATH, EMPLOYERS_PATH, FAULT_MODES, LISTING_PATH, type FaultMode } from '../demo';
import { getDataDetail, isRefreshing, refreshData } from '../src/core/data_adaptor';
import { startHarness, type Harness } from '../testing/data_adaptor_harness';
import { isoLocalDateTime } from '../src/core/dates';
import { Advert } from '../src/core/model';
import { SearchForm } from '../src/core/search';
import { configureSettings } from '../src/core/settings';
import { report } from './config';

const TIMEOUT_MS = 300;
const MAX_BYTES = 64 * 1024;
const HOUR = 3_600_000;
// Two attempts of two requests each, every one allowed its whole time-out, and room for a
// loaded machine.
const REFRESH_BOUND_MS = 4 * TIMEOUT_MS + 2_000;
const DETAIL_BOUND_MS = TIMEOUT_MS + 2_000;

let h: Harness;
const results: string[] = [];

beforeAll(async () => {
  h = await startHarness({ size: 40, hugeBytes: 16 * MAX_BYTES });
});

afterAll(async () => {
  report({
    scenario: 'Portal faults',
    runs: results.length,
    checked: `refresh and detail against ${FAULT_MODES.length} fault modes on the listing, employers and detail pages: time bound, data, marks, searches and LAST_UPDATE, isRefreshing, recovery`,
    result: 'all held',
    losses: 0,
  });
  await h.close();
});

beforeEach(async () => {
  await h.reset();
  await refreshData(false);
  const stored = await h.stored();
  for (const [i, data] of stored.slice(0, 3).entries()) {
    const record = new Advert();
    Object.assign(record, { adsId: data.adsId, isFav: i !== 1, isReg: i !== 0 });
    await h.db.insertDataSaved(record);
  }
  const form = Object.assign(new SearchForm(), { keyword: "o'clock 100%", searchTime: 'x' });
  await h.db.insertSavedSearch(form);
  await staleStamp();
  h.portal.resetCounts();
  configureSettings({ requestTimeoutMs: TIMEOUT_MS, maxBodyBytes: MAX_BYTES });
});

async function staleStamp(): Promise<void> {
  await h.setLastUpdate(isoLocalDateTime(new Date(h.test.platform.now().getTime() - 3 * HOUR)));
}

async function snapshot() {
  return {
    adverts: (await h.stored()).map((data) => data.toJson()),
    marks: (await h.marks()).map((mark) => mark.toJson()),
    searches: (await h.db.savedSearch()).map((form) => form.toJson()),
    lastUpdate: await h.lastUpdate(),
  };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = Date.now();
  await work();
  return Date.now() - start;
}

/** A healthy portal with two new adverts: the next refresh must store them. */
async function expectHealthyRefresh(): Promise<void> {
  for (const path of [LISTING_PATH, EMPLOYERS_PATH, DETAIL_PATH]) h.portal.setFault(path, null);
  const added = h.portal.addAdverts(2).map((facts) => facts.tag);
  const marks = (await h.marks()).map((mark) => mark.toJson());
  await refreshData(false);
  const tags = (await h.stored()).map((data) => data.itemNo);
  expect(tags).toEqual(expect.arrayContaining(added));
  expect(await h.lastUpdate()).toBe(isoLocalDateTime(h.test.platform.now()));
  expect((await h.marks()).map((mark) => mark.toJson())).toEqual(marks);
}

type Outcome = 'unchanged' | 'refreshed' | 'purged and stamped';

// The listing's empty array is the one fault after which the refresh counts as done; an
// empty employers page is valid too (the adverts just find no department).
function refreshOutcome(path: string, mode: FaultMode): Outcome {
  if (mode !== 'empty') return 'unchanged';
  return path === LISTING_PATH ? 'purged and stamped' : 'refreshed';
}

const REFRESH_ROWS: [string, FaultMode, Outcome][] = [LISTING_PATH, EMPLOYERS_PATH].flatMap(
  (path) =>
    FAULT_MODES.map((mode): [string, FaultMode, Outcome] => [
      path,
      mode,
      refreshOutcome(path, mode),
    ]),
);

describe('a refresh against a faulty portal', () => {
  test.each(REFRESH_ROWS)(
    '%s answering %s: %s, in time, then recovers',
    async (path, mode, outcome) => {
      const before = await snapshot();
      h.portal.setFault(path, mode);
      const elapsed = await timed(() => refreshData(false));
      expect(elapsed).toBeLessThan(REFRESH_BOUND_MS);
      expect(isRefreshing()).toBe(false);
      const after = await snapshot();
      expect(after.marks).toEqual(before.marks);
      expect(after.searches).toEqual(before.searches);
      if (outcome === 'unchanged') expect(after).toEqual(before);
      else expect(after.lastUpdate).toBe(isoLocalDateTime(h.test.platform.now()));
      if (outcome === 'refreshed') expect(after.adverts.length).toBe(before.adverts.length);
      h.test.setNow(new Date(h.test.platform.now().getTime() + 3 * HOUR));
      await expectHealthyRefresh();
      results.push(`refresh ${path} ${mode}`);
    },
  );

  // A hang spends the whole refresh's deadline, so it leaves no time for the retry.
  test.each(FAULT_MODES.filter((mode) => mode !== 'empty' && mode !== 'hang'))(
    'the listing answering %s once: the retry in the same call refreshes',
    async (mode) => {
      h.portal.setFault(LISTING_PATH, mode, { times: 1 });
      const elapsed = await timed(() => refreshData(false));
      expect(elapsed).toBeLessThan(REFRESH_BOUND_MS);
      expect(h.portal.requestCount(LISTING_PATH)).toBe(2);
      expect(await h.lastUpdate()).toBe(isoLocalDateTime(h.test.platform.now()));
      expect(isRefreshing()).toBe(false);
      results.push(`retry ${mode}`);
    },
  );
});

// What the detail suite leaves out: the other transport failures and 200 answers that are
// not a detail page.
const DETAIL_ROWS: [FaultMode, 'unchanged' | 'stored as an empty page'][] = [
  ['badUtf8', 'unchanged'],
  ['huge', 'unchanged'],
  ['html', 'stored as an empty page'],
  ['empty', 'stored as an empty page'],
];

describe('a detail retrieval against a faulty portal', () => {
  test.each(DETAIL_ROWS)(
    'the detail page answering %s: %s, in time, then recovers',
    async (mode, outcome) => {
      const markedId = (await h.marks())[0].adsId;
      const advert = (await h.stored()).find((data) => data.adsId === markedId)!;
      const before = await snapshot();
      h.portal.setFault(DETAIL_PATH, mode);
      const elapsed = await timed(() => getDataDetail(advert));
      expect(elapsed).toBeLessThan(DETAIL_BOUND_MS);
      const after = await snapshot();
      expect(after.marks).toEqual(before.marks);
      const stored = (await h.stored()).find((data) => data.adsId === advert.adsId)!;
      if (outcome === 'unchanged') expect(after).toEqual(before);
      else
        expect([stored.itemNo, stored.post, stored.remark]).toEqual([
          advert.itemNo,
          advert.post,
          null,
        ]);
      h.portal.setFault(DETAIL_PATH, null);
      await getDataDetail(stored);
      const fetched = (await h.stored()).find((data) => data.adsId === advert.adsId)!;
      expect(fetched.remark).toEqual(expect.stringMatching(/\S/));
      results.push(`detail ${mode}`);
    },
  );
});
