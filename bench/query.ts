// getData with a keyword and an order over a filled data directory, next to the same
// SELECT run raw through better-sqlite3, and next to the unfolded SELECT (lower() of the
// original columns) that searching cost before the folded copies. Run as a child of
// bench/run.ts.
import Database from 'better-sqlite3';
import path from 'node:path';

import { DATABASE_FILE, SELECT_ADVERTS } from '../src/core/database/database';
import { getData } from '../src/core/data_adaptor';
import { orderText } from '../src/core/database/criteria_sql';
import { installPlatform, platform } from '../src/core/platform';
import { SearchForm, Sorting } from '../src/core/search';
import { median, report } from './measure';
import { openContext } from './setup';

const RUNS = 9;

async function timed(run: () => Promise<number>): Promise<{ ms: number; rows: number }> {
  let rows = 0;
  for (let i = 0; i < 2; i++) rows = await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    rows = await run();
    times.push(performance.now() - start);
  }
  return { ms: median(times), rows };
}

async function main(): Promise<void> {
  const [url, dataDir, keyword] = process.argv.slice(2);
  await openContext(dataDir, url);
  // The data is fresh, so getData's refresh only takes its fixed 50 ms pause; that pause
  // is a wait, not work, and would hide the cost of the query itself.
  installPlatform({
    ...platform(),
    waits: { wait: () => Promise.resolve(), randomBelow: () => 0 },
  });
  const form = new SearchForm();
  form.keyword = keyword;
  const ours = await timed(
    async () => (await getData(false, form, Sorting.close, 1)).dataList.length,
  );

  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  const sql = `${SELECT_ADVERTS} WHERE ${form.getSearchWhereClause()} ORDER BY ${orderText(Sorting.close, 1)}`;
  const statement = db.prepare(sql);
  const args = form.getSearchWhereArgs();
  const raw = await timed(async () => statement.all(...args).length);
  // The same criteria over the original columns, folded by SQLite's ASCII-only lower().
  const unfolded = db.prepare(sql.replace(/fold_(\w+)/g, 'lower($1)'));
  const asciiArgs = args.map((arg) =>
    typeof arg === 'string' ? arg.replace(/[A-Z]+/g, (s) => s.toLowerCase()) : arg,
  );
  const lower = await timed(async () => unfolded.all(...asciiArgs).length);
  db.close();
  report({ ours, raw, lower });
}

void main().catch((error: Error) => {
  process.stderr.write(`${error.stack ?? error.message}\n`);
  process.exit(1);
});
