// expo-sqlite (async API) behind the thin SqlConnection interface; the same module serves
// the web build through its wasm worker. Each path is opened once and the database object
// reused: opening one file twice at the same moment fails on web.
import * as SQLite from 'expo-sqlite';

import type {
  SqlConnection,
  SqlitePlatform,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from '../../core/platform';

function splitPath(filePath: string): { directory: string; name: string } {
  const slash = filePath.lastIndexOf('/');
  if (slash < 0) return { directory: SQLite.defaultDatabaseDirectory, name: filePath };
  return { directory: filePath.substring(0, slash) || '/', name: filePath.substring(slash + 1) };
}

class ExpoConnection implements SqlConnection {
  constructor(
    private readonly db: SQLite.SQLiteDatabase,
    private readonly forget: () => void,
  ) {}

  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = await this.db.runAsync(sql, [...args]);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  async all(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, [...args]);
  }

  async close(): Promise<void> {
    this.forget();
    await this.db.closeAsync();
  }
}

/** SQLite on phones and on web, in expo-sqlite's default databases directory. */
export function expoSqlite(): SqlitePlatform {
  const opened = new Map<string, Promise<SqlConnection>>();
  const open = async (filePath: string): Promise<SqlConnection> => {
    const { directory, name } = splitPath(filePath);
    const db = await SQLite.openDatabaseAsync(name, undefined, directory);
    return new ExpoConnection(db, () => opened.delete(filePath));
  };
  return {
    async databasesDirectory() {
      return SQLite.defaultDatabaseDirectory as string;
    },
    joinPath: (directory, fileName) => `${directory.replace(/\/+$/, '')}/${fileName}`,
    openConnection(filePath) {
      let connection = opened.get(filePath);
      if (!connection) {
        connection = open(filePath);
        opened.set(filePath, connection);
        connection.catch(() => opened.delete(filePath));
      }
      return connection;
    },
  };
}
