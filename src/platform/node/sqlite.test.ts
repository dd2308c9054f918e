import fs from 'node:fs';

import { sqliteContract } from '../../../testing/sqlite_contract';
import { nodeSqlite } from './sqlite';
import { makeTempDir, withoutNativeBatch } from '../../../testing/node_test_platform';

function target(native: boolean) {
  return async () => {
    const dir = makeTempDir('vantora-sqlite-');
    // A directory that does not exist yet: the adapter creates it.
    const sqlite = nodeSqlite(`${dir}/data`);
    return {
      sqlite: native ? sqlite : withoutNativeBatch(sqlite),
      supportsWal: true,
      cleanup: () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  };
}

sqliteContract('better-sqlite3', target(true));
// The same driver through core's own BEGIN IMMEDIATE ... COMMIT path, as an adapter
// without a native batch (expo-sqlite) takes it.
sqliteContract('better-sqlite3, batch issued statement by statement', target(false));
