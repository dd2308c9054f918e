/*
 * Runs whole refreshes against a demo portal and a real database file, and checks what is
 * requested, stored, logged, stamped and emitted. One harness serves all tests and is reset before
 * each, so a test first seeds adverts, marks or a LAST_UPDATE, then sets a fault or a spy, then
 * refreshes. Ages are reckoned from the harness clock, and the refresh's pauses are recorded in
 * `h.waits`. Two entry points are compared throughout: `refreshData`, which ends quietly on
 * failure, and `refreshWithOutcome`, which tells how the refresh ended.
 */
import Sqlite from 'better-sqlite3';
import path from 'node:path';

import { EMPLOYERS_PATH, LISTING_PATH, type FaultMode } from '../../../demo';
import { DATABASE_FILE, DatabaseHelper, SCHEMA_VERSION } from '../database/database';
import { setJobAdsAllLang } from '../common';
import { isoLocalDateTime } from '../dates';
import { Data, Advert } from '../model';
import { configureSettings } from '../settings';
import * as mergeLookup from '../database/merge_lookup';
import * as storedSettings from '../stored_settings';
import { mergeDownload } from './merge';
import { Preferences } from '../preferences';
import { subscribeRefreshEvents, type RefreshEvent } from '../refresh_events';
import { isRefreshing, isStale, refreshData, refreshInFlight, refreshWithOutcome } from './refresh';
import { setRefreshWaits } from '../../../testing/waits';
import { refreshWaits } from './waits';
import {
  advert,
  startHarness,
  TEST_TIMEOUT_MS,
  type Harness,
} from '../../../testing/data_adaptor_harness';

const HOUR = 3_600_000;
const MINUTE = 60_000;

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ size: 40 });
});
afterAll(() => h.close());
beforeEach(() => h.reset());

/**
 * Takes the first ten characters of the local time, as `DownloadMerger` does for "post_dt", so
 * that both name the same day near midnight.
 */
const today = () => isoLocalDateTime(h.test.platform.now()).substring(0, 10);
const dayOffset = (days: number) => {
  const date = h.test.platform.now();
  date.setDate(date.getDate() + days);
  return isoLocalDateTime(date).substring(0, 10);
};
/**
 * A negative age gives a stamp in the future: -5 * MINUTE is five minutes ahead of the harness
 * clock.
 */
const stampAgo = (ms: number) =>
  h.setLastUpdate(isoLocalDateTime(new Date(h.test.platform.now().getTime() - ms)));
const listingRequests = () => h.portal.requestCount(LISTING_PATH);
/**
 * Holds what a failed refresh must leave alone: adverts, marks and the stamp. The records are
 * turned into plain JSON so that `toEqual` compares their values.
 */
const snapshot = async () => ({
  adverts: (await h.stored()).map((data) => data.toJson()),
  marks: (await h.marks()).map((mark) => mark.toJson()),
  lastUpdate: await h.lastUpdate(),
});
function mark(adsId: number, isFav: boolean, isReg: boolean): Advert {
  const record = new Advert();
  Object.assign(record, { adsId, isFav, isReg });
  return record;
}

/** The events one refresh emits, in order. */
async function eventsOfRefresh(): Promise<RefreshEvent[]> {
  const events: RefreshEvent[] = [];
  const stop = subscribeRefreshEvents((event) => events.push(event));
  // The listener is removed even when the refresh throws, or it would go on gathering the events
  // of later tests.
  try {
    await refreshData(false);
  } finally {
    stop();
  }
  return events;
}

