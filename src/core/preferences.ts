// The small persistent settings. Each execution context reads the whole store once, then
// reads its own copy synchronously; writes update the copy at once and go through to the
// store. A value the other context writes is seen only after this context starts again.
import { platform, type KeyValueStore, type PreferenceValue } from './platform';

/** Every preference key the system uses. */
export const PrefKeys = {
  APP_LANG: 'APP_LANG',
  JOB_ADS_ALL_LANG: 'JOB_ADS_ALL_LANG',
  LAST_UPDATE: 'LAST_UPDATE',
  CALLBACK_RESULT: 'CALLBACK_RESULT',
  LAST_NOT_DT: 'last_not_dt',
  DISCLAIMER: 'DISCLAIMER',
  LAST_INTERSTITIAL_TIME: 'lastInterstitialTime',
  INTERSTITIAL_COUNT: 'interstitialCount',
  SAVED_NEW_COUNT: 'SavedNewCount',
  /** The foreground has asked once for permission to notify. */
  NOTIFICATION_PERMISSION_ASKED: 'NOTIFICATION_PERMISSION_ASKED',
  /** Prefix of the rate prompt's own keys. */
  RATE_MY_APP_PREFIX: 'rateMyApp_',
} as const;

export class Preferences {
  private constructor(
    private readonly store: KeyValueStore,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  /** This context's preferences, loaded from the installed platform's store on first use. */
  static getInstance(): Promise<Preferences> {
    if (!instance) {
      const loading = Preferences.load(platform().preferences);
      instance = loading;
      // A store that failed to load is tried again by the next caller.
      loading.catch(() => {
        if (instance === loading) instance = undefined;
      });
    }
    return instance;
  }

  /** Reads a whole store into a new copy (not the context's shared instance). */
  static async load(store: KeyValueStore): Promise<Preferences> {
    const all = await store.loadAll();
    return new Preferences(store, new Map(Object.entries(all)));
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** Every key of the copy, e.g. to find the rate prompt's keys by prefix. */
  getKeys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) {
      return Promise.reject(new TypeError(`"${key}" must be an integer`));
    }
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.store.remove(key);
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.store.set(key, value);
  }
}

let instance: Promise<Preferences> | undefined;
