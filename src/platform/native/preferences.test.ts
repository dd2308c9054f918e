/*
 * Checks the AsyncStorage-backed preference store against the mock that the package ships for
 * Jest, with two cases of its own and then the shared preference store contract. All stores opened
 * here sit on the same mocked storage, so it is emptied before each test, and a second store sees
 * what the first one wrote.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferenceStoreContract } from '../../../testing/preferences_contract';
import { asyncStoragePreferences } from './preferences';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => AsyncStorage.clear());

describe('AsyncStorage preference store', () => {
  it('reads back each value with the type it was written with', async () => {
    const store = asyncStoragePreferences();
    await store.set('LAST_UPDATE', '2026-12-20T10:00:00.000');
    await store.set('number-like text', '20');
    await store.set('DISCLAIMER', true);
    await store.set('last_not_dt', 20);
    await store.set('gone', 'x');
    await store.remove('gone');
    // Loads through a new store, so the values must come from storage. JSON keeps the text '20' in
    // quotes and the number 20 without them.
    expect(await asyncStoragePreferences().loadAll()).toEqual({
      LAST_UPDATE: '2026-12-20T10:00:00.000',
      'number-like text': '20',
      DISCLAIMER: true,
      last_not_dt: 20,
    });
  });

  it('leaves out keys of other users of the storage and values it cannot read', async () => {
    // Valid JSON, so only the absent prefix keeps this key out.
    await AsyncStorage.setItem('someone-else', '"x"');
    // Has the prefix, so it passes the key filter and is dropped because parsing throws.
    await AsyncStorage.setItem('@vantora/broken', '{not json');
    await asyncStoragePreferences().set('APP_LANG', 'Lang.GA');
    expect(await asyncStoragePreferences().loadAll()).toEqual({ APP_LANG: 'Lang.GA' });
  });
});

preferenceStoreContract('AsyncStorage', async () => ({
  open: asyncStoragePreferences,
  cleanup: () => AsyncStorage.clear(),
}));