describe('first refresh', () => {
  it('stores every advert with a tag, dated today, and stamps LAST_UPDATE', async () => {
    await refreshData(false);
    // The purge runs right after the store, so adverts that closed more than two days ago are gone
    // again by the time the test reads. With today at 2026-12-20 the edge is 2026-12-18, and an
    // advert that closed on that day is still expected. Dates in this form sort as text in date
    // order.
    const purgeEdge = dayOffset(-2);
    const facts = h.portal.portal.adverts.filter((f) => f.quirk === null && f.closeDt >= purgeEdge);
    // Makes sure that the demo data does hold adverts to be left out, at least five of them;
    // otherwise the comparison below would prove less than it seems to.
    expect(facts.length).toBeLessThan(h.portal.portal.adverts.length - 4);
    const stored = await h.stored();
    expect(stored.map((data) => data.itemNo).sort()).toEqual(facts.map((f) => f.tag).sort());
    expect(new Set(stored.map((data) => data.postDt))).toEqual(new Set([today()]));
    expect(stored.every((data) => Number.isInteger(data.adsId))).toBe(true);
    // The exact match relies on a harness clock that stands still during the refresh.
    expect(await h.lastUpdate()).toBe(isoLocalDateTime(h.test.platform.now()));
    expect(isRefreshing()).toBe(false);
    expect(h.test.logLines.filter((line) => /^insert DB: \d+$/.test(line))).toHaveLength(1);
    expect(h.test.logLines.filter((line) => line.startsWith('raw Delete '))).toHaveLength(1);
  });

  it('leaves out an advert without "item_no", with a line, so refreshes do not add it again', async () => {
    const untagged = h.portal.portal.adverts.filter((f) => f.quirk === 'no-tag');
    expect(untagged.length).toBeGreaterThan(0);
    await refreshData(false);
    const count = (await h.stored()).length;
    expect(h.test.logLines.filter((line) => line.includes('without "item_no"'))).toHaveLength(
      untagged.length,
    );
    // Three hours is past the two-hour limit, so the second refresh does download again instead of
    // stopping at the fresh stamp.
    await stampAgo(3 * HOUR);
    await refreshData(false);
    const stored = await h.stored();
    expect(stored).toHaveLength(count);
    expect(stored.some((data) => data.itemNo === null)).toBe(false);
  });
});

describe('merge', () => {
  it('keeps the stored identity, first-seen day, detail and marks of a known advert', async () => {
    const fact = h.portal.portal.adverts[0];
    // The seeded values differ from what a new advert would get, so each kept or replaced field
    // shows: "post_dt" is not today, and the department and closing date are not the portal's.
    // Advert 501 is absent from the listing and still open, which shows that the merge does not
    // delete what the download lacks.
    await h.db.insertDataList([
      advert({
        ads_id: 500,
        item_no: fact.tag,
        post: 'Old title',
        dept: 'Old department',
        post_dt: '2026-01-05',
        close_dt: '2020-01-01',
        remark: 'Fetched text',
        dept_img: 'QUJD',
      }),
      advert({ ads_id: 501, item_no: 'GONE-1', post: 'No longer listed', close_dt: dayOffset(9) }),
    ]);
    await h.db.insertDataSaved(mark(500, true, false));
    await refreshData(true);
    const stored = await h.stored();
    const known = stored.filter((data) => data.itemNo === fact.tag);
    expect(known).toHaveLength(1);
    expect(known[0]).toMatchObject({
      adsId: 500,
      postDt: '2026-01-05',
      remark: 'Fetched text',
      deptImg: 'QUJD',
      dept: fact.dept.trim(),
      closeDt: fact.closeDt,
    });
    expect(stored.find((data) => data.adsId === 501)?.post).toBe('No longer listed');
    // Marks refer to adverts by "ads_id", so new adverts need ids of their own, here above the
    // highest seeded one, 501.
    expect(
      stored
        .filter((data) => data.adsId !== 500 && data.adsId !== 501)
        .every((d) => d.adsId! > 501),
    ).toBe(true);
    expect((await h.marks()).map((m) => m.toJson())).toEqual([
      { ads_id: 500, is_reg: false, is_fav: true },
    ]);
  });

  it('takes each present downloaded field and keeps the stored value of an absent one', () => {
    const stored = Data.fromJson({
      ads_id: 7,
      item_no: 'T',
      dept_url: 'https://kept.example.org',
      grade: 'G-1',
      post_dt: '2026-02-01',
    });
    // The download holds just "item_no" and "grade". The grade goes from G-1 to G-2, while
    // "ads_id", "dept_url" and "post_dt" are absent and so keep their stored values.
    const fresh = Data.fromJson({ item_no: 'T', grade: 'G-2' });
    const newcomer = Data.fromJson({ item_no: 'N' });
    // Months count from 0, so 11 is December. The time of 9:30 must not reach `postDate`, which is
    // expected at midnight.
    const at = new Date(2026, 11, 20, 9, 30);
    const merged = mergeDownload([fresh, newcomer], [stored], at);
    // `toBe` checks identity: a known advert comes back as the stored object itself, changed in
    // place, and a new one as the downloaded object.
    expect(merged[0]).toBe(stored);
    expect(merged[0].toJson()).toMatchObject({
      ads_id: 7,
      grade: 'G-2',
      dept_url: 'https://kept.example.org',
      post_dt: '2026-02-01',
    });
    expect(merged[1]).toBe(newcomer);
    expect([merged[1].postDt, merged[1].postDate]).toEqual(['2026-12-20', new Date(2026, 11, 20)]);
  });
});

