import fs from 'node:fs';

import { sqliteContract } from '../../core/database/sqlite_contract';
import { nodeSqlite } from './sqlite';
import { makeTempDir } from './test_platform';

sqliteContract('better-sqlite3', async () => {
  const dir = makeTempDir('vantora-sqlite-');
  // A directory that does not exist yet: the adapter creates it.
  const dataDir = `${dir}/data`;
  return {
    sqlite: nodeSqlite(dataDir),
    supportsWal: true,
    cleanup: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
});
