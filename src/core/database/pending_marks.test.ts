/*
 * Checks which adverts `SELECT_MARKED_ADVERTS` returns and in what order, over rows inserted with
 * raw SQL.
 */
import { withTestDatabase } from '../../../testing/test_database';
import { DatabaseHelper } from './database';
import { SELECT_MARKED_ADVERTS } from './pending_marks';

withTestDatabase();
const raw = async (sql: string) => (await DatabaseHelper.instance.database).query(sql);

describe('the marked adverts a backup keeps', () => {
  it('are those with an item number and a mark set, by item number', async () => {
    await raw(
      "INSERT INTO data_dbr (ads_id, item_no, post, dept, close_dt) VALUES (1, 'B-2', 'Nurse', 'Health', '2026-12-24'), (2, 'A-1', 'Clerk', 'Roads', NULL), (3, NULL, 'No number', NULL, NULL), (4, 'C-3', 'Unmarked', NULL, NULL), (5, 'D-4', 'Cleared', NULL, NULL)",
    );
    await raw(
      'INSERT INTO data_saved_dbr (ads_id, is_reg, is_fav) VALUES (1, 1, 0), (2, 0, 1), (3, 1, 1), (5, 0, 0)',
    );
    // Advert 3 is marked but has no item number, 4 has no saved row, and 5 has one with both marks
    // 0. A-1 comes before B-2 although its id is higher, so the order is by item number.
    expect(await raw(SELECT_MARKED_ADVERTS)).toEqual([
      { item_no: 'A-1', post: 'Clerk', dept: 'Roads', close_dt: null, is_reg: 0, is_fav: 1 },
      {
        item_no: 'B-2',
        post: 'Nurse',
        dept: 'Health',
        close_dt: '2026-12-24',
        is_reg: 1,
        is_fav: 0,
      },
    ]);
  });
});
