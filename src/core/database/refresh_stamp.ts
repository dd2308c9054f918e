// The time of the last refresh that stored into this very file. "LAST_UPDATE" lives in the
// preference store beside the file and outlives it: it tells how old the data is only when
// the file holds the refresh it names.
import type { SqlStatement, UpgradeStep } from './sqlite_handle';

export const CREATE_REFRESH_STAMP =
  'CREATE TABLE IF NOT EXISTS refresh_stamp_dbr(id INTEGER PRIMARY KEY CHECK (id = 1), last_update TEXT)';

export const SELECT_REFRESH_STAMP = 'SELECT last_update FROM refresh_stamp_dbr WHERE id = 1';

/** Gives a file made before the table existed its (empty) stamp. */
export const REFRESH_STAMP: UpgradeStep = {
  async isDue(db) {
    const found = await db.all(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'refresh_stamp_dbr'",
    );
    return found.length === 0;
  },
  async apply(db) {
    await db.run(CREATE_REFRESH_STAMP);
  },
};

/** Stores `lastUpdate` as the time of the refresh this file holds. */
export function storeRefreshStamp(lastUpdate: string): SqlStatement {
  return {
    sql: 'INSERT OR REPLACE INTO refresh_stamp_dbr (id, last_update) VALUES (1, ?)',
    args: [lastUpdate],
  };
}
