// Two execution contexts (two copies of the data side, each with its own connection and
// refresh flag) refreshing one file at the same moment: both read the table before either
// writes, as the foreground and the background check can.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoPortal, type DemoPortal } from '../demo';
import { DATABASE_FILE } from '../src/core/database/database';
import { report } from './config';

type Context = {
  platform: typeof import('../src/core/platform');
  settings: typeof import('../src/core/settings');
  adaptor: typeof import('../src/core/data_adaptor');
  database: typeof import('../src/core/database/database');
  model: typeof import('../src/core/model');
  testPlatform: typeof import('../testing/node_test_platform');
  http: typeof import('../src/platform/shared/fetch_http');
};

/** A fresh copy of every data-side module: what a second execution context has. */
function loadContext(): Context {
  let context: Context | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- one module copy per context */
    context = {
      platform: require('../src/core/platform'),
      settings: require('../src/core/settings'),
      adaptor: require('../src/core/data_adaptor'),
      database: require('../src/core/database/database'),
      model: require('../src/core/model'),
      testPlatform: require('../testing/node_test_platform'),
      http: require('../src/platform/shared/fetch_http'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return context!;
}

/**
 * Orders the two refreshes: both read the stored adverts before either writes, then the
 * first writes and ends before the second writes. (Two connections in one thread cannot
 * wait for each other's lock, so the writes themselves take turns here; the worker-thread
 * test runs them truly at once.)
 */
function bothReadFirst([first, second]: readonly Context[], firstDone: Promise<unknown>): void {
  let secondRead: () => void = () => undefined;
  const secondHasRead = new Promise<void>((resolve) => (secondRead = resolve));
  const wrap = (context: Context, after: (stored: unknown) => Promise<void>) => {
    const prototype = context.database.DatabaseHelper.prototype;
    const datas = prototype.datas;
    prototype.datas = async function datasInTurn() {
      const stored = await datas.call(this);
      await after(stored);
      return stored;
    };
  };
  wrap(first, () => secondHasRead);
  wrap(second, async () => {
    secondRead();
    await firstDone;
  });
}

let dataDir: string;
let portal: DemoPortal;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-overlap-'));
  portal = await startDemoPortal({ size: 200 });
});

afterAll(async () => {
  await portal.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function install(context: Context): void {
  const test = context.testPlatform.createTestPlatform({ dataDir, http: context.http.fetchHttp });
  test.platform.waits = { wait: async () => undefined, randomBelow: () => 0 };
  context.platform.installPlatform(test.platform);
  context.settings.configureSettings({ portalHost: portal.url });
}

function storedCopies(): { adverts: number; distinctTags: number } {
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return db
      .prepare('SELECT count(*) adverts, count(distinct item_no) distinctTags FROM data_dbr')
      .get() as { adverts: number; distinctTags: number };
  } finally {
    db.close();
  }
}

test('overlapping refreshes of two contexts store each new advert once', async () => {
  const contexts = [loadContext(), loadContext()];
  contexts.forEach(install);
  let firstDone: () => void = () => undefined;
  bothReadFirst(contexts, new Promise<void>((resolve) => (firstDone = resolve)));
  const second = contexts[1].adaptor.refreshData(false);
  await contexts[0].adaptor.refreshData(false);
  firstDone();
  await second;
  const { adverts, distinctTags } = storedCopies();
  expect(adverts).toBeGreaterThan(100);
  expect(adverts).toBe(distinctTags);
  report({
    scenario: 'Overlapping refreshes, both read before either writes',
    runs: 1,
    checked: `${distinctTags} new adverts, each stored once`,
    result: 'held',
    losses: adverts - distinctTags,
  });
  await Promise.all(contexts.map((context) => context.database.DatabaseHelper.reset()));
});
