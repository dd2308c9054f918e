/*
 * Checks how the database helper treats a file by its stored `user_version`: a newer one can be
 * read but refuses the listed writes, while the current and the first version stay writable. The
 * helper is driven through `db()`, and a second, raw connection stamps versions and takes
 * snapshots of the same file. The refusal cases follow one path: build the file, snapshot it, try
 * the access, reset the helper, then compare the snapshots. The reset matters, because the file
 * must be opened afresh to meet a new stamp.
 */
import Sqlite from 'better-sqlite3';
import path from 'node:path';

import { withTestDatabase } from '../../../testing/test_database';
import { Advert, Data } from '../model';
import { SearchForm } from '../search';
import { DATABASE_FILE, DatabaseHelper, SCHEMA_VERSION } from './database';
import { NEWER_DATABASE_MESSAGE } from './sqlite_handle';

const testPlatform = withTestDatabase({ each: true });
/**
 * Looked up at call time, because tests reset the helper midway and an instance kept from before
 * could be stale.
 */
const db = () => DatabaseHelper.instance;
const file = () => path.join(testPlatform().dataDir, DATABASE_FILE);

/** Everything a write could change: the schema, the version and every row of every table. */
function fileContents(): unknown {
  // Read through its own read-only connection, so taking the snapshot can't alter the file or hide
  // a change behind the helper.
  const raw = new Sqlite(file(), { readonly: true });
  try {
    // Names starting with `sqlite_` belong to SQLite's own bookkeeping and are left out of the
    // comparison.
    const schema = raw
      .prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")
      .all() as { type: string; name: string }[];
    const rows = schema
      .filter((entry) => entry.type === 'table')
      .map((entry) => [entry.name, raw.prepare(`SELECT * FROM "${entry.name}"`).all()]);
    return { schema, version: raw.pragma('user_version', { simple: true }), rows };
  } finally {
    raw.close();
  }
}

function setVersion(version: number): void {
  const raw = new Sqlite(file());
  raw.pragma(`user_version = ${version}`);
  raw.close();
}

const stored = () =>
  Data.fromJson({ ads_id: 4, item_no: 'A-1', post: 'Oifigeach', close_dt: '2020-01-01' });

function marked(adsId: number): Advert {
  return Object.assign(new Advert(), { adsId, isFav: true, isReg: false });
}

/** A file this version made, with an advert, a mark and a saved search, then stamped newer. */
async function newerFile(): Promise<void> {
  await db().insertData(stored());
  await db().insertDataSaved(marked(4));
  await db().insertSavedSearch(
    Object.assign(new SearchForm(), { keyword: 'clerk', searchTime: '2026-12-01T10:00:00' }),
  );
  // The reset comes before the stamp: the next `db()` call then opens the file again and reads the
  // higher version.
  await DatabaseHelper.reset();
  setVersion(SCHEMA_VERSION + 1);
}

describe('a database written by a newer version', () => {
  it('is opened without a change and still read', async () => {
    await newerFile();
    const before = fileContents();
    expect((await db().datas()).map((data) => data.post)).toEqual(['Oifigeach']);
    expect((await db().dataSaveds()).map((mark) => mark.toJson())).toEqual([
      { ads_id: 4, is_reg: false, is_fav: true },
    ]);
    expect((await db().savedSearch()).map((form) => form.keyword)).toEqual(['clerk']);
    // The stored advert names no department; the list gives the text 'null' for it, not a null
    // value.
    expect(await db().dataDeptList()).toEqual(['null']);
    await DatabaseHelper.reset();
    expect(fileContents()).toEqual(before);
  });

  // Functions, not promises: the table is built while tests are collected, before a database
  // exists, so a write may start only inside its test.
  const writes: [string, () => Promise<unknown>][] = [
    ['an advert', () => db().insertData(stored())],
    ['a list of adverts', () => db().insertDataList([stored()])],
    [
      'adverts in batches',
      () =>
        db().insertDataBatches(
          (async function* () {
            yield [stored()];
          })(),
        ),
    ],
    ['a detail', () => db().updateDataDetail(Object.assign(stored(), { remark: 'Text' }), false)],
    ['a mark', () => db().insertDataSaved(marked(4))],
    ['the removal of a mark', () => db().deleteDataSaved(4)],
    ['a saved search', () => db().insertSavedSearch(new SearchForm())],
    ['the removal of a saved search', () => db().deleteSavedSearch(1)],
    ['the purge', () => db().truncateData()],
  ];

  it.each(writes)('refuses %s and changes nothing', async (_, write) => {
    await newerFile();
    const before = fileContents();
    await expect(write()).rejects.toThrow(NEWER_DATABASE_MESSAGE);
    await expect(db().checkWritable()).rejects.toThrow(NEWER_DATABASE_MESSAGE);
    await DatabaseHelper.reset();
    expect(fileContents()).toEqual(before);
  });

  it('lets no write through the read calls either', async () => {
    await newerFile();
    const before = fileContents();
    const handle = await db().database;
    // The statement goes through `query`, past the helper's own write methods, so the refusal here
    // is SQLite's readonly error and not `NEWER_DATABASE_MESSAGE`.
    await expect(handle.query('DELETE FROM data_dbr')).rejects.toThrow(/readonly/);
    await DatabaseHelper.reset();
    expect(fileContents()).toEqual(before);
  });

  it('gains neither the folded copies nor the waiting marks it lacks', async () => {
    const raw = new Sqlite(file());
    raw.exec('CREATE TABLE data_dbr(ads_id INTEGER PRIMARY KEY AUTOINCREMENT, post TEXT)');
    raw.exec("INSERT INTO data_dbr (ads_id, post) VALUES (1, 'Riaracháin')");
    // Must stay above `SCHEMA_VERSION` for this file to count as newer. The hand-made table lacks
    // most columns, so an upgrade run on it would show up in the snapshot.
    raw.pragma('user_version = 7');
    raw.close();
    const before = fileContents();
    const handle = await db().database;
    expect(await handle.query('SELECT post FROM data_dbr')).toEqual([{ post: 'Riaracháin' }]);
    await expect(db().insertData(stored())).rejects.toThrow(NEWER_DATABASE_MESSAGE);
    await DatabaseHelper.reset();
    expect(fileContents()).toEqual(before);
  });
});

describe('a database of this version', () => {
  it.each([
    ['this version', SCHEMA_VERSION],
    ['the first version', 1],
  ])('written by %s is written as before', async (_, version) => {
    await newerFile();
    // Replaces the newer stamp before the helper opens the file again, so the same contents now
    // count as writable.
    setVersion(version);
    await expect(db().checkWritable()).resolves.toBeUndefined();
    await db().deleteDataSaved(4);
    await DatabaseHelper.reset();
    // Read after a reset, so the empty list comes from the file and shows that the removal was
    // stored.
    expect(await db().dataSaveds()).toEqual([]);
  });
});
