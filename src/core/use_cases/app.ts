// The running context's data: opened and closed by the entry that owns it, and the
// foreground's start (the background tasks registered, the language preferences read).
import { DatabaseHelper } from '../database/database';
import { Preferences } from '../preferences';

export { startUp } from '../main';
export { appLang, jobAdsAllLang } from '../common';
export { DATABASE_FILE } from '../database/database';

/** Opens the database and the preference store of the installed platform; rejects when either cannot be read. */
export async function open(): Promise<void> {
  await DatabaseHelper.instance.database;
  await Preferences.getInstance();
}

/** Closes the database; the next use opens it again. */
export function close(): Promise<void> {
  return DatabaseHelper.reset();
}

/** Rejects, with the database's own reason, when the database refuses writes (a newer version wrote it). */
export function checkWritable(): Promise<void> {
  return DatabaseHelper.instance.checkWritable();
}

/** How many adverts are stored. */
export function storedAdvertCount(): Promise<number> {
  return DatabaseHelper.instance.advertCount();
}
