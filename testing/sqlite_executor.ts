// Core's statement executor over a better-sqlite3 file, for tests of statements and schema
// steps without a platform: each call runs at once, and `onRun` hears every write issued.
import type Sqlite from 'better-sqlite3';

import type { SqlRow, SqlValue } from '../src/core/platform';
import type { SqlExecutor } from '../src/core/database/sqlite_handle';

export function executorOver(
  file: Sqlite.Database,
  onRun?: (sql: string, args: readonly SqlValue[]) => void,
): SqlExecutor {
  return {
    async run(sql, args = []) {
      onRun?.(sql, args);
      const { changes, lastInsertRowid } = file.prepare(sql).run(...args);
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    },
    async all(sql, args = []) {
      const statement = file.prepare(sql);
      if (!statement.reader) {
        statement.run(...args);
        return [];
      }
      return statement.all(...args) as SqlRow[];
    },
  };
}
