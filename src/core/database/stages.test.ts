/*
 * Runs the statements that `markRowStatement` and `setNote` build through the database handle and
 * reads the tables back, so the SQL is checked together with its bound values.
 */
import { withTestDatabase } from '../../../testing/test_database';
import { DatabaseHelper } from './database';
import { SELECT_STAGES, markRowStatement, setNote, stageRows } from './stages';

withTestDatabase();
const handle = () => DatabaseHelper.instance.database;

describe('the mark row as the marks store it', () => {
  it.each([
    [true, false, [{ ads_id: 7, is_reg: 1, is_fav: 0 }]],
    [false, true, [{ ads_id: 7, is_reg: 0, is_fav: 1 }]],
    [true, true, [{ ads_id: 7, is_reg: 1, is_fav: 1 }]],
    [false, false, []],
  ])('applied %s and saved %s leaves %j', async (isReg, isFav, rows) => {
    const db = await handle();
    await db.run('DELETE FROM data_saved_dbr');
    // Both marks start set, so a write that merely merged would fail: (true, false) must turn
    // `is_fav` from 1 to 0.
    await db.run('INSERT INTO data_saved_dbr (ads_id, is_reg, is_fav) VALUES (7, 1, 1)');
    const { sql, args } = markRowStatement(7, isReg, isFav);
    await db.run(sql, args);
    expect(await db.query('SELECT ads_id, is_reg, is_fav FROM data_saved_dbr')).toEqual(rows);
  });
});

describe('a note', () => {
  it('left empty is stored as none', async () => {
    const db = await handle();
    // The second write meets the first one's row and takes the ON CONFLICT path, where the bound
    // NULL overwrites the text; the row itself stays.
    for (const note of ['Rang Tuesday', '']) {
      const { sql, args } = setNote('A-1', note);
      await db.run(sql, args);
    }
    expect(stageRows(await db.query(SELECT_STAGES))).toEqual([
      { itemNo: 'A-1', stage: null, stageDt: null, note: null },
    ]);
  });
});
