/*
 * Runs the command in-process against a database whose schema version is one above what this code
 * knows, and pins down which commands refuse and which still answer. Setup fills the database
 * through the command itself and only then raises the version, because the write commands fail
 * from that point on. All tests share that one portal and data directory, so each write test
 * compares a full snapshot from before and after; a write that slipped through would also change
 * what later tests see.
 */
import Sqlite from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoPortal, type DemoPortal } from '../demo';
import { BACKUP_FORMAT, BACKUP_VERSION } from '../src/core/backup';
import { DATABASE_FILE, SCHEMA_VERSION } from '../src/core/database/database';
import { main } from './main';

const NEWER = 'This database was written by a newer version of Vantora.';

let portal: DemoPortal;
let dataDir: string;
beforeAll(async () => {
  portal = await startDemoPortal({ size: 12, seed: 8, today: new Date() });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-newer-'));
  expect((await vantora('refresh')).code).toBe(0);
  expect((await vantora('search', 'save', '--keyword', 'clerk')).code).toBe(0);
  const raw = new Sqlite(path.join(dataDir, DATABASE_FILE));
  // SQLite keeps user_version in the database file itself, so the mark outlives this connection
  // and is what the next opening of the file reads.
  raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
  raw.close();
});
afterAll(async () => {
  await portal.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Streams are plain callbacks that append to strings, so a test sees the exact text and the exit
 * code without starting a process.
 */
async function vantora(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const streams = {
    out: (text: string) => void (out += text),
    err: (text: string) => void (err += text),
  };
  const code = await main(['--portal', portal.url, '--data-dir', dataDir, ...args], streams);
  return { code, out, err };
}

/** The schema, the version and every row: what a refused write must leave as it was. */
function stored(): unknown {
  // Opened read-only, so that taking the snapshot cannot itself change the file being compared.
  const raw = new Sqlite(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    // Sorted by name so that two snapshots list their tables in the same order and toEqual
    // compares like with like.
    const tables = raw
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    return {
      version: raw.pragma('user_version', { simple: true }),
      tables,
      rows: tables.map(({ name }) => raw.prepare(`SELECT * FROM "${name}"`).all()),
    };
  } finally {
    raw.close();
  }
}

function backupFile(): string {
  const file = path.join(dataDir, 'backup.json');
  const backup = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    created: '2026-12-01T10:00:00',
    marks: [],
    searches: [],
    stages: [],
    settings: { JOB_ADS_ALL_LANG: true },
  };
  fs.writeFileSync(file, JSON.stringify(backup));
  return file;
}

describe('vantora over a database that a newer version wrote', () => {
  it.each([
    [['mark', '1', '--saved'], `vantora: ${NEWER}`],
    [['search', 'save', '--keyword', 'nurse'], `vantora: ${NEWER}`],
    [['search', 'remove', '1'], `vantora: ${NEWER}`],
    [['search', 'alert', '1', 'on'], `vantora: ${NEWER}`],
    [['import', 'BACKUP'], `vantora: ${NEWER}`],
    [
      ['refresh', '--force'],
      `Refresh failed: the local database could not be read or written (${NEWER}) (see --verbose)`,
    ],
  ])('%j says so on stderr, exits 1 and writes nothing', async (args, message) => {
    const before = stored();
    // The table of cases is built before beforeAll has made the data directory, so the row holds
    // the word BACKUP and the real path is put in here, while the test runs.
    const result = await vantora(...args.map((arg) => (arg === 'BACKUP' ? backupFile() : arg)));
    expect(result).toEqual({ code: 1, out: '', err: `${message}\n` });
    expect(stored()).toEqual(before);
  });

  it('shows an advert whose detail it downloads, says it could not store it and exits 1', async () => {
    const before = stored();
    const result = await vantora('show', '1');
    expect(result.code).toBe(1);
    // The advert still reaches stdout although the exit code is 1: failing to store it does not
    // withhold what was downloaded.
    expect(result.out).not.toBe('');
    expect(result.err).toContain(NEWER);
    expect(stored()).toEqual(before);
  });

  it('still lists, filters and exports what is stored', async () => {
    const result = await vantora('list', '--json');
    expect(result.code).toBe(0);
    expect((JSON.parse(result.out) as unknown[]).length).toBeGreaterThan(5);
    expect((await vantora('searches')).out).toMatch(/clerk/);
    expect(await vantora('filters', '--json')).toMatchObject({ code: 0, err: '' });
    expect(JSON.parse((await vantora('export', '-')).out)).toMatchObject({ format: BACKUP_FORMAT });
  });
});
