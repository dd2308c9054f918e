/*
 * Checks the file-backed preference store against real files in a temporary directory: what it
 * reads from missing or damaged files, what a failed write leaves behind, and how concurrent
 * writers share one file. Each test gets a new directory and an empty list of log lines. Results
 * are read back through a new store or straight from disk, so they show what was saved. The shared
 * store contract runs at the end in directories of its own.
 */
import fs from 'node:fs';
import path from 'node:path';

import { preferenceStoreContract } from '../../../testing/preferences_contract';
import { filePreferences } from './preferences_file';
import { makeTempDir } from '../../../testing/node_test_platform';

let dir: string;
let file: string;
let lines: string[];

beforeEach(() => {
  dir = makeTempDir('vantora-prefs-');
  file = path.join(dir, 'preferences.json');
  lines = [];
});

// Mocks are restored here, so a test that fails early cannot leave a broken rename to the next
// one.
afterEach(() => {
  jest.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call makes a store with its own write queue; two of them share only the file and its lock.
 */
const store = () => filePreferences(file, (line) => lines.push(line));
const onDisk = () => JSON.parse(fs.readFileSync(file, 'utf8'));

describe('file preference store', () => {
  it('reads a missing file as empty', async () => {
    expect(await store().loadAll()).toEqual({});
    expect(lines).toEqual([]);
  });

  it('keeps each value with its type and removes keys', async () => {
    const prefs = store();
    await prefs.set('LAST_UPDATE', '2026-12-20T10:00:00.000');
    await prefs.set('DISCLAIMER', true);
    await prefs.set('last_not_dt', 20);
    await prefs.set('interstitialCount', 0);
    await prefs.remove('interstitialCount');
    await prefs.remove('never-set');
    expect(await store().loadAll()).toEqual({
      LAST_UPDATE: '2026-12-20T10:00:00.000',
      DISCLAIMER: true,
      last_not_dt: 20,
    });
  });

  // The array is valid JSON but no object, so it takes the same path as text that does not parse.
  it.each([
    ['half a JSON object', '{"LAST_UPDATE": "2026-'],
    ['a JSON array', '[1, 2]'],
    ['plain text', 'hello'],
  ])('logs %s, reads it as empty and leaves it until the next write', async (_name, text) => {
    fs.writeFileSync(file, text);
    expect(await store().loadAll()).toEqual({});
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('not valid JSON');
    expect(fs.readFileSync(file, 'utf8')).toBe(text);
    await store().set('DISCLAIMER', true);
    expect(onDisk()).toEqual({ DISCLAIMER: true });
  });

  it('skips values that are not text, boolean or number', async () => {
    fs.writeFileSync(file, JSON.stringify({ a: 'x', b: null, c: { d: 1 }, e: [1], f: 2 }));
    expect(await store().loadAll()).toEqual({ a: 'x', f: 2 });
  });

  it('leaves the old file whole when a write dies before the rename', async () => {
    const prefs = store();
    await prefs.set('LAST_UPDATE', 'before');
    // Fails once, after the temp file is fully written. The store must then delete that file,
    // release the lock and keep its queue usable for the next write.
    jest.spyOn(fs.promises, 'rename').mockRejectedValueOnce(new Error('power cut'));
    await expect(prefs.set('LAST_UPDATE', 'after')).rejects.toThrow('power cut');
    expect(onDisk()).toEqual({ LAST_UPDATE: 'before' });
    expect(fs.readdirSync(dir)).toEqual(['preferences.json']);
    await prefs.set('DISCLAIMER', true);
    expect(onDisk()).toEqual({ LAST_UPDATE: 'before', DISCLAIMER: true });
  });

  it('leaves no temp or lock file behind', async () => {
    const prefs = store();
    // One store queues its changes in call order: a is written, b is added, then a is removed,
    // which leaves only b.
    await Promise.all([prefs.set('a', 1), prefs.set('b', 2), prefs.remove('a')]);
    expect(fs.readdirSync(dir)).toEqual(['preferences.json']);
    expect(onDisk()).toEqual({ b: 2 });
  });

  it('keeps the keys of two contexts writing different keys at the same time', async () => {
    const first = store();
    const second = store();
    const writes: Promise<void>[] = [];
    // The two queues know nothing of each other, so only the lock keeps a write from replacing the
    // file with values read before the other's change. All 2 × 20 = 40 keys must survive.
    for (let i = 0; i < 20; i++) {
      writes.push(first.set(`first_${i}`, i), second.set(`second_${i}`, `v${i}`));
    }
    await Promise.all(writes);
    const values = onDisk();
    expect(Object.keys(values)).toHaveLength(40);
    expect(values.first_19).toBe(19);
    expect(values.second_0).toBe('v0');
  });

  it('breaks a lock left by a writer that died', async () => {
    const lock = `${file}.lock`;
    fs.writeFileSync(lock, '');
    const old = new Date(Date.now() - 60_000);
    // Sets the lock's age to 60 s, past the 10 s limit. The first attempt finds it taken and
    // removes it as stale; a later one succeeds.
    fs.utimesSync(lock, old, old);
    await store().set('a', 'b');
    expect(onDisk()).toEqual({ a: 'b' });
    expect(fs.existsSync(lock)).toBe(false);
  });
});

preferenceStoreContract('preference file', async () => {
  const home = makeTempDir('vantora-prefs-contract-');
  const filePath = path.join(home, 'preferences.json');
  return {
    open: () => filePreferences(filePath, () => undefined),
    cleanup: () => fs.rmSync(home, { recursive: true, force: true }),
  };
});
