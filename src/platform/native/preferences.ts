// AsyncStorage as the preference store on phones and on web. Each value is stored as JSON,
// so a boolean or an integer reads back with its own type. Keys carry a prefix so that
// other users of the same storage (libraries, the browser origin) are left out of loadAll.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore, PreferenceValue } from '../../core/platform';

const PREFIX = '@vantora/';

function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
      return value;
    }
  } catch {
    // Not written by this store: skipped.
  }
  return undefined;
}

export function asyncStoragePreferences(): KeyValueStore {
  return {
    async loadAll() {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
      const values: Record<string, PreferenceValue> = {};
      for (const [key, text] of await AsyncStorage.multiGet(keys)) {
        const value = decode(text);
        if (value !== undefined) values[key.substring(PREFIX.length)] = value;
      }
      return values;
    },
    set: (key, value) => AsyncStorage.setItem(PREFIX + key, JSON.stringify(value)),
    remove: (key) => AsyncStorage.removeItem(PREFIX + key),
  };
}
