// One stored advert by its id, with its marks, for the commands that act on one advert.
import fs from 'node:fs';
import path from 'node:path';

import { appLang } from '../src/core/common';
import { DATABASE_FILE, DatabaseHelper } from '../src/core/database/database';
import { Advert, type Data } from '../src/core/model';
import { CliError, type CommandContext } from './command';

export interface FoundRecord {
  record: Advert;
  data: Data;
}

/** The stored advert with this id and its marks; an unknown id is the user's error. */
export async function findRecord(adsId: number): Promise<FoundRecord> {
  const db = DatabaseHelper.instance;
  const [data] = await db.dataSearch('ads_id = ?', [adsId], null);
  if (!data) throw new CliError(`No stored advert has the id ${adsId}`);
  const record = Advert.fromData(data, appLang);
  const marks = (await db.dataSaveds()).find((mark) => mark.adsId === adsId);
  record.isReg = marks?.isReg ?? false;
  record.isFav = marks?.isFav ?? false;
  return { record, data };
}

/**
 * Fails with `message` when the data directory holds no database yet: nothing can be
 * found there, and opening it would create files for a command that must write nothing.
 */
export function requireDatabase(ctx: CommandContext, message: string): void {
  if (!fs.existsSync(path.join(ctx.global.dataDir, DATABASE_FILE))) throw new CliError(message);
}

/**
 * Fails before a command writes when the database refuses writes (a newer version of the
 * app wrote it): with the database's own reason and exit code 1, as a damaged one fails.
 */
export function requireWritable(): Promise<void> {
  return DatabaseHelper.instance.checkWritable();
}

/**
 * Lets the writes that the data layer starts without waiting reach the database handle;
 * the handle runs statements in order, so a read issued after this sees them.
 */
export function afterStartedWrites(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
