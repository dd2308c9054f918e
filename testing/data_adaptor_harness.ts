// Test-only: a demo portal on loopback, a real SQLite file in a temp directory, the Node
// platform over fetch, and refresh waits that never hold a test up. Imported by tests only.
import {
  DETAIL_PATH,
  EMPLOYERS_PATH,
  LISTING_PATH,
  startDemoPortal,
  type DemoPortal,
} from '../demo';
import { createTestPlatform, type TestPlatform } from './node_test_platform';
import { fetchHttp } from '../src/platform/shared/fetch_http';
import { DatabaseHelper } from '../src/core/database/database';
import { Data, Advert } from '../src/core/model';
import { installPlatform, type HttpClient, type HttpGetOptions } from '../src/core/platform';
import { PrefKeys, Preferences } from '../src/core/preferences';
import { configureSettings, defaultSettings } from '../src/core/settings';
import { setRefreshWaits } from './waits';

export interface HarnessOptions {
  /** Adverts of the demo portal; a small portal keeps the tests quick. */
  size?: number;
  seed?: number;
  /** Size of the demo portal's over-long body. */
  hugeBytes?: number;
}

export interface Harness {
  portal: DemoPortal;
  test: TestPlatform;
  db: DatabaseHelper;
  /** Every wait the refresh asked for, in milliseconds, in order. */
  waits: number[];
  /** Every request the HTTP client was handed. */
  requests: { url: string; options: HttpGetOptions }[];
  /** Empties the tables, the stamp, the faults, the counts and the logs; the clock goes to now. */
  reset(): Promise<void>;
  close(): Promise<void>;
  stored(): Promise<Data[]>;
  marks(): Promise<Advert[]>;
  lastUpdate(): Promise<string | undefined>;
  setLastUpdate(text: string | null): Promise<void>;
  /** A tick, not a time: lets started work and the polling loop move on. */
  tick(): Promise<void>;
}

export const TEST_TIMEOUT_MS = 3_000;
export const TEST_MAX_BYTES = 4 * 1024 * 1024;

function recordingHttp(requests: Harness['requests']): HttpClient {
  return {
    get: (url, options) => {
      requests.push({ url, options });
      return fetchHttp.get(url, options);
    },
  };
}

const tick = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const portal = await startDemoPortal({
    size: options.size ?? 40,
    seed: options.seed,
    hugeBytes: options.hugeBytes ?? 3 * TEST_MAX_BYTES,
  });
  const requests: Harness['requests'] = [];
  const test = createTestPlatform({ http: recordingHttp(requests), now: new Date() });
  installPlatform(test.platform);
  configureSettings({
    portalHost: portal.url,
    requestTimeoutMs: TEST_TIMEOUT_MS,
    maxBodyBytes: TEST_MAX_BYTES,
  });
  const waits: number[] = [];
  setRefreshWaits({
    wait: (ms) => {
      waits.push(ms);
      return tick();
    },
    randomBelow: () => 0,
  });
  const db = DatabaseHelper.instance;
  const handle = () => db.database;
  const harness: Harness = {
    portal,
    test,
    db,
    waits,
    requests,
    reset: async () => {
      const h = await handle();
      for (const table of ['data_dbr', 'data_saved_dbr', 'search_hist_dbr']) {
        await h.run(`DELETE FROM ${table}`);
      }
      await harness.setLastUpdate(null);
      for (const path of ['all', LISTING_PATH, EMPLOYERS_PATH, DETAIL_PATH]) {
        portal.setFault(path, null);
      }
      portal.resetCounts();
      test.logLines.length = 0;
      test.setNow(new Date());
      waits.length = 0;
      requests.length = 0;
    },
    close: async () => {
      setRefreshWaits();
      configureSettings(defaultSettings);
      await DatabaseHelper.reset();
      await portal.close();
      test.cleanup();
    },
    stored: () => db.datas(),
    marks: () => db.dataSaveds(),
    lastUpdate: async () => (await Preferences.getInstance()).getString(PrefKeys.LAST_UPDATE),
    setLastUpdate: async (text) => {
      const preferences = await Preferences.getInstance();
      if (text === null) await preferences.remove(PrefKeys.LAST_UPDATE);
      else await preferences.setString(PrefKeys.LAST_UPDATE, text);
    },
    tick,
  };
  return harness;
}

/** An advert as the database would hold it, for tests that seed the table themselves. */
export function advert(fields: { [key: string]: unknown }): Data {
  return Data.fromJson(fields);
}
