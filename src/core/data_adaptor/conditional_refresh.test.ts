/*
 * Drives the portal refresh end to end against one shared harness and checks when it asks
 * conditionally, when it asks for pages whole, and what each answer does to the stored adverts.
 * Before each test a refresh stores the adverts and keeps the validators tied to its stamp, then
 * the records of requests and log lines are emptied. A test then changes the database, the kept
 * validators or the portal, moves the clock and forces another refresh. What happened is read back
 * from the recorded headers, the log lines, the "post" column and the last update stamp.
 */
import { EMPLOYERS_PATH, LISTING_PATH } from '../../../demo';
import type { HttpGetOptions } from '../platform';
import { Preferences } from '../preferences';
import { portalValidators, storePortalValidators } from '../stored_settings';
import { refreshWithOutcome } from './refresh';
import { startHarness, type Harness } from '../../../testing/data_adaptor_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ size: 40 });
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  // A refresh that stored, with its validators kept; the requests after it are the test's.
  expect(await refreshWithOutcome()).toEqual({ kind: 'refreshed' });
  // Emptied in place, so the lists the harness appends to start at zero and the tests can count
  // from there.
  h.requests.length = 0;
  h.portal.resetCounts();
  h.test.logLines.length = 0;
});
// The harness outlives a test, so a spy left on its database or HTTP client would reach the next
// one.
afterEach(() => jest.restoreAllMocks());

const MINUTE = 60_000;

/** A minute on, so that a new stamp differs from the last. */
function later(): void {
  h.test.setNow(new Date(h.test.platform.now().getTime() + MINUTE));
}

const forced = () => refreshWithOutcome({ force: true });

/** The conditional headers of each request, by page, in order. */
function sent(path: string): HttpGetOptions['headers'][] {
  // An entry is undefined when the request carried no headers, so [undefined] means one
  // unconditional request and [] means none at all.
  return h.requests
    .filter((request) => new URL(request.url).pathname === path)
    .map((request) => request.options.headers);
}

async function posts(): Promise<string[]> {
  return (await h.stored()).map((data) => data.post ?? '');
}

/**
 * Gives every row the same marker text. A merge overwrites it with the portal's own text, so rows
 * still reading "as stored" were not rewritten.
 */
async function markStoredAsOld(): Promise<void> {
  await (await h.db.database).run("UPDATE data_dbr SET post = 'as stored'");
}

describe('a refresh whose pages have not changed', () => {
  it('sends both validators of each page, merges nothing, stamps and purges', async () => {
    const before = await h.lastUpdate();
    await markStoredAsOld();
    later();
    expect(await forced()).toEqual({ kind: 'refreshed' });
    for (const path of [LISTING_PATH, EMPLOYERS_PATH]) {
      const [headers] = sent(path);
      expect(sent(path)).toHaveLength(1);
      expect(headers?.['if-none-match']).toMatch(/^W\/".+"$/);
      expect(Number.isNaN(Date.parse(headers?.['if-modified-since'] ?? ''))).toBe(false);
    }
    // The 304s left the stored rows as they were.
    expect(new Set(await posts())).toEqual(new Set(['as stored']));
    expect(h.test.logLines.some((line) => line.startsWith('insert DB: '))).toBe(false);
    // The purge runs even though nothing was merged.
    expect(h.test.logLines).toContain('raw Delete 0');
    expect(await h.lastUpdate()).not.toBe(before);
  });

  it('keeps the validators under the new stamp, so the next refresh asks the same', async () => {
    later();
    await forced();
    later();
    await forced();
    expect(sent(LISTING_PATH)).toHaveLength(2);
    expect(sent(LISTING_PATH)[1]).toEqual(sent(LISTING_PATH)[0]);
    expect(sent(LISTING_PATH)[1]).toBeDefined();
  });
});

