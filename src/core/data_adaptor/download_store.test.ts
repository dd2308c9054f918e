/*
 * Checks that a refresh changes the database entirely or not at all, whether the portal, the
 * connection or the database write fails. The harness's HTTP client is wrapped so that `http.plan`
 * can cut or hold the listing at a chosen byte, and `http.streamed` records the addresses asked
 * for, which shows the number of tries. Most tests prepare a database with `storedBefore`, take a
 * snapshot, run a faulty refresh and compare with a second snapshot. The listing's size is
 * measured once at the start, since the fault positions are fractions of it.
 */
import Database from 'better-sqlite3';

import { LISTING_PATH } from '../../../demo';
import { chunkedHttp, type ChunkedHttp } from '../../../testing/chunked_http';
import { DATABASE_FILE } from '../database/database';
import { isoLocalDateTime } from '../dates';
import { Advert } from '../model';
import { BodyTooLargeError } from '../../platform/shared/fetch_http';
import { LISTING_BATCH } from './listing_stream';
import { DownloadMerger } from './merge';
import { refreshWithOutcome } from './refresh';
import { startHarness, type Harness } from '../../../testing/data_adaptor_harness';

const HOUR = 3_600_000;

let h: Harness;
let http: ChunkedHttp;
let listingBytes: number;