describe('duplicate item numbers in one download', () => {
  // A function, because the merge changes adverts in place and each case needs untouched copies.
  // The first copy has no "dept" and the second has one, so the null expected below shows that the
  // second copy does not even fill gaps.
  const copies = () => [
    Data.fromJson({ item_no: 'D', post: 'First', grade: 'G-1' }),
    Data.fromJson({ item_no: 'D', post: 'Second', dept: 'Roads' }),
  ];

  it.each([
    ['a fresh store', []],
    ['a store that holds the advert', [Data.fromJson({ ads_id: 3, item_no: 'D', post: 'Old' })]],
  ])('take the first copy in %s, with a line', (_, stored) => {
    const merged = mergeDownload(copies(), stored, new Date(2026, 11, 20));
    expect(merged.map((data) => [data.itemNo, data.post, data.grade, data.dept])).toEqual([
      ['D', 'First', 'G-1', null],
    ]);
    expect(h.test.logLines).toEqual(['Second copy of "item_no" left out of the refresh: D']);
  });
});

// One stored advert, so that a fresh stamp counts: over an empty table it never does.
const storeOne = () =>
  h.db.insertDataList([advert({ ads_id: 900, item_no: 'KEPT-1', close_dt: dayOffset(9) })]);

// The limit is two whole hours: 119 minutes count as one hour and are fresh, 120 count as two and
// are stale. A stamp up to five minutes ahead still counts as fresh; one millisecond more makes it
// stale. Force changes none of this in `refreshData`.
describe('staleness', () => {
  it.each([
    ['absent', null, true],
    ['1 h 59 min old', 119 * MINUTE, false],
    ['2 h 0 min old', 120 * MINUTE, true],
    ['5 min in the future', -5 * MINUTE, false],
    ['5 min 1 ms in the future', -5 * MINUTE - 1, true],
    ['5 h in the future', -5 * HOUR, true],
    ['unreadable', 'yesterday', true],
  ] as const)(
    'LAST_UPDATE %s (%p): refreshes %p, with or without force',
    async (_, age, refreshes) => {
      for (const force of [false, true]) {
        // Reset inside the loop as well, because the pass without force may have stored adverts
        // and a new stamp that the forced pass would then find.
        await h.reset();
        await storeOne();
        // A number is an age to reckon from the clock, a text is stored as it stands, and null
        // leaves LAST_UPDATE absent.
        if (typeof age === 'number') await stampAgo(age);
        else if (age !== null) await h.setLastUpdate(age);
        const before = await h.lastUpdate();
        await refreshData(force);
        expect(listingRequests()).toBe(refreshes ? 1 : 0);
        expect(await h.lastUpdate()).toBe(
          refreshes ? isoLocalDateTime(h.test.platform.now()) : before,
        );
        expect(isRefreshing()).toBe(false);
      }
    },
  );

  it('waits 50 ms without blocking on the fresh path, after the random start', async () => {
    await storeOne();
    await stampAgo(10 * MINUTE);
    await refreshData(false);
    // The 0 is the random start, which comes out as 0 under the harness; the 50 is the pause taken
    // when the stamp is fresh.
    expect(h.waits).toEqual([0, 50]);
  });

  it('counts whole hours, truncated toward zero', () => {
    const now = h.test.platform.now().getTime();
    const at = (ms: number) => isoLocalDateTime(new Date(now - ms));
    // 7,199,999 ms are 1.99 hours, cut to 1, which is below the limit of 2. The stamp has to keep
    // its milliseconds for this to hold.
    expect(isStale(at(2 * HOUR - 1))).toBe(false);
    expect(isStale(at(2 * HOUR))).toBe(true);
    // Being two hours and 1 ms ahead of the clock is stale too: the age is negative, but beyond
    // the tolerance for future stamps.
    expect(isStale(at(-(2 * HOUR + 1)))).toBe(true);
    // Month 13 cannot be read as a date, and an unreadable stamp is treated like an absent one.
    expect(isStale('2026-13-01T00:00:00.000')).toBe(true);
    expect(isStale(undefined)).toBe(true);
  });
});

