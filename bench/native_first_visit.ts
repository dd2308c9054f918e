// The list's first visit through the phone's SQLite adapter, over the stand-in of
// expo-sqlite's async API (each call a later turn, as over the native bridge): `first` opens
// a new data directory, downloads, stores and reads the list; `reload` opens the same
// directory again in a new process and reads the stored list. The page is read whole, as
// React Native's fetch gives it. Run as a child of bench/run.ts with native_standins.js.
import path from 'node:path';

import { DatabaseHelper } from '../src/core/database/database';
import { getData } from '../src/core/data_adaptor';
import { installPlatform } from '../src/core/platform';
import { Preferences } from '../src/core/preferences';
import { SearchForm, Sorting } from '../src/core/search';
import { configureSettings } from '../src/core/settings';
import { createNodePlatform } from '../src/platform/node';
import { expoSqlite } from '../src/platform/native/sqlite';
import { nodeHttp } from '../src/platform/node/node_http';
import { setDefaultDatabaseDirectory } from '../testing/expo_sqlite_standin';
import { report } from './measure';

async function main(): Promise<void> {
  const [mode, url, dataDir] = process.argv.slice(2);
  setDefaultDatabaseDirectory(path.join(dataDir, 'SQLite'));
  const node = createNodePlatform({ dataDir });
  installPlatform({
    ...node,
    name: 'android',
    sqlite: expoSqlite(),
    http: { get: nodeHttp.get },
    spool: undefined,
    // As the app does, but for the random start (0-49 ms), which is noise here.
    waits: {
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      randomBelow: () => 0,
    },
  });
  configureSettings({ portalHost: url, requestTimeoutMs: 600_000 });
  const start = performance.now();
  await Promise.all([DatabaseHelper.instance.database, Preferences.getInstance()]);
  const list = await getData(false, new SearchForm(), Sorting.close, 1);
  const ms = performance.now() - start;
  if (list.dataList.length === 0) throw new Error(`The ${mode} visit showed no advert`);
  await DatabaseHelper.reset();
  report({ ms, rows: list.dataList.length });
}

void main().catch((error: Error) => {
  process.stderr.write(`${error.stack ?? error.message}\n`);
  process.exit(1);
});
