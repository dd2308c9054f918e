// The phone SQLite adapter runs the same contract as the Node one, over a stand-in of
// expo-sqlite's async API backed by a real SQLite file.
import fs from 'node:fs';

import { sqliteContract } from '../../../testing/sqlite_contract';
import { makeTempDir } from '../../../testing/node_test_platform';
import { expoSqlite } from './sqlite';
import {
  closeAllDatabases,
  setDefaultDatabaseDirectory,
} from '../../../testing/expo_sqlite_standin';

jest.mock('expo-sqlite', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('../../../testing/expo_sqlite_standin'),
);

sqliteContract('expo-sqlite', async () => {
  const dir = makeTempDir('vantora-expo-sqlite-');
  // Not created yet: opening makes it, as the module does on phones.
  setDefaultDatabaseDirectory(`${dir}/SQLite`);
  return {
    sqlite: expoSqlite(),
    supportsWal: true,
    cleanup: () => {
      closeAllDatabases();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
});
