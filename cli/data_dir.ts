import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CliError } from './command';

/** The user's data directory for Vantora, following each system's habit. */
export function defaultDataDir(env: { [name: string]: string | undefined } = process.env): string {
  const home = os.homedir();
  if (process.platform === 'win32') {
    return path.join(env.APPDATA ?? path.join(home, 'AppData', 'Roaming'), 'vantora');
  }
  if (process.platform === 'darwin') {
    return path.join(home, 'Library', 'Application Support', 'vantora');
  }
  const xdg = env.XDG_DATA_HOME;
  // A relative XDG_DATA_HOME is invalid by its own rules and is ignored.
  const base = xdg && path.isAbsolute(xdg) ? xdg : path.join(home, '.local', 'share');
  return path.join(base, 'vantora');
}

/**
 * Makes sure `dir` can hold the database: an existing directory we may read and write, or
 * a path where one can be created. Anything else is the user's to fix.
 */
export function prepareDataDir(dir: string): void {
  let stats: fs.Stats | undefined;
  try {
    stats = fs.statSync(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw unusable(dir, error);
  }
  if (stats && !stats.isDirectory())
    throw new CliError(`Cannot use data directory ${dir}: not a directory`);
  try {
    if (!stats) fs.mkdirSync(dir, { recursive: true });
    fs.accessSync(dir, fs.constants.R_OK | fs.constants.W_OK | fs.constants.X_OK);
  } catch (error) {
    throw unusable(dir, error);
  }
}

function unusable(dir: string, error: unknown): CliError {
  const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
  return new CliError(`Cannot use data directory ${dir}: ${reason}`);
}
