// Screen tests run over an in-memory platform: a preference store the test can read, a
// clock it sets, and a log that keeps its lines. Nothing here touches a database or the
// network; screens reach data through the mocked data adaptor.
import {
  installPlatform,
  type KeyValueStore,
  type Platform,
  type PreferenceValue,
} from '../../src/core/platform';
import { Preferences } from '../../src/core/preferences';

export interface UiTestPlatform {
  platform: Platform;
  /** What the store holds, as the next start of the app would read it. */
  stored: Map<string, PreferenceValue>;
  logLines: string[];
  setNow(date: Date): void;
  /** Loads a fresh preference copy from the store and makes it the context's instance. */
  restart(): Promise<Preferences>;
}

function refuse(): Promise<never> {
  return Promise.reject(new Error('not available in screen tests'));
}

export function installUiPlatform(
  initial: { [key: string]: PreferenceValue } = {},
  now = new Date(2026, 11, 20, 10, 0, 0),
  name: Platform['name'] = 'android',
): UiTestPlatform {
  const stored = new Map<string, PreferenceValue>(Object.entries(initial));
  const logLines: string[] = [];
  let clock = new Date(now);
  const store: KeyValueStore = {
    loadAll: async () => Object.fromEntries(stored),
    set: async (key, value) => {
      stored.set(key, value);
    },
    remove: async (key) => {
      stored.delete(key);
    },
  };
  const platform: Platform = {
    name,
    sqlite: {
      databasesDirectory: refuse,
      joinPath: (dir, file) => `${dir}/${file}`,
      openConnection: refuse,
    },
    preferences: store,
    http: { get: refuse },
    log: (line) => logLines.push(line),
    now: () => new Date(clock),
    scheduler: { initialize: refuse, registerPeriodicTask: refuse, registerOneOffTask: refuse },
    notifications: { requestPermissions: refuse, initialize: refuse, show: refuse },
  };
  installPlatform(platform);
  const restart = async () => {
    const prefs = await Preferences.load(store);
    jest.spyOn(Preferences, 'getInstance').mockResolvedValue(prefs);
    return prefs;
  };
  return {
    platform,
    stored,
    logLines,
    setNow: (date) => {
      clock = new Date(date);
    },
    restart,
  };
}
