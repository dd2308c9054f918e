// The face's promises: a write has been stored when its promise resolves, a failed one
// rejects (and is logged), and the rules live inside the use cases.
import { Advert, app, jobs, marks, now, refresh, SearchForm, searches } from '../index';
import { advert, startHarness, type Harness } from '../../../testing/data_adaptor_harness';
import { LISTING_PATH } from '../../../demo';
import { DatabaseHelper } from '../database/database';
import { isoLocalDateTime } from '../dates';
import { Preferences } from '../preferences';
import { savedSearchNewCounts, setSavedSearchNewCounts } from '../stored_settings';

/**
 * One harness serves the whole run and is closed at the end; what a single test stores is cleared
 * by the reset before the next one.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness({ size: 20 });
});
afterAll(() => h.close());
// The insert follows the reset, since the reset would otherwise take the advert away again. The
// tests below count on advert 7 being stored.
beforeEach(async () => {
  await h.reset();
  await h.db.insertData(advert({ ads_id: 7, item_no: 'CLK-7', post: 'Clerk' }));
});

/**
 * Builds a new object on each call, so a mark set on one record cannot reach the next through a
 * shared instance.
 */
function record(adsId: number | null): Advert {
  return Object.assign(new Advert(), { adsId, isFav: false, isReg: false });
}

/**
 * The time is fixed, so two forms with the same keyword and alert are equal, which the replacement
 * test needs. It is also the key under which the count tests store a number.
 */
function form(keyword: string, alert: boolean | null): SearchForm {
  return Object.assign(new SearchForm(), {
    keyword,
    alert,
    searchTime: '2026-12-01T09:00',
  });
}

describe('marks', () => {
  it('has the mark stored when the promise resolves', async () => {
    await marks.setSaved(record(7), true);
    // Read back through the harness and not from the record passed in, which could carry the mark
    // without anything having been stored.
    expect((await h.marks()).map((mark) => [mark.adsId, mark.isFav, mark.isReg])).toEqual([
      [7, true, false],
    ]);
    await marks.setSaved(record(7), false);
    // With neither mark left, the row itself is gone, not kept with two false marks.
    expect(await h.marks()).toEqual([]);
  });

  it('rejects a write that failed, and logs it', async () => {
    // Only the next insert fails, and the spy is taken off in `finally`, so a failed expectation
    // cannot leave it in place for later tests.
    const insert = jest
      .spyOn(h.db, 'insertDataSaved')
      .mockRejectedValueOnce(new Error('disk full'));
    try {
      await expect(marks.setApplied(record(7), true)).rejects.toThrow('disk full');
    } finally {
      insert.mockRestore();
    }
    expect(h.test.logLines).toContain('Error: disk full');
    expect(await h.marks()).toEqual([]);
  });
});

describe('searches', () => {
  async function keywords(): Promise<(string | null)[]> {
    return (await searches.list()).map((saved) => saved.keyword).sort();
  }

  // Each row gives the searches to save with their alerts, the one to remove, the outcome and the
  // keywords left. Removal is refused only for the last search whose alert is true: with aa true
  // and b null, removing aa leaves both, while with both true it goes.
  it.each<[string, [string, boolean | null][], string, 'removed' | 'refused', string[]]>([
    [
      'the only alerting search',
      [
        ['aa', true],
        ['b', null],
      ],
      'aa',
      'refused',
      ['aa', 'b'],
    ],
    [
      'one of two alerting searches',
      [
        ['aa', true],
        ['b', true],
      ],
      'aa',
      'removed',
      ['b'],
    ],
    [
      'a search without alert',
      [
        ['aa', true],
        ['b', false],
      ],
      'b',
      'removed',
      ['aa'],
    ],
  ])('removing %s', async (_, saved, removed, outcome, left) => {
    for (const [keyword, alert] of saved) await searches.save(form(keyword, alert));
    // Removal is given the search as listed, not the form it was saved from. The `!` holds because
    // each row removes a keyword it has saved.
    const target = (await searches.list()).find((stored) => stored.keyword === removed)!;
    expect(await searches.remove(target)).toBe(outcome);
    expect(await keywords()).toEqual(left);
  });

  it('replaces an equal saved search, and has an alert stored when setAlert resolves', async () => {
    await searches.save(form('aa', null));
    await searches.save(form('aa', null));
    const [stored] = await searches.list();
    expect(await keywords()).toEqual(['aa']);
    await searches.setAlert(stored, true);
    expect((await searches.list()).map((saved) => saved.alert)).toEqual([true]);
  });
});