describe('retry and failure', () => {
  it('completes normally when the first download fails and the second succeeds', async () => {
    // The fault is spent after one request, so the retry gets the real listing and the count comes
    // to two.
    h.portal.setFault(LISTING_PATH, 'status500', { times: 1 });
    await refreshData(false);
    expect(listingRequests()).toBe(2);
    expect((await h.stored()).length).toBeGreaterThan(0);
    expect(await h.lastUpdate()).toBeDefined();
  });

  it('writes nothing, purges nothing and keeps LAST_UPDATE when both downloads fail', async () => {
    // A stale stamp rather than none, so that the snapshot has a value which a wrongly written
    // stamp would change.
    await stampAgo(3 * HOUR);
    const before = await snapshot();
    h.portal.setFault(LISTING_PATH, 'status500');
    await expect(refreshData(false)).resolves.toBeUndefined();
    expect(listingRequests()).toBe(2);
    expect(await snapshot()).toEqual(before);
    expect(h.test.logLines.some((line) => line.startsWith('raw Delete '))).toBe(false);
    expect(isRefreshing()).toBe(false);
  });

  it('writes nothing but purges and stamps for an empty listing', async () => {
    // An empty listing is a valid answer, unlike a failed download: the purge runs and the time is
    // stamped though there is nothing to store.
    h.portal.setFault(LISTING_PATH, 'empty');
    await refreshData(false);
    expect(await h.stored()).toEqual([]);
    expect(h.test.logLines).toContain('raw Delete 0');
    expect(await h.lastUpdate()).toBe(isoLocalDateTime(h.test.platform.now()));
  });

  it('ends quietly, LAST_UPDATE unchanged, when reading the stored adverts fails', async () => {
    // Fails the lookup of the stored adverts, which the merge needs before it can write anything.
    const read = jest
      .spyOn(mergeLookup, 'startMergeLookup')
      .mockRejectedValue(new Error('database is locked'));
    try {
      await expect(refreshData(false)).resolves.toBeUndefined();
    } finally {
      read.mockRestore();
    }
    expect(await h.lastUpdate()).toBeUndefined();
    expect(isRefreshing()).toBe(false);
  });
});

describe('stored rows written before the counts had limits', () => {
  it('refresh, purge and read on past an Infinity and an unreadable row', async () => {
    // Both picks are free of quirks and still open, so the refresh stores them and its purge has
    // no reason to remove them.
    const [fact, listed] = h.portal.portal.adverts.filter(
      (f) => f.quirk === null && f.closeDt >= today(),
    );
    const handle = await h.db.database;
    // SQL is used to plant values that the counts would not normally hold. 1e999 is beyond the
    // range of a double, so SQLite stores Infinity; X'00' is a blob, which makes the row
    // unreadable. Row 1 is a listed advert with infinite counts. Rows 2 and 3 are unreadable and
    // not listed, closed ten days ago and open for nine more. Row 4 is unreadable but still
    // listed, and carries a mark.
    await handle.run(
      "INSERT INTO data_dbr (ads_id, item_no, age_limit, vacancies, close_dt) VALUES (1, ?, 1e999, 1e999, '2020-01-01'), (2, 'BAD-1', X'00', 1, ?), (3, 'BAD-2', X'00', 1, ?), (4, ?, X'00', 1, ?)",
      [fact.tag, dayOffset(-10), dayOffset(9), listed.tag, dayOffset(9)],
    );
    await h.db.insertDataSaved(mark(4, true, false));
    await refreshData(false);
    expect(await h.lastUpdate()).toBe(isoLocalDateTime(h.test.platform.now()));
    // Read through the raw handle, since `h.stored()` leaves out rows that it cannot read.
    const rows = await handle.query('SELECT ads_id, item_no, age_limit, vacancies FROM data_dbr');
    // The known advert keeps its identity; no stored count is Infinity any more.
    expect(rows.find((row) => row.item_no === fact.tag)?.ads_id).toBe(1);
    // An unreadable row the portal still lists is rewritten from the download, mark kept.
    expect(rows.filter((row) => row.item_no === listed.tag)).toEqual([
      expect.objectContaining({ ads_id: 4, vacancies: expect.any(Number) }),
    ]);
    expect((await h.stored()).find((data) => data.adsId === 4)?.post).toBe(listed.post.trim());
    expect((await h.marks()).map((m) => m.adsId)).toEqual([4]);
    expect(rows.some((row) => row.age_limit === Infinity || row.vacancies === Infinity)).toBe(
      false,
    );
    // The purge still runs: the long-closed unreadable row goes, the open one stays.
    expect(rows.map((row) => row.ads_id)).not.toContain(2);
    expect(rows.map((row) => row.ads_id)).toContain(3);
    // The difference of one is row 3: it is open, so the purge keeps it, and unlisted, so no
    // download rewrites it.
    expect((await h.stored()).length).toBe(rows.length - 1);
    expect(h.test.logLines).toContainEqual(expect.stringContaining('Unreadable advert 3'));
  });
});

