/*
 * Checks isDataFile against a real directory tree with symbolic and hard links. The tree is built
 * once in beforeAll and the tests only read it, so they do not depend on each other. Spellings
 * that land on one of the data directory's own files must give true, neighbours and look-alikes
 * false.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isDataFile } from './data_files';

let root: string;
let data: string;
beforeAll(() => {
  // Resolved first, so that the links made below are the only ones in the paths under test.
  root = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-data-files-')));
  data = path.join(root, 'data');
  fs.mkdirSync(path.join(data, 'sub'), { recursive: true });
  fs.mkdirSync(path.join(root, 'elsewhere'));
  // Just the database and the preferences exist; the journal companions have no inode to compare
  // and are recognised by path alone.
  fs.writeFileSync(path.join(data, 'ostrel_database.db'), 'db');
  fs.writeFileSync(path.join(data, 'preferences.json'), '{}');
  fs.symlinkSync(data, path.join(root, 'data-link'));
  fs.symlinkSync(path.join(data, 'sub'), path.join(root, 'sub-link'));
  fs.symlinkSync(path.join(data, 'ostrel_database.db'), path.join(root, 'db-link'));
  // Dangling: writing through it would create the journal beside the database.
  fs.symlinkSync(path.join(data, 'ostrel_database.db-wal'), path.join(root, 'wal-link'));
  // Read from elsewhere, the folder that holds the link: it leads to root/db-link and from there
  // to the database.
  fs.symlinkSync('../db-link', path.join(root, 'elsewhere', 'chain'));
  // A hard link has no target to follow, so only the comparison of device and inode finds it.
  fs.linkSync(path.join(data, 'preferences.json'), path.join(root, 'prefs-hard-link'));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe("a data directory's own files", () => {
  it.each([
    ['the database', 'data/ostrel_database.db'],
    ['its write-ahead log, not there yet', 'data/ostrel_database.db-wal'],
    ['its shared memory file', 'data/ostrel_database.db-shm'],
    ['its rollback journal', 'data/ostrel_database.db-journal'],
    ['the preferences', 'data/preferences.json'],
    ['the database by way of ..', 'data/sub/../ostrel_database.db'],
    ['the database through a linked directory', 'data-link/ostrel_database.db'],
    ['the database through a link to it', 'db-link'],
    ['the log through a dangling link', 'wal-link'],
    ['the database through a chain of links', 'elsewhere/chain'],
    ['the preferences under another name', 'prefs-hard-link'],
    // Read as text, root/preferences.json; the file system goes up from data/sub.
    ['.. after a link, as the file system takes it', 'sub-link/../preferences.json'],
  ])('refuses %s', (_name, file) => {
    // Joined as text: path.join would take the .. away before the check sees it.
    expect(isDataFile(`${root}/${file}`, data)).toBe(true);
  });

  it('are the same from a relative path', () => {
    const cwd = process.cwd();
    // The working directory belongs to the whole process, so finally has to restore it even when
    // the check fails.
    process.chdir(path.join(root, 'elsewhere'));
    try {
      expect(isDataFile('../data/sub/../ostrel_database.db', path.join('..', 'data-link'))).toBe(
        true,
      );
    } finally {
      process.chdir(cwd);
    }
  });

  // For none/backup.json there is no directory to resolve; the check falls back to path.resolve
  // instead of throwing.
  it.each([
    ['a file beside them', 'data/backup.json'],
    ['a file in a folder of the data directory', 'data/sub/ostrel_database.db'],
    ['a name that only begins like the database', 'data/ostrel_database.db.json'],
    ['a file elsewhere named like the database', 'elsewhere/ostrel_database.db'],
    ['a file in a folder that does not exist', 'none/backup.json'],
  ])('allow %s', (_name, file) => {
    expect(isDataFile(`${root}/${file}`, data)).toBe(false);
  });
});
