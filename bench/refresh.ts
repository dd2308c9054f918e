// One refresh of the demo portal into a data directory, or the limit beside it: the two
// pages downloaded, decoded and parsed, and the same number of rows inserted raw through
// better-sqlite3 in one transaction. Run as a child of bench/run.ts, one measurement each.
import Database from 'better-sqlite3';
import path from 'node:path';

import { CREATE_STATEMENTS, DATABASE_FILE, DatabaseHelper } from '../src/core/database/database';
import { refreshData } from '../src/core/data_adaptor';
import { PrefKeys, Preferences } from '../src/core/preferences';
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

type Entry = { [key: string]: unknown };

// The listing's values as they come, one column each: no parsing rules, only the copy.
function rowOf(entry: Entry): (string | number | null)[] {
  const value = (key: string): string | null => (entry[key] == null ? null : String(entry[key]));
  return [
    value('Lj5'),
    null,
    value('Lj2'),
    value('Lj3'),
    null,
    null,
    value('Lj11'),
    value('Lj4'),
    value('Lj8'),
    null,
    value('Lj9'),
    value('Lj12'),
    value('Lj1'),
    null,
    null,
    value('Lj6'),
    value('Lj10'),
  ];
}

const RAW_INSERT =
  'INSERT INTO data_dbr (grade, remark, dept, section, dept_url, dept_img, job_cat, job_type, close_dt, location, exp_year, item_no, post, post_dt, region, vacancies, age_limit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

async function limit(url: string, dataDir: string): Promise<void> {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  for (const statement of CREATE_STATEMENTS) db.exec(statement);
  const insert = db.prepare(RAW_INSERT);
  const result = await measure(async () => {
    const pages: unknown[] = [];
    let bytes = 0;
    for (const page of [LISTING, EMPLOYERS]) {
      const body = new Uint8Array(await (await fetch(url + page)).arrayBuffer());
      bytes += body.byteLength;
      pages.push(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body)));
    }
    const listing = pages[0] as Entry[];
    db.transaction(() => {
      for (const entry of listing) insert.run(...rowOf(entry));
    })();
    return { pageBytes: bytes, rows: listing.length };
  });
  db.close();
  report(result);
}

async function main(): Promise<void> {
  const [mode, url, dataDir] = process.argv.slice(2);
  if (mode === 'limit') await limit(url, dataDir);
  else await ourRefresh(url, dataDir, mode === 'merge');
}

void main().catch((error: Error) => {
  process.stderr.write(`${error.stack ?? error.message}\n`);
  process.exit(1);
});