describe('purge', () => {
  // Four adverts of which the purge may take just the first: 1 closed ten days ago without a mark,
  // 2 closed then too but is marked, 3 closed yesterday, which is too recent, and 4 has no closing
  // date.
  async function seedClosed() {
    await h.db.insertDataList([
      advert({ ads_id: 1, item_no: 'OLD-1', close_dt: dayOffset(-10) }),
      advert({ ads_id: 2, item_no: 'OLD-2', close_dt: dayOffset(-10) }),
      advert({ ads_id: 3, item_no: 'OLD-3', close_dt: dayOffset(-1) }),
      advert({ ads_id: 4, item_no: 'OLD-4' }),
    ]);
    await h.db.insertDataSaved(mark(2, false, true));
  }

  it('removes long-closed adverts that carry no mark', async () => {
    await seedClosed();
    // An empty listing adds no adverts, so what is left after the refresh is exactly what the
    // purge spared.
    h.portal.setFault(LISTING_PATH, 'empty');
    await refreshData(false);
    expect((await h.stored()).map((data) => data.adsId)).toEqual([2, 3, 4]);
    expect(h.test.logLines).toContain('raw Delete 1');
  });

  it('reports its progress as events, with the counts stored and purged', async () => {
    // With the empty listing both counts are known beforehand: nothing is stored, and of the four
    // seeded adverts one is purged.
    await seedClosed();
    h.portal.setFault(LISTING_PATH, 'empty');
    const events = await eventsOfRefresh();
    // The employers page comes first: every advert of the listing is read with it.
    expect(events).toEqual([
      { kind: 'employers-received' },
      { kind: 'listing-received' },
      { kind: 'adverts-stored', count: 0 },
      { kind: 'purged', count: 1 },
      { kind: 'refreshed' },
    ]);
  });

  it('tells that it is done only when it stamped the time', async () => {
    h.portal.setFault(LISTING_PATH, 'status500');
    const events = await eventsOfRefresh();
    expect(events.map((event) => event.kind)).not.toContain('refreshed');
  });

  it('logs a failed purge and still counts the refresh as done', async () => {
    await seedClosed();
    // Rejects once, for the one purge of this refresh. `purge` catches the error itself, so the
    // refresh goes on to stamp the time.
    const purge = jest
      .spyOn(h.db, 'truncateData')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    try {
      await refreshData(false);
    } finally {
      purge.mockRestore();
    }
    // The first "Error" is the label that `purge` passes to the log, the second belongs to the
    // error's own text.
    expect(h.test.logLines).toContain('Error: Error: disk I/O error');
    expect(await h.lastUpdate()).toBe(isoLocalDateTime(h.test.platform.now()));
    // Advert 1 was due for removal, so its presence shows that the failed purge left the table as
    // it was.
    expect((await h.stored()).map((data) => data.adsId)).toContain(1);
  });
});

