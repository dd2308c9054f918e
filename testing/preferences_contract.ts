// What the preferences rely on from a host's key-value store, as one suite that every store
// able to run under the test runner plugs into. Each case writes through one store object
// and reads through a fresh one on the same storage, as the next start of the app does.
import type { KeyValueStore, PreferenceValue } from '../src/core/platform';

/**
 * The suite takes everything host-specific from this target: one is made before each case and
 * cleaned up after it. makeTarget must supply empty storage every time, since the exact
 * comparisons leave no room for a leftover key. open() hands out separate store objects over that
 * storage, so a value held only in the memory of the object that wrote it fails the reads.
 */
export interface PreferenceStoreTarget {
  /** A new store object over the target's one storage. */
  open(): KeyValueStore;
  cleanup(): Promise<void> | void;
}

export function preferenceStoreContract(
  name: string,
  makeTarget: () => Promise<PreferenceStoreTarget>,
): void {
  describe(`preference store contract: ${name}`, () => {
    let target: PreferenceStoreTarget;

    beforeEach(async () => {
      target = await makeTarget();
    });

    afterEach(async () => {
      await target.cleanup();
    });

    it('reads an untouched storage as empty', async () => {
      expect(await target.open().loadAll()).toEqual({});
    });

    // The text rows imitate other types on purpose: a store that saves bare text and parses it on
    // load would return '20' as a number and 'true' as a boolean.
    it.each<[string, PreferenceValue]>([
      ['text', 'Lang.GA'],
      ['text that looks like a number', '20'],
      ['text that looks like a boolean', 'true'],
      ['empty text', ''],
      ['text with quotes and a line break', 'say "hi"\nthen go'],
      ['true', true],
      ['false', false],
      ['zero', 0],
      ['an integer', 31],
      ['a negative integer', -3],
      ['a fraction', 2.5],
    ])('reads back %s with its type once the write has resolved', async (_label, value) => {
      await target.open().set('key', value);
      const values = await target.open().loadAll();
      expect(values).toEqual({ key: value });
      expect(typeof values.key).toBe(typeof value);
    });

    it('replaces a value, also with one of another type', async () => {
      const store = target.open();
      await store.set('last_not_dt', 4);
      // Going from the number 4 to the text '5' means any type recorded beside the value has to be
      // rewritten with it.
      await store.set('last_not_dt', '5');
      await store.set('DISCLAIMER', false);
      await store.set('DISCLAIMER', true);
      expect(await target.open().loadAll()).toEqual({ last_not_dt: '5', DISCLAIMER: true });
    });

    it('removes a key, and removing a missing key is no error', async () => {
      const store = target.open();
      await store.set('CALLBACK_RESULT', 'close');
      await store.set('APP_LANG', 'Lang.EN');
      await store.remove('CALLBACK_RESULT');
      await store.remove('never-written');
      expect(await target.open().loadAll()).toEqual({ APP_LANG: 'Lang.EN' });
    });

    it('applies writes issued together in the order they were issued', async () => {
      const store = target.open();
      // All seven calls are made before any is awaited, so overlapping writes could land out of
      // order. In issue order, a ends at 2, b is set and then removed, and c goes true, removed,
      // false.
      await Promise.all([
        store.set('a', 1),
        store.set('b', 'x'),
        store.set('a', 2),
        store.remove('b'),
        store.set('c', true),
        store.remove('c'),
        store.set('c', false),
      ]);
      expect(await target.open().loadAll()).toEqual({ a: 2, c: false });
    });

    it('keeps keys with separators, spaces and non-ASCII letters apart', async () => {
      const store = target.open();
      const keys = ['rateMyApp_launches', 'rateMyApp/launches', 'a b', 'Teanga é', '1'];
      // Each key's value is its index, so two keys folded into one storage name would lose an
      // entry or show the wrong number.
      for (const [i, key] of keys.entries()) await store.set(key, i);
      expect(await target.open().loadAll()).toEqual(
        Object.fromEntries(keys.map((key, i) => [key, i])),
      );
    });
  });
}
