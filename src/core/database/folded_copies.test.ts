/*
 * Checks that adverts written without folded copies get them when their file is next opened, and
 * that a file with none to fill is opened without a write. Rows go in through the database helper
 * or, for the older build, through a raw connection to the same file. `reopen` then puts a new
 * recording platform over that folder, and the tests look at search results, the recorded
 * statements and the file itself. `issued` starts empty at each `reopen`, so it holds only what
 * ran since the latest one.
 */
import Sqlite from 'better-sqlite3';
import path from 'node:path';

import { installTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import { removeTempDirs } from '../../../testing/temp_dirs';
import { Data } from '../model';
import type { SqlConnection, SqlValue } from '../platform';
import { SearchForm } from '../search';
import { DATABASE_FILE, DatabaseHelper } from './database';
import { ANY_UNFOLDED } from './folded_copies';

let test_: TestPlatform;
let issued: { sql: string; args: readonly SqlValue[] }[] = [];
const db = () => DatabaseHelper.instance;

/** This context's platform over `dataDir`, its connections recording every statement. */
async function reopen(dataDir?: string): Promise<void> {
  await DatabaseHelper.reset();
  test_ = installTestPlatform({ dataDir, now: new Date(2026, 11, 20, 10, 0) });
  issued = [];
  const real = test_.platform.sqlite;
  // Put in place before the helper is used again: a connection opened earlier would leave its
  // statements out of `issued`.
  test_.platform.sqlite = {
    ...real,
    async openConnection(filePath) {
      const connection = await real.openConnection(filePath);
      const record =
        (call: 'run' | 'all') =>
        (sql: string, args: readonly SqlValue[] = []) => {
          // Recorded before the call runs, so a statement that fails is in the list too.
          issued.push({ sql, args });
          return call === 'run' ? connection.run(sql, args) : connection.all(sql, args);
        };
      const recording: SqlConnection = {
        run: record('run') as SqlConnection['run'],
        all: record('all') as SqlConnection['all'],
        close: () => connection.close(),
      };
      return recording;
    },
  };
}

let firstDir: string;
beforeEach(async () => {
  await reopen();
  // Kept apart from `test_`, which a later `reopen` replaces: the older build's writes and the raw
  // checks need this first folder.
  firstDir = test_.dataDir;
});
afterEach(async () => {
  await DatabaseHelper.reset();
  // Every folder of the test, those it reopened included.
  removeTempDirs();
});

/** What an older build does: writes the advert's own columns and nothing else. */
function olderBuildWrites(statements: string[]): void {
  // A connection of its own, past the helper, so nothing adds the folded copies or the mark and
  // both stay NULL.
  const raw = new Sqlite(path.join(firstDir, DATABASE_FILE));
  for (const statement of statements) raw.exec(statement);
  raw.close();
}

async function found(criteria: Partial<SearchForm>): Promise<(number | null)[]> {
  const form = Object.assign(new SearchForm(), criteria);
  const adverts = await db().dataSearch(
    form.getSearchWhereClause(),
    form.getSearchWhereArgs(),
    'ads_id',
  );
  return adverts.map((data) => data.adsId);
}

const ours = (adsId: number, dept: string) =>
  Data.fromJson({ ads_id: adsId, item_no: `T-${adsId}`, dept });

describe('folded copies that an older build left out', () => {
  beforeEach(async () => {
    await db().insertDataList([ours(1, 'Údarás Eile'), ours(2, 'Roads')]);
    // The helper lets go of the file before the other connection writes to it; the fill then
    // belongs to the `reopen` after those writes.
    await DatabaseHelper.reset();
    // The REPLACE deletes our marked advert 1 and inserts one without a mark, so 1, 3 and 4 need
    // filling and 2 does not. Advert 4 has no accents but is unmarked all the same.
    olderBuildWrites([
      "INSERT INTO data_dbr (ads_id, item_no, dept, region) VALUES (3, 'T-3', 'ÚDARÁS NA hABHANN', 'Baile Átha Dara')",
      "INSERT OR REPLACE INTO data_dbr (ads_id, item_no, dept) VALUES (1, 'T-1', 'Údarás Nua')",
      "INSERT INTO data_dbr (ads_id, item_no, dept) VALUES (4, 'T-4', 'Plain')",
    ]);
    await reopen(firstDir);
  });

  it('are filled when the file is next opened, so its accented names are found', async () => {
    // One plain lower-case word has to match both 'Údarás Nua' and 'ÚDARÁS NA hABHANN', so accents
    // and case are both folded.
    expect(await found({ dept: 'udaras' })).toEqual([1, 3]);
    expect(await found({ region: 'baile atha dara' })).toEqual([3]);
    expect(await found({ keyword: 'NUA' })).toEqual([1]);
  });

  it('are filled for those rows only, in one transaction', async () => {
    // Called only to make the helper open the file, which is when the fill runs.
    await db().datas();
    const texts = issued.map((s) => s.sql);
    const begin = texts.indexOf('BEGIN IMMEDIATE');
    const commit = texts.indexOf('COMMIT');
    expect(begin).toBeGreaterThan(-1);
    // First and last position agree, so there is exactly one such BEGIN.
    expect(texts.lastIndexOf('BEGIN IMMEDIATE')).toBe(begin);
    const fills = issued.filter((s) => s.sql.startsWith('INSERT INTO temp.fold_fill'));
    // The three rows the older build wrote, each its id and ten copies; not the one of ours.
    expect(fills.flatMap((s) => s.args).filter((_, i) => i % 11 === 0)).toEqual([1, 3, 4]);
    const update = texts.findIndex((sql) => sql.startsWith('UPDATE data_dbr'));
    // A missing UPDATE or COMMIT has position -1 and fails this check as well.
    expect(begin < update && update < commit).toBe(true);
    // A second connection sees only what was committed to the file.
    const raw = new Sqlite(path.join(firstDir, DATABASE_FILE), { readonly: true });
    try {
      expect(raw.prepare(ANY_UNFOLDED).all()).toEqual([]);
    } finally {
      raw.close();
    }
  });
});

describe('a file whose copies are all there', () => {
  it('is checked with one lookup in an index of the unmarked rows, and not written', async () => {
    await db().insertDataList([ours(1, 'Údarás Eile'), ours(2, 'Roads')]);
    // The single insert is tried beside the list insert, since either one leaving out the mark
    // would make the next open write.
    await db().insertData(ours(3, 'Ráth'));
    await reopen(firstDir);
    await db().datas();
    expect(issued.map((s) => s.sql)).toContain(ANY_UNFOLDED);
    expect(issued.some((s) => /^(BEGIN|INSERT|UPDATE|ALTER)/.test(s.sql))).toBe(false);
    const raw = new Sqlite(path.join(firstDir, DATABASE_FILE), { readonly: true });
    try {
      const plan = raw.prepare(`EXPLAIN QUERY PLAN ${ANY_UNFOLDED}`).all() as { detail: string }[];
      // The array has one element, so a plan with a further step, such as a sort or a table scan,
      // fails too.
      expect(plan.map((step) => step.detail)).toEqual([
        expect.stringMatching(/USING (COVERING )?INDEX data_dbr_unfolded/),
      ]);
    } finally {
      raw.close();
    }
  });
});