beforeAll(async () => {
  // Enough adverts for several batches, so that a fault can come after some are written.
  h = await startHarness({ size: 3 * LISTING_BATCH });
  // The wrapper keeps the original client underneath and takes its place on the platform, so the
  // refresh goes through it without knowing.
  http = chunkedHttp(h.test.platform.http);
  h.test.platform.http = http;
  const page = await http.get(h.portal.url + LISTING_PATH, { timeoutMs: 3000, maxBytes: 1 << 22 });
  listingBytes = page.body.byteLength;
});
afterAll(() => h.close());
// A plan stays in force until it is replaced, so a fault left by one test would also break the
// next. The list of addresses is emptied in place.
beforeEach(async () => {
  await h.reset();
  http.plan = { chunkBytes: 8192 };
  http.streamed.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Covers adverts, marks and the update stamp together, because a half-done refresh could show in
 * any one of them.
 */
const snapshot = async () => ({
  adverts: (await h.stored()).map((data) => data.toJson()),
  marks: (await h.marks()).map((mark) => mark.toJson()),
  lastUpdate: await h.lastUpdate(),
});

/**
 * A database a refresh would change throughout: stored adverts with an old title, half of
 * the listing missing, marks, and a stale stamp.
 */
async function storedBefore(): Promise<void> {
  // A real refresh fills the database first; the changes after it make sure that another
  // successful refresh would visibly alter the rows. Without them, "unchanged" would prove little.
  expect(await refreshWithOutcome()).toEqual({ kind: 'refreshed' });
  const db = await h.db.database;
  await db.run("UPDATE data_dbr SET post = 'old title'");
  await db.run('DELETE FROM data_dbr WHERE ads_id % 2 = 0');
  const [first] = await h.stored();
  const record = new Advert();
  Object.assign(record, { adsId: first.adsId, isFav: true, isReg: false });
  await h.db.insertDataSaved(record);
  const stale = new Date(h.test.platform.now().getTime() - 3 * HOUR);
  await h.setLastUpdate(isoLocalDateTime(stale));
  // Forgets the preparing refresh, so the counts of tries cover only the refresh under test.
  http.streamed.length = 0;
}

const faults = [
  ['breaks off', () => new Error('socket hang up')],
  ['goes over the size cap', () => new BodyTooLargeError(1)],
] as const;

describe('a listing that fails part-way', () => {
  it.each([
    ...faults.map(([what, error]) => [what, 'an empty database', error] as const),
    ...faults.map(([what, error]) => [what, 'stored adverts', error] as const),
  ])('that %s leaves %s as it was', async (_, start, error) => {
    if (start === 'stored adverts') await storedBefore();
    const before = await snapshot();
    // The spy only records and still calls the real method, so a merge that began too early would
    // really write and also show in the snapshot.
    const take = jest.spyOn(DownloadMerger.prototype, 'take');
    // Past the first batches, on both tries.
    http.plan = {
      chunkBytes: 8192,
      page: LISTING_PATH,
      cutAt: (listingBytes * 3) >> 2,
      error: error(),
    };
    const outcome = await refreshWithOutcome();
    expect(outcome).toMatchObject({ kind: 'failed', stage: 'portal' });
    // The plan sets no limit on how often it strikes, so the second try fails as well and there is
    // no third.
    expect(http.streamed.filter((url) => url.includes(LISTING_PATH))).toHaveLength(2);
    // Nothing is merged, so nothing written, before the whole listing is in.
    expect(take).not.toHaveBeenCalled();
    expect(await snapshot()).toEqual(before);
  });

  it('that ends early without an error stores nothing', async () => {
    await storedBefore();
    const before = await snapshot();
    // The body stops three bytes short with no error from the connection, so the refresh has to
    // notice from the content that the listing is incomplete.
    http.plan = { chunkBytes: 8192, page: LISTING_PATH, cutAt: listingBytes - 3 };
    expect(await refreshWithOutcome()).toMatchObject({ kind: 'failed', stage: 'portal' });
    expect(await snapshot()).toEqual(before);
  });

  it('is tried once more, and the second try stores each advert once', async () => {
    // An undisturbed refresh supplies the expected adverts; the reset then empties the ground for
    // the disturbed one.
    const clean = await refreshWithOutcome().then(() => h.stored());
    await h.reset();
    http.plan = {
      chunkBytes: 8192,
      page: LISTING_PATH,
      cutAt: listingBytes >> 1,
      error: new Error('socket hang up'),
      times: 1,
    };
    expect(await refreshWithOutcome()).toEqual({ kind: 'refreshed' });
    const stored = await h.stored();
    // Comparing the full lists in order would reveal adverts kept from the first try as
    // duplicates.
    expect(stored.map((data) => data.itemNo)).toEqual(clean.map((data) => data.itemNo));
  });
});

describe('a listing that stalls part-way', () => {
  it('leaves the database free for another connection to write', async () => {
    await storedBefore();
    const [first] = await h.stored();
    const sqlite = h.test.platform.sqlite;
    // A second, independent connection to the same file stands for another writer, which a write
    // transaction left open during the download would lock out.
    const file = new Database(sqlite.joinPath(await sqlite.databasesDirectory(), DATABASE_FILE), {
      // Fails at once on a lock rather than wait for it.
      timeout: 0,
    });
    let release: () => void = () => undefined;
    // The promise callbacks run at once, so the plan is in place and `release` holds the real
    // function before the refresh starts.
    const stalled = new Promise<void>((resolve) => {
      http.plan = {
        chunkBytes: 8192,
        page: LISTING_PATH,
        // Past the first batches.
        holdAt: (listingBytes * 3) >> 2,
        onHold: resolve,
        release: new Promise<void>((go) => (release = go)),
      };
    });
    try {
      const refresh = refreshWithOutcome();
      await stalled;
      // Lets whatever the refresh does with the bytes it has run to its next wait.
      for (let i = 0; i < 20; i++) await h.tick();
      expect(() =>
        file.prepare('UPDATE data_saved_dbr SET is_reg = 1 WHERE ads_id = ?').run(first.adsId),
      ).not.toThrow();
      release();
      expect(await refresh).toEqual({ kind: 'refreshed' });
      // `storedBefore` set the mark to not registered, so the value true can only come from the
      // other connection, and the refresh that finished afterwards must not overwrite it.
      expect((await h.marks()).map((mark) => [mark.adsId, mark.isReg])).toEqual([
        [first.adsId, true],
      ]);
    } finally {
      // Frees the held download when an expectation failed before the normal release; a second
      // call has no effect.
      release();
      file.close();
    }
  });
});

describe('a database write that fails part-way', () => {
  it('rolls back what the refresh wrote, names the storage and does not try again', async () => {
    await storedBefore();
    const before = await snapshot();
    // The real method is kept before the spy replaces it, so the first batch can still be merged
    // normally.
    const take = DownloadMerger.prototype.take;
    let calls = 0;
    jest.spyOn(DownloadMerger.prototype, 'take').mockImplementation(function (
      this: DownloadMerger,
      batch,
      stored,
    ) {
      // Failing on the second batch puts the error after work has been done, which is what makes
      // the rollback worth checking.
      if (++calls === 2) throw new Error('SQLITE_FULL: database or disk is full');
      return take.call(this, batch, stored);
    });
    const outcome = await refreshWithOutcome();
    expect(outcome).toMatchObject({ kind: 'failed', stage: 'storage' });
    expect(outcome.kind === 'failed' && String(outcome.error)).toMatch(/disk is full/);
    // One request only: a storage error is not cured by downloading again, unlike the portal
    // failures above, which get a second try.
    expect(http.streamed.filter((url) => url.includes(LISTING_PATH))).toHaveLength(1);
    expect(await snapshot()).toEqual(before);
  });
});