describe('a refresh sends no validators', () => {
  it.each([
    [
      'when the database file does not hold the refresh they came from',
      async () => {
        await (await h.db.database).run('DELETE FROM refresh_stamp_dbr');
      },
    ],
    ['when no refresh is stamped', () => h.setLastUpdate(null)],
    [
      'when those kept belong to another refresh',
      async () => {
        // The same validators are put back under a stamp that differs from the last update, so
        // only the mismatch can keep them from being sent.
        const kept = await portalValidators((await h.lastUpdate())!);
        await storePortalValidators(kept, '2026-01-01T00:00:00.000');
      },
    ],
  ])('%s', async (_, change) => {
    await change();
    await markStoredAsOld();
    later();
    expect(await forced()).toEqual({ kind: 'refreshed' });
    expect([sent(LISTING_PATH), sent(EMPLOYERS_PATH)]).toEqual([[undefined], [undefined]]);
    expect(new Set(await posts())).not.toEqual(new Set(['as stored']));
  });

  it('after a refresh that failed to store, and asks for both pages whole', async () => {
    // Only the first insert rejects; the second refresh below reaches the real one.
    jest
      .spyOn(h.db, 'insertDataBatches')
      .mockRejectedValueOnce(new Error('SQLITE_FULL: database or disk is full'));
    // With both pages unchanged nothing would be merged, and the failing insert would not be
    // reached.
    h.portal.addAdverts(1);
    later();
    expect(await forced()).toMatchObject({ kind: 'failed', stage: 'storage' });
    h.requests.length = 0;
    later();
    expect(await forced()).toEqual({ kind: 'refreshed' });
    expect([sent(LISTING_PATH), sent(EMPLOYERS_PATH)]).toEqual([[undefined], [undefined]]);
  });
});

describe('a refresh where one page changed', () => {
  it('asks again for the unchanged employers page whole, and stores the new listing', async () => {
    const [added] = h.portal.addAdverts(1);
    later();
    expect(await forced()).toEqual({ kind: 'refreshed' });
    // Two requests in order: the first with validators, the second without headers, because a
    // merge needs the page's content and not a 304.
    expect(sent(EMPLOYERS_PATH).map((headers) => headers === undefined)).toEqual([false, true]);
    // The changed listing came back in full the first time, so one request is enough.
    expect(sent(LISTING_PATH)).toHaveLength(1);
    expect((await h.stored()).map((data) => data.itemNo)).toContain(added.tag);
  });

  it('asks again for the unchanged listing whole when the employers page changed', async () => {
    const preferences = await Preferences.getInstance();
    const stamp = (await h.lastUpdate())!;
    const kept = await portalValidators(stamp, preferences);
    // Validators of another employers page: the portal's differs and is answered 200.
    await storePortalValidators({ ...kept, employers: { etag: 'W/"other"' } }, stamp);
    await markStoredAsOld();
    later();
    expect(await forced()).toEqual({ kind: 'refreshed' });
    expect(sent(LISTING_PATH).map((headers) => headers === undefined)).toEqual([false, true]);
    // Rewritten from the listing read again, not left as stored.
    expect(new Set(await posts())).not.toEqual(new Set(['as stored']));
    expect(h.test.logLines.filter((line) => line.startsWith('insert DB: '))).toHaveLength(1);
  });

  it('keeps the validators of the pages it read, so the next refresh is answered 304', async () => {
    h.portal.addAdverts(1);
    later();
    await forced();
    // Drops the insert line logged for the new advert, which the check below would otherwise find.
    h.test.logLines.length = 0;
    later();
    expect(await forced()).toEqual({ kind: 'refreshed' });
    expect(h.test.logLines.some((line) => line.startsWith('insert DB: '))).toBe(false);
  });
});

describe('a portal that answers 304 to a request naming no version', () => {
  it('fails the refresh and leaves the stored adverts as they were', async () => {
    await h.setLastUpdate(null);
    const before = await posts();
    // Taken before the spy is installed; read inside the mock, it would be the mock itself and
    // call itself without end.
    const get = h.test.platform.http.get;
    jest
      .spyOn(h.test.platform.http, 'get')
      .mockImplementation(async (url, options) =>
        url.includes(LISTING_PATH) ? { status: 304, body: new Uint8Array() } : get(url, options),
      );
    expect(await forced()).toMatchObject({ kind: 'failed', stage: 'portal' });
    expect(await posts()).toEqual(before);
    // A failed refresh writes no stamp.
    expect(await h.lastUpdate()).toBeUndefined();
  });
});
