// The files a data directory holds for us: a file written over one of them, through any
// spelling of its path, would destroy the data that a backup is meant to keep.
import fs from 'node:fs';
import path from 'node:path';

import { app } from '../src/core';
import { PREFERENCES_FILE } from '../src/platform/node';

/** The database, its journal companions and the preference file. */
export const DATA_FILE_NAMES: readonly string[] = [
  app.DATABASE_FILE,
  `${app.DATABASE_FILE}-wal`,
  `${app.DATABASE_FILE}-shm`,
  `${app.DATABASE_FILE}-journal`,
  PREFERENCES_FILE,
];

// Past this many links in a row the kernel gives up too (ELOOP); so does the check.
const MAX_LINKS = 40;

function realDir(dir: string): string {
  try {
    return fs.realpathSync.native(dir);
  } catch {
    return path.resolve(dir);
  }
}

/**
 * Where a write to `file` lands: symbolic links followed (a dangling one too, since writing
 * through it creates its target) and `..` taken as the file system takes it, after the
 * links before it.
 */
export function writeTarget(file: string): string {
  let target = path.join(realDir(path.dirname(file)), path.basename(file));
  for (let links = 0; links < MAX_LINKS; links++) {
    let link: string;
    try {
      link = fs.readlinkSync(target);
    } catch {
      return target;
    }
    const resolved = path.resolve(path.dirname(target), link);
    target = path.join(realDir(path.dirname(resolved)), path.basename(resolved));
  }
  return target;
}

function sameFile(a: fs.Stats | undefined, b: fs.Stats | undefined): boolean {
  return a !== undefined && b !== undefined && a.dev === b.dev && a.ino === b.ino;
}

function statOf(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(file);
  } catch {
    return undefined;
  }
}

/** Whether writing to `file` would write over one of `dataDir`'s own files. */
export function isDataFile(file: string, dataDir: string): boolean {
  const target = writeTarget(file);
  const targetStats = statOf(target);
  return DATA_FILE_NAMES.some((name) => {
    const own = writeTarget(path.join(dataDir, name));
    // The same name, or the same file under another name (a hard link, or a letter case
    // that a case-blind file system does not tell apart).
    return own === target || sameFile(targetStats, statOf(own));
  });
}
