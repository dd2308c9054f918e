// Marks restored from a backup for adverts this database has not stored yet. They wait here,
// by item number, until a refresh stores an advert with that number and moves them onto it.
// Files made before the table existed get it through the schema upgrade on their next open.
import type { SqliteHandle, SqlStatement, UpgradeStep } from './sqlite_handle';

export const CREATE_PENDING_MARKS =
  'CREATE TABLE IF NOT EXISTS pending_marks_dbr(item_no TEXT PRIMARY KEY, is_reg INT, is_fav INT, post TEXT, dept TEXT, close_dt TEXT)';

/** Gives a file made before the table existed its table of waiting marks. */
export const PENDING_MARKS: UpgradeStep = {
  async isDue(db) {
    const found = await db.all(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'pending_marks_dbr'",
    );
    return found.length === 0;
  },
  async apply(db) {
    await db.run(CREATE_PENDING_MARKS);
  },
};

/**
 * Adds waiting marks to an item number: a mark already waiting stays set, so restoring
 * two backups keeps what either of them held.
 */
export function addPendingMark(mark: {
  itemNo: string;
  isReg: boolean;
  isFav: boolean;
  post: string | null;
  dept: string | null;
  closeDt: string | null;
}): SqlStatement {
  return {
    sql:
      'INSERT INTO pending_marks_dbr (item_no, is_reg, is_fav, post, dept, close_dt) VALUES (?, ?, ?, ?, ?, ?) ' +
      'ON CONFLICT(item_no) DO UPDATE SET is_reg = max(is_reg, excluded.is_reg), is_fav = max(is_fav, excluded.is_fav), ' +
      'post = excluded.post, dept = excluded.dept, close_dt = excluded.close_dt',
    args: [mark.itemNo, mark.isReg ? 1 : 0, mark.isFav ? 1 : 0, mark.post, mark.dept, mark.closeDt],
  };
}

/**
 * Sets marks on every stored advert with this item number, keeping a mark the advert
 * already has: a restore adds marks, it never clears one.
 */
export function markStoredAdverts(itemNo: string, isReg: boolean, isFav: boolean): SqlStatement {
  return {
    sql:
      'INSERT OR REPLACE INTO data_saved_dbr (ads_id, is_reg, is_fav) ' +
      'SELECT d.ads_id, max(?, coalesce(s.is_reg = 1, 0)), max(?, coalesce(s.is_fav = 1, 0)) ' +
      'FROM data_dbr d LEFT JOIN data_saved_dbr s ON s.ads_id = d.ads_id WHERE d.item_no = ?',
    args: [isReg ? 1 : 0, isFav ? 1 : 0, itemNo],
  };
}

/**
 * Moves every waiting mark whose advert is now stored onto that advert, in one batch with
 * the removal of what was moved.
 */
export const APPLY_PENDING_MARKS: readonly SqlStatement[] = [
  {
    sql:
      'INSERT OR REPLACE INTO data_saved_dbr (ads_id, is_reg, is_fav) ' +
      'SELECT d.ads_id, max(p.is_reg = 1, coalesce(s.is_reg = 1, 0)), max(p.is_fav = 1, coalesce(s.is_fav = 1, 0)) ' +
      'FROM pending_marks_dbr p JOIN data_dbr d ON d.item_no = p.item_no ' +
      'LEFT JOIN data_saved_dbr s ON s.ads_id = d.ads_id',
  },
  {
    sql: 'DELETE FROM pending_marks_dbr WHERE item_no IN (SELECT item_no FROM data_dbr WHERE item_no IS NOT NULL)',
  },
];

/** The waiting marks, by item number. */
export const SELECT_PENDING_MARKS =
  'SELECT item_no, is_reg, is_fav, post, dept, close_dt FROM pending_marks_dbr ORDER BY item_no';

/** One row when any mark waits, none otherwise. */
export const ANY_PENDING_MARK = 'SELECT 1 AS one FROM pending_marks_dbr LIMIT 1';

/** Moves the waiting marks whose adverts are stored now; run after each refresh's write. */
export async function applyPendingMarks(handle: SqliteHandle): Promise<void> {
  // Nearly always none waits, and the batch reads every stored item number to find out.
  const waiting = await handle.query(ANY_PENDING_MARK);
  if (waiting.length > 0) await handle.batch(APPLY_PENDING_MARKS);
}

/** Every advert that carries a mark and has an item number, with the fields a backup keeps. */
export const SELECT_MARKED_ADVERTS =
  'SELECT d.item_no, d.post, d.dept, d.close_dt, s.is_reg, s.is_fav FROM data_saved_dbr s ' +
  'JOIN data_dbr d ON d.ads_id = s.ads_id ' +
  'WHERE d.item_no IS NOT NULL AND (s.is_reg = 1 OR s.is_fav = 1) ORDER BY d.item_no';

/**
 * Each item number of the stored adverts with the marks that every advert of that number
 * carries (1 or 0): a restore that would add nothing to them has nothing to restore.
 */
export const SELECT_STORED_ITEM_MARKS =
  'SELECT d.item_no, min(coalesce(s.is_reg = 1, 0)) AS is_reg, min(coalesce(s.is_fav = 1, 0)) AS is_fav ' +
  'FROM data_dbr d LEFT JOIN data_saved_dbr s ON s.ads_id = d.ads_id ' +
  'WHERE d.item_no IS NOT NULL GROUP BY d.item_no';