describe('serialisation', () => {
  it('lets concurrent callers through one at a time, with one download', async () => {
    const callers = [refreshData(false), refreshData(true), refreshData(false)];
    // Lets the callers get past their start, so that one of them is inside the refresh when it is
    // checked.
    await h.tick();
    expect(isRefreshing()).toBe(true);
    await Promise.all(callers);
    expect(listingRequests()).toBe(1);
    expect(h.portal.requestCount(EMPLOYERS_PATH)).toBe(1);
    // Callers that find a refresh running wait in steps of 500 ms. Once let through, the second
    // and third find the new stamp fresh and take the 50 ms pause instead of downloading, which
    // gives two such waits; this holds for the forced call too.
    expect(h.waits.filter((ms) => ms === 500).length).toBeGreaterThan(0);
    expect(h.waits.filter((ms) => ms === 50)).toHaveLength(2);
    expect(h.waits.every((ms) => [0, 50, 500].includes(ms))).toBe(true);
    expect(isRefreshing()).toBe(false);
  });

  it('counts a call as in flight from the call itself, through its start delay, to its end', async () => {
    const harnessWaits = refreshWaits();
    let endDelay = (): void => undefined;
    // The random start is fixed at its highest value, 50 - 1 = 49, a length that no other wait
    // has. That wait is then held open until `endDelay` is called, and the others go to the
    // harness.
    setRefreshWaits({
      ...harnessWaits,
      wait: (ms) =>
        ms === 49 ? new Promise((resolve) => (endDelay = resolve)) : harnessWaits.wait(ms),
      randomBelow: (bound) => bound - 1,
    });
    try {
      await stampAgo(MINUTE);
      const call = refreshData(false);
      // During the start delay the call is already in flight but not yet refreshing, which is the
      // difference between the two functions.
      expect([isRefreshing(), refreshInFlight()]).toEqual([false, true]);
      // Nothing is awaited since the call, so the delay must have begun synchronously within
      // `refreshData`. Had it begun later, the empty function would run here and the call would
      // hang.
      endDelay();
      await call;
      expect([isRefreshing(), refreshInFlight()]).toEqual([false, false]);
    } finally {
      setRefreshWaits(harnessWaits);
    }
  });

  it('waits a random start of 0 to 49 ms', async () => {
    const harnessWaits = refreshWaits();
    const bounds: number[] = [];
    // Records the bound asked for, then returns the highest number below it: 50 gives 49. The
    // bounds checked below also show that a refresh draws one random number.
    setRefreshWaits({ ...harnessWaits, randomBelow: (bound) => (bounds.push(bound), bound - 1) });
    try {
      await stampAgo(MINUTE);
      await refreshData(false);
    } finally {
      setRefreshWaits(harnessWaits);
    }
    expect(bounds).toEqual([50]);
    expect(h.waits[0]).toBe(49);
  });
});

describe('languages', () => {
  // Put back because other tests count on one download for each refresh.
  afterEach(() => setJobAdsAllLang(false));

  it('repeats the download and purge for each language, merging only what changed', async () => {
    setJobAdsAllLang(true);
    await refreshData(false);
    expect(listingRequests()).toBe(2);
    // The second pass asks for the pages the first stored, and is answered 304.
    expect(h.test.logLines.filter((line) => line.startsWith('insert DB: '))).toHaveLength(1);
    // The purge runs once for each language even when the second pass stores nothing.
    expect(h.test.logLines.filter((line) => line.startsWith('raw Delete '))).toHaveLength(2);
    const tags = (await h.stored()).map((data) => data.itemNo);
    expect(new Set(tags).size).toBe(tags.length);
  });
});

describe('an adverse portal ends quietly', () => {
  // Fills the store and sets a mark before the fault, so that the snapshot holds something to
  // lose. The stamp is then made stale, or the refresh would not read the portal, and the counts
  // start again from zero for the requests of the test alone.
  beforeEach(async () => {
    await refreshData(false);
    await h.db.insertDataSaved(mark((await h.stored())[0].adsId!, true, true));
    await stampAgo(3 * HOUR);
    h.portal.resetCounts();
  });

  afterEach(() => configureSettings({ requestTimeoutMs: TEST_TIMEOUT_MS }));

  it.each([
    [LISTING_PATH, 'status500'],
    [LISTING_PATH, 'reset'],
    [LISTING_PATH, 'truncated'],
    [LISTING_PATH, 'html'],
    [LISTING_PATH, 'badUtf8'],
    [LISTING_PATH, 'huge'],
    [EMPLOYERS_PATH, 'status500'],
    [EMPLOYERS_PATH, 'html'],
    [EMPLOYERS_PATH, 'truncated'],
  ] as [string, FaultMode][])('%s answering %s', async (path, fault) => {
    // A short time-out keeps an answer that does not end from holding up the test.
    configureSettings({ requestTimeoutMs: 300 });
    const before = await snapshot();
    h.portal.setFault(path, fault);
    await refreshData(true);
    // The first try and one retry. The snapshot then has to match in full, so adverts read from
    // the sound beginning of a truncated page must not stay stored.
    expect(h.portal.requestCount(path)).toBe(2);
    expect(await snapshot()).toEqual(before);
    expect(isRefreshing()).toBe(false);
  });
});