describe('jobs', () => {
  it('finds a stored advert with its own marks only, and nothing for an unknown id', async () => {
    await h.db.insertData(advert({ ads_id: 8, item_no: 'ANA-8', post: 'Analyst' }));
    // The record arrives with isFav already true and only Applied is set here, so both marks must
    // be found on advert 8 while advert 7 keeps neither.
    await marks.setApplied(Object.assign(record(8), { isFav: true }), true);
    expect((await jobs.find(7))?.record).toMatchObject({ adsId: 7, isFav: false, isReg: false });
    expect((await jobs.find(8))?.record).toMatchObject({ adsId: 8, isFav: true, isReg: true });
    expect(await jobs.find(9)).toBeUndefined();
  });

  // Seconds are cut from a readable stamp, and one that is absent or no date shows as an empty
  // text instead of failing.
  it.each<[string | undefined, string]>([
    ['2026-12-20T09:05:30.000', '2026-12-20 09:05'],
    [undefined, ''],
    ['soon', ''],
  ])('shows the refresh stamp %s as %j', async (stamp, shown) => {
    expect(jobs.stampText(stamp)).toBe(shown);
    await h.setLastUpdate(stamp ?? null);
    expect(await jobs.dataStamp()).toBe(shown);
  });

  it('shows no refresh stamp when the preferences cannot be read, and logs why', async () => {
    await h.setLastUpdate('2026-12-20T09:05:30.000');
    const read = jest
      .spyOn(Preferences, 'getInstance')
      .mockRejectedValueOnce(new Error('storage gone'));
    try {
      expect(await jobs.dataStamp()).toBe('');
    } finally {
      read.mockRestore();
    }
    expect(h.test.logLines).toContain('Error: storage gone');
  });
});

describe('app.open', () => {
  // Each row holds a function, so its spy is installed inside its own test and not while the table
  // is being built.
  it.each<[string, () => jest.SpyInstance]>([
    [
      'the database',
      () =>
        jest
          .spyOn(DatabaseHelper.prototype, 'database', 'get')
          .mockImplementation(() => Promise.reject(new Error('file is not a database'))),
    ],
    [
      'the preferences',
      () =>
        jest
          .spyOn(Preferences, 'getInstance')
          .mockRejectedValue(new Error('file is not a database')),
    ],
  ])('rejects when %s cannot be read', async (_name, fail) => {
    const spy = fail();
    try {
      await expect(app.open()).rejects.toThrow('file is not a database');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('searches.listWithCounts', () => {
  const HOUR = 60 * 60_000;

  // Saves two searches and a count record dated `countsAge` milliseconds before now, then lists
  // them. A negative age dates the record in the future.
  async function counted(countsAge: number): Promise<[string | null, string | null][]> {
    await searches.save(form('aa', true));
    // A saved time of its own keeps b from matching the count stored under the time of aa, so b
    // must come back with null.
    await searches.save(Object.assign(form('b', null), { searchTime: '2026-12-02T09:00' }));
    await setSavedSearchNewCounts({
      date: isoLocalDateTime(new Date(now().getTime() - countsAge)),
      '2026-12-01T09:00': '3',
    });
    const listed = await searches.listWithCounts();
    return listed
      .map((saved): [string | null, string | null] => [saved.keyword, saved.newCount])
      .sort();
  }

  // The upper edge of the accepted age: 24 hours less one minute, 86,340,000 ms, still fills the
  // counts.
  it.each<[string, number]>([
    ['this evening', 0],
    ['almost a day ago', 24 * HOUR - 60_000],
  ])('fills the counts stored %s, by saved time', async (_name, age) => {
    expect(await counted(age)).toEqual([
      ['aa', '3'],
      ['b', null],
    ]);
    expect(await savedSearchNewCounts()).toBeDefined();
  });

  // Exactly 24 hours is already too old, and a record dated a day ahead is dropped as well.
  it.each<[string, number]>([
    ['a day ago', 24 * HOUR],
    ['a day ahead', -24 * HOUR],
  ])('drops the counts stored %s', async (_name, age) => {
    expect(await counted(age)).toEqual([
      ['aa', null],
      ['b', null],
    ]);
    // Listing also deletes the outdated record, so it does not merely hide the counts.
    expect(await savedSearchNewCounts()).toBeUndefined();
  });
});

describe('refresh.run', () => {
  it('reads the portal over fresh data only when forced', async () => {
    // Data ten minutes old counts as fresh, so the plain run must end without a request to the
    // listing; the forced one then makes exactly one.
    await h.setLastUpdate(isoLocalDateTime(new Date(now().getTime() - 10 * 60_000)));
    expect(await refresh.run()).toMatchObject({ kind: 'fresh' });
    expect(h.portal.requestCount(LISTING_PATH)).toBe(0);
    expect(await refresh.run({ force: true })).toEqual({ kind: 'refreshed' });
    expect(h.portal.requestCount(LISTING_PATH)).toBe(1);
  });
});
