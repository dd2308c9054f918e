// One refresh of the demo portal into a data directory, or the limit beside it: the two
// pages downloaded, decoded and parsed, and the rows our refresh writes written raw through
// better-sqlite3 in one transaction (after a raw read of the table, when merging). Run as
// a child of bench/run.ts, one measurement each.
import Database from 'better-sqlite3';
import path from 'node:path';

import { CREATE_STATEMENTS, DATABASE_FILE, DatabaseHelper } from '../src/core/database/database';
import { DATA_JSON_KEYS } from '../src/core/model';
import { refreshData } from '../src/core/data_adaptor';
import { PrefKeys, Preferences } from '../src/core/preferences';
import { nodeHttp } from '../src/platform/node/node_http';
import { measure, report } from './measure';
import { openContext } from './setup';

const LISTING = '/incs/jMain/live-jobs.php';
const EMPLOYERS = '/incs/jMain/our-employers.php';

async function rowCount(): Promise<number> {
  const rows = await (
    await DatabaseHelper.instance.database
  ).query('SELECT count(*) AS n FROM data_dbr');
  return Number(rows[0].n);
}

/** The refresh as the app runs it; `merge` clears the stamp first so stored adverts are merged. */
async function ourRefresh(url: string, dataDir: string, merge: boolean): Promise<void> {
  await openContext(dataDir, url);
  const preferences = await Preferences.getInstance();
  if (merge) await preferences.remove(PrefKeys.LAST_UPDATE);
  const result = await measure(async () => {
    await refreshData(false);
    if (!preferences.getString(PrefKeys.LAST_UPDATE))
      throw new Error('The refresh did not complete');
    // The page sizes come from the limit's run, which reads the same pages.
    return { pageBytes: 0, rows: await rowCount() };
  });
  await DatabaseHelper.reset();
  report(result);
}

type Row = (string | number | null)[];

// The columns our refresh writes, in the order it writes them.
const COLUMNS = DATA_JSON_KEYS.join(', ');
const PLACES = DATA_JSON_KEYS.map(() => '?').join(', ');

/**
 * Both portal pages, downloaded by the HTTP client our refresh uses on Node, decoded and
 * JSON-parsed: the input side of the limit. The parsed pages are kept until the rows are
 * written, as a refresh holds what it parsed.
 */
async function readPages(url: string): Promise<{ bytes: number; pages: unknown[] }> {
  let bytes = 0;
  const pages: unknown[] = [];
  for (const page of [LISTING, EMPLOYERS]) {
    const { body } = await nodeHttp.get(url + page, { timeoutMs: 600_000, maxBytes: 2 ** 31 });
    bytes += body.byteLength;
    pages.push(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body)));
  }
  return { bytes, pages };
}

/** Uses the parsed pages once the rows are written, so that they stay alive until then. */
function keep(pages: unknown[]): void {
  if (pages.length !== 2) throw new Error('Both pages should have been read');
}

function openRaw(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  return db;
}

/**
 * The limit of a refresh into an empty database: the pages read, and the very rows our
 * refresh stored (taken from its database before the clock starts) inserted raw in one
 * transaction, so that both sides write the same rows.
 */
async function limit(url: string, dataDir: string, storedFile: string): Promise<void> {
  const source = new Database(storedFile, { readonly: true });
  const rows = source
    .prepare(`SELECT ${COLUMNS} FROM data_dbr ORDER BY ads_id`)
    .raw()
    .all() as Row[];
  source.close();
  const db = openRaw(path.join(dataDir, DATABASE_FILE));
  for (const statement of CREATE_STATEMENTS) db.exec(statement);
  const insert = db.prepare(`INSERT INTO data_dbr (${COLUMNS}) VALUES (${PLACES})`);
  const result = await measure(async () => {
    const { bytes, pages } = await readPages(url);
    db.transaction(() => {
      for (const row of rows) insert.run(...row);
    })();
    keep(pages);
    return { pageBytes: bytes, rows: rows.length };
  });
  db.close();
  report(result);
}

/**
 * The limit of a refresh merging into stored adverts, on a copy of the same database: the
 * pages read, the whole table read raw, and every row written back with INSERT OR REPLACE
 * under its own "ads_id" in one transaction, as our merge writes them.
 */
async function limitMerge(url: string, dataDir: string): Promise<void> {
  const db = openRaw(path.join(dataDir, DATABASE_FILE));
  const select = db.prepare(`SELECT ${COLUMNS} FROM data_dbr`).raw();
  const replace = db.prepare(`INSERT OR REPLACE INTO data_dbr (${COLUMNS}) VALUES (${PLACES})`);
  const result = await measure(async () => {
    const { bytes, pages } = await readPages(url);
    const rows = select.all() as Row[];
    db.transaction(() => {
      for (const row of rows) replace.run(...row);
    })();
    keep(pages);
    return { pageBytes: bytes, rows: rows.length };
  });
  db.close();
  report(result);
}

async function main(): Promise<void> {
  const [mode, url, dataDir] = process.argv.slice(2);
  if (mode === 'limit') await limit(url, dataDir, process.argv[5]);
  else if (mode === 'limit-merge') await limitMerge(url, dataDir);
  else await ourRefresh(url, dataDir, mode === 'merge');
}

void main().catch((error: Error) => {
  process.stderr.write(`${error.stack ?? error.message}\n`);
  process.exit(1);
});