describe('a hanging portal', () => {
  afterEach(() => configureSettings({ requestTimeoutMs: TEST_TIMEOUT_MS }));

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the listing', LISTING_PATH],
    ['the employers page', EMPLOYERS_PATH],
  ])('costs one deadline in all when %s hangs, retry included', async (_, path) => {
    // With 300 ms the bound checked below is 450 ms. A retry given 300 ms of its own after a first
    // hang would end at about 600 ms and fail it.
    const deadline = 300;
    configureSettings({ requestTimeoutMs: deadline });
    await stampAgo(3 * HOUR);
    h.portal.setFault(path, 'hang');
    const http = h.test.platform.http;
    // Taken and bound before the spy replaces it, so that the mock can pass requests on without
    // calling itself.
    const get = http.get.bind(http);
    // When each request may end at the latest: its start plus the time-out it was given.
    const latestEnds: number[] = [];
    jest.spyOn(http, 'get').mockImplementation((url, options) => {
      latestEnds.push(Date.now() + options.timeoutMs);
      return get(url, options);
    });
    const started = Date.now();
    const outcome = await refreshWithOutcome();
    expect(outcome).toMatchObject({ kind: 'failed', stage: 'portal' });
    expect(latestEnds.length).toBeGreaterThan(0);
    // Some time passes between `started` and the deadline's own start, more on a loaded
    // machine; a retry with a time-out of its own would end a whole deadline later.
    expect(Math.max(...latestEnds) - started).toBeLessThan(deadline * 1.5);
    expect(await h.lastUpdate()).not.toBe(isoLocalDateTime(h.test.platform.now()));
  });
});

describe('a fresh stamp over no stored advert', () => {
  it.each([
    ['the advert table is empty', false],
    ['a refresh is asked for by name', true],
  ])('refreshes when %s', async (_, storedBefore) => {
    // `storedBefore` also serves as the force flag, so each case has one reason to refresh:
    // without a stored advert it is the empty table, with one it is the request by name.
    if (storedBefore) await storeOne();
    await stampAgo(10 * MINUTE);
    const outcome = await refreshWithOutcome({ force: storedBefore });
    expect(outcome).toEqual({ kind: 'refreshed' });
    expect(listingRequests()).toBe(1);
    expect((await h.stored()).length).toBeGreaterThan(10);
  });

  it.each([
    ['1 h 59 min', false, 119 * MINUTE],
    ['2 h', true, 120 * MINUTE],
  ])(
    'keeps the two-hour rule over a table that its refresh found empty: %s later, refreshes %p',
    async (_, refreshes, later) => {
      // The first refresh finds nothing, so the table stays empty although a refresh has filled in
      // its time. That time has to count, or an empty portal would be asked again at each call.
      h.portal.setFault(LISTING_PATH, 'empty');
      expect(await refreshWithOutcome()).toEqual({ kind: 'refreshed' });
      h.portal.resetCounts();
      // The clock is moved rather than LAST_UPDATE, so the preference and the time kept in the
      // database file stay as the refresh wrote them.
      h.test.setNow(new Date(h.test.platform.now().getTime() + later));
      const outcome = await refreshWithOutcome();
      expect(outcome.kind).toBe(refreshes ? 'refreshed' : 'fresh');
      expect(listingRequests()).toBe(refreshes ? 1 : 0);
    },
  );

  it('refreshes an empty table that no refresh stored into, though LAST_UPDATE is fresh', async () => {
    h.portal.setFault(LISTING_PATH, 'empty');
    await refreshWithOutcome();
    // A refresh into another file, such as one deleted since, stamped later.
    await stampAgo(MINUTE);
    h.portal.resetCounts();
    // The stamp is one minute old, yet it no longer matches the time kept in the file, so it says
    // nothing about this empty table.
    expect(await refreshWithOutcome()).toEqual({ kind: 'refreshed' });
    expect(listingRequests()).toBe(1);
  });

  it('stays fresh over a stored advert unless asked by name', async () => {
    await storeOne();
    await stampAgo(10 * MINUTE);
    const stamp = await h.lastUpdate();
    expect(await refreshWithOutcome()).toEqual({ kind: 'fresh', lastUpdate: stamp });
    // The list's reload button asks too, but only a refresh asked for by name reads the portal.
    await refreshData(true);
    // Covers both calls above: neither the plain refresh nor `refreshData(true)` gets past a fresh
    // stamp over a stored advert.
    expect(listingRequests()).toBe(0);
  });
});

