/*
 * Checks how the data layer behaves over a database file whose schema version is one above
 * SCHEMA_VERSION. Each test starts from a store that a real refresh filled and that holds one
 * saved search; the version in the file is raised only after that. Reads are expected to go on
 * working, while refreshes, marks, saved searches and restores end in one shared message and leave
 * the stored data as it was.
 */
import Sqlite from 'better-sqlite3';
import path from 'node:path';

import { LISTING_PATH } from '../../../demo';
import { startHarness, type Harness } from '../../../testing/data_adaptor_harness';
import { BACKUP_FORMAT, BACKUP_VERSION, restoreBackup } from '../backup';
import { DATABASE_FILE, DatabaseHelper, SCHEMA_VERSION } from '../database/database';
import { NEWER_DATABASE_MESSAGE } from '../database/sqlite_handle';
import { Advert } from '../model';
import { PrefKeys, Preferences } from '../preferences';
import { SearchForm, SortDirection, Sorting } from '../search';
import { refreshWithOutcome } from './refresh';
import {
  getData,
  getSavedSearchList,
  removeSavedSearch,
  saveSearch,
  updateSavedStatus,
} from './access';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ size: 20 });
});
afterAll(() => h.close());

/**
 * The helper is reset before the raw connection writes, so that the next access through it opens
 * the file anew and meets the changed version.
 */
async function stampFileVersion(version: number): Promise<void> {
  await DatabaseHelper.reset();
  const raw = new Sqlite(path.join(h.test.dataDir, DATABASE_FILE));
  raw.pragma(`user_version = ${version}`);
  raw.close();
}

// The order matters: the refresh and the saved search need a file that still takes writes, so the
// version is raised after them. Counts and log lines are cleared last, leaving each test its own
// alone.
beforeEach(async () => {
  await h.reset();
  await refreshWithOutcome();
  await saveSearch(Object.assign(new SearchForm(), { keyword: 'clerk', searchTime: '2026-12-01' }));
  await stampFileVersion(SCHEMA_VERSION + 1);
  h.portal.resetCounts();
  h.test.logLines.length = 0;
});
// Without this, the next setup would refresh into a file that refuses writes.
afterEach(() => stampFileVersion(SCHEMA_VERSION));

const stamp = async () => (await Preferences.getInstance()).getString(PrefKeys.LAST_UPDATE);

describe('over a database that a newer version wrote', () => {
  it('a refresh fails as a storage failure before it downloads anything', async () => {
    const before = await stamp();
    // The setup has just refreshed, so force is needed to get past the fresh stamp.
    const outcome = await refreshWithOutcome({ force: true });
    expect(outcome).toMatchObject({ kind: 'failed', stage: 'storage' });
    expect(String((outcome as { error: unknown }).error)).toContain(NEWER_DATABASE_MESSAGE);
    expect(h.portal.requestCount(LISTING_PATH)).toBe(0);
    expect(await stamp()).toBe(before);
  });

  it('a file never refreshed downloads while it opens, and its refresh still writes nothing', async () => {
    await h.setLastUpdate(null);
    const before = await h.stored();
    const outcome = await refreshWithOutcome();
    expect(outcome).toMatchObject({ kind: 'failed', stage: 'storage' });
    expect(String((outcome as { error: unknown }).error)).toContain(NEWER_DATABASE_MESSAGE);
    expect(h.portal.requestCount(LISTING_PATH)).toBe(1);
    expect(await stamp()).toBeUndefined();
    expect(await h.stored()).toEqual(before);
  });

  it('the list still shows what is stored, though its refresh fails', async () => {
    await h.setLastUpdate(null);
    const stored = (await h.stored()).length;
    // Guards the comparison below against passing over an empty list.
    expect(stored).toBeGreaterThan(5);
    const list = await getData(true, new SearchForm(), Sorting.open, SortDirection.descending);
    expect(list.dataList).toHaveLength(stored);
  });

  it('marks and saved searches are logged as failed and not stored', async () => {
    const [first] = await h.stored();
    // This call is not awaited, so its failure can show in the log alone, while `saveSearch` also
    // rejects to its caller.
    updateSavedStatus(
      Object.assign(new Advert(), { adsId: first.adsId, isFav: true, isReg: false }),
    );
    await expect(saveSearch(Object.assign(new SearchForm(), { keyword: 'nurse' }))).rejects.toThrow(
      NEWER_DATABASE_MESSAGE,
    );
    removeSavedSearch((await getSavedSearchList())[0]);
    await getSavedSearchList();
    await h.tick();
    expect(await h.marks()).toEqual([]);
    expect((await getSavedSearchList()).map((form) => form.keyword)).toEqual(['clerk']);
    // Three writes were tried: the mark, the new search and the removal.
    expect(h.test.logLines.filter((line) => line.includes(NEWER_DATABASE_MESSAGE))).toHaveLength(3);
  });

  it.each([
    ['marks and settings', true],
    ['settings alone', false],
  ])('a restore of %s is refused whole', async (_, withMark) => {
    const [first] = await h.stored();
    const mark = { item_no: first.itemNo!, is_fav: true, is_reg: false };
    await expect(
      restoreBackup({
        format: BACKUP_FORMAT,
        version: BACKUP_VERSION,
        created: '2026-12-01T10:00:00',
        marks: withMark ? [{ ...mark, post: null, dept: null, close_dt: null }] : [],
        searches: [],
        settings: { JOB_ADS_ALL_LANG: true },
      }),
    ).rejects.toThrow(NEWER_DATABASE_MESSAGE);
    expect(await h.marks()).toEqual([]);
    // The setting lives in the preferences, outside the database, and must still be left
    // unwritten.
    expect((await Preferences.getInstance()).getBool(PrefKeys.JOB_ADS_ALL_LANG)).toBeUndefined();
  });
});
