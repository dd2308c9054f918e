// One stored advert by its id, and the checks of the commands that write.
import fs from 'node:fs';
import path from 'node:path';

import { app, jobs, type Advert, type Data } from '../src/core';
import { CliError, type CommandContext } from './command';
import { causeOf } from './outcome';

export interface FoundRecord {
  record: Advert;
  data: Data;
}

/** The stored advert with this id and its marks; an unknown id is the user's error. */
export async function findRecord(adsId: number): Promise<FoundRecord> {
  const found = await jobs.find(adsId);
  if (!found) throw new CliError(`No stored advert has the id ${adsId}`);
  return found;
}

/**
 * Fails with `message` when the data directory holds no database yet: nothing can be
 * found there, and opening it would create files for a command that must write nothing.
 */
export function requireDatabase(ctx: CommandContext, message: string): void {
  if (!fs.existsSync(path.join(ctx.global.dataDir, app.DATABASE_FILE))) {
    throw new CliError(message);
  }
}

/**
 * The write's result once it is stored; a write that failed is the command's failure
 * (exit code 1), named by `message` and its cause.
 */
export async function storedOrFail<T>(write: Promise<T>, message: string): Promise<T> {
  try {
    return await write;
  } catch (error) {
    throw new CliError(`${message}: ${causeOf(error)}`, 1);
  }
}