describe('the outcome of a failed refresh', () => {
  afterEach(() => jest.restoreAllMocks());

  // Each case breaks one step and names the stage expected for it. The faults are wrapped in
  // functions because the table is built before `beforeAll` has set `h`; they take effect when the
  // test calls `breakIt`.
  it.each([
    [
      'portal',
      'the listing answers 500 twice',
      () => h.portal.setFault(LISTING_PATH, 'status500'),
      /JSON/,
    ],
    [
      'storage',
      'the batch write fails',
      () =>
        jest
          .spyOn(h.db, 'insertDataBatches')
          .mockRejectedValue(new Error('SQLITE_FULL: database or disk is full')),
      /disk is full/,
    ],
    [
      'storage',
      'the stored adverts cannot be read',
      () =>
        jest
          .spyOn(mergeLookup, 'startMergeLookup')
          .mockRejectedValue(new Error('SQLITE_CORRUPT: database disk image is malformed')),
      /malformed/,
    ],
    [
      'preferences',
      'the kept validators cannot be dropped before the write',
      () =>
        jest
          .spyOn(storedSettings, 'forgetPortalValidators')
          .mockRejectedValue(new Error('EROFS: read-only file system')),
      /EROFS/,
    ],
    [
      'preferences',
      'LAST_UPDATE cannot be saved',
      () =>
        jest
          .spyOn(Preferences.prototype, 'setString')
          .mockRejectedValue(new Error('ENOSPC: no space left on device')),
      /ENOSPC/,
    ],
  ] as const)('names the %s when %s', async (stage, _, breakIt, cause) => {
    breakIt();
    const outcome = await refreshWithOutcome();
    expect(outcome).toMatchObject({ kind: 'failed', stage });
    // The outcome must carry the cause itself, not just the stage. The check of the kind lets
    // TypeScript see `error`, and a different kind gives false, which `toMatch` rejects.
    expect(outcome.kind === 'failed' && String(outcome.error)).toMatch(cause);
    expect(isRefreshing()).toBe(false);
  });
});

// Both values are kept besides LAST_UPDATE, and losing either costs just a log line. A failure to
// save LAST_UPDATE itself fails the refresh at the stage "preferences", as the cases above show.
describe('what fails after the refresh is stamped', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'the validators of the pages',
      () => jest.spyOn(storedSettings, 'storePortalValidators'),
      'The validators of the portal pages could not be stored: Error: ENOSPC',
    ],
    [
      'the refresh time in the database file',
      () => jest.spyOn(h.db, 'storeRefreshStamp'),
      'The refresh time could not be stored in the database: Error: ENOSPC',
    ],
  ])(
    'is logged, and the refresh still counts as done, when %s cannot be kept',
    async (_, spy, line) => {
      // The spy is made here, inside the test, as `h.db` does not exist yet when the table of
      // cases is built.
      spy().mockRejectedValue(new Error('ENOSPC'));
      expect(await refreshWithOutcome()).toEqual({ kind: 'refreshed' });
      expect(await h.lastUpdate()).toBe(isoLocalDateTime(h.test.platform.now()));
      expect((await h.stored()).length).toBeGreaterThan(10);
      expect(h.test.logLines).toContain(line);
      expect(isRefreshing()).toBe(false);
    },
  );
});

describe('a fresh stamp over the empty table of a file that a newer version wrote', () => {
  async function stampFileVersion(version: number): Promise<void> {
    // The reset comes before the raw write, so that the next access opens the file again and reads
    // the changed version.
    await DatabaseHelper.reset();
    const raw = new Sqlite(path.join(h.test.dataDir, DATABASE_FILE));
    raw.pragma(`user_version = ${version}`);
    raw.close();
  }
  // The next reset needs a file that takes writes again.
  afterEach(() => stampFileVersion(SCHEMA_VERSION));

  it('counts, though the file holds no refresh: it could not take one', async () => {
    // Done while the file still takes writes. It leaves an empty table with no refresh time of its
    // own, which in a file of the known version would cause a refresh despite the fresh stamp.
    await (await h.db.database).run('DELETE FROM refresh_stamp_dbr');
    await stampAgo(10 * MINUTE);
    const stamp = await h.lastUpdate();
    await stampFileVersion(SCHEMA_VERSION + 1);
    // A download could not be stored in this file, so the ten-minute-old stamp is accepted and the
    // portal is not asked.
    expect(await refreshWithOutcome()).toEqual({ kind: 'fresh', lastUpdate: stamp });
    expect(listingRequests()).toBe(0);
  });
});
