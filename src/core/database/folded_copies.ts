// The folded copies of the searched columns (see fold.ts): which columns hold them, and
// keeping them filled in a file that other builds of the app write too.
import { foldedCopy } from '../fold';
import { log } from '../log';
import type { SqlValue } from '../platform';
import { FOLDED_COLUMNS, type FoldedSource } from '../search';
import { MAX_BOUND_VALUES, type SqlExecutor, type UpgradeStep } from './sqlite_handle';

/** The searched columns and their folded copies, in the order the copies are written. */
export const FOLDED: readonly (readonly [FoldedSource, string])[] = Object.entries(
  FOLDED_COLUMNS,
) as [FoldedSource, string][];
export const FOLDED_COLUMN_NAMES: readonly string[] = FOLDED.map(([, folded]) => folded);

/**
 * 1 on every advert row written together with its folded copies. A build that knows
 * nothing of the copies writes its rows without them and without this column, so they read
 * NULL: a partial index holds just those rows, and finding one on each open is one lookup
 * however large the table.
 */
export const FOLDED_MARK = 'folded';

export const CREATE_UNFOLDED_INDEX =
  'CREATE INDEX IF NOT EXISTS data_dbr_unfolded ON data_dbr(ads_id) WHERE folded IS NULL';
export const ANY_UNFOLDED = 'SELECT ads_id FROM data_dbr WHERE folded IS NULL LIMIT 1';
export const UNFOLDED_INDEX_PRESENT =
  "SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'data_dbr_unfolded'";
const SOURCES = FOLDED.map(([source]) => source);
export const SELECT_UNFOLDED = `SELECT ads_id, ${SOURCES.join(', ')} FROM data_dbr WHERE folded IS NULL`;

const ADDED_COLUMNS: readonly string[] = [...FOLDED_COLUMN_NAMES, FOLDED_MARK];

function addColumn(name: string): string {
  return `ALTER TABLE data_dbr ADD COLUMN ${name} ${name === FOLDED_MARK ? 'INT' : 'TEXT'}`;
}

/**
 * What the step adds to a new file's advert table, which has none of the columns and no
 * rows to fill: the same columns, in the same order, as in a file upgraded to them.
 */
export const FOLDED_COPIES_OF_NEW_FILE: readonly string[] = [
  ...ADDED_COLUMNS.map(addColumn),
  CREATE_UNFOLDED_INDEX,
];

async function missingColumns(db: SqlExecutor): Promise<string[]> {
  const present = new Set(
    (await db.all('PRAGMA table_info(data_dbr)')).map((column) => column.name),
  );
  return ADDED_COLUMNS.filter((name) => !present.has(name));
}

/**
 * Gives a file made before the copies existed (or before they were marked) the columns
 * and the index, and fills the copies of every stored advert, so its adverts are found at
 * once, before any refresh.
 */
export const FOLDED_COPIES: UpgradeStep = {
  async isDue(db) {
    if ((await missingColumns(db)).length > 0) return true;
    return (await db.all(UNFOLDED_INDEX_PRESENT)).length === 0;
  },
  async apply(db) {
    for (const name of await missingColumns(db)) await db.run(addColumn(name));
    await db.run(CREATE_UNFOLDED_INDEX);
    await fillUnfolded(db);
  },
};

/**
 * Fills the copies of the adverts that an older build wrote without them: until then a
 * search for an accented name typed plainly would not find them. Unlike the steps that
 * change the schema, this one reads advert pages; where they are damaged, the file still
 * opens, so that the command and the screens report the damage on the read that meets it
 * and show what can be read.
 */
export const UNFOLDED_ROWS: UpgradeStep = {
  async isDue(db) {
    try {
      return (await db.all(ANY_UNFOLDED)).length > 0;
    } catch (error) {
      log.failure(error, 'Folded copies not checked');
      return false;
    }
  },
  async apply(db) {
    try {
      await fillUnfolded(db);
    } catch (error) {
      // Its one lasting write, the UPDATE, is whole or absent: nothing half-filled stays.
      log.failure(error, 'Folded copies not filled');
    }
  },
};

const FOLD_FILL_NAMES = FOLDED_COLUMN_NAMES.join(', ');
export const CREATE_FOLD_FILL = `CREATE TEMP TABLE fold_fill(ads_id INTEGER PRIMARY KEY, ${FOLD_FILL_NAMES})`;
export const DROP_FOLD_FILL_IF_ANY = 'DROP TABLE IF EXISTS temp.fold_fill';
export const DROP_FOLD_FILL = 'DROP TABLE temp.fold_fill';
export const UPDATE_FROM_FOLD_FILL = `UPDATE data_dbr SET ${FOLDED_COLUMN_NAMES.map(
  (name) => `${name} = (SELECT ${name} FROM temp.fold_fill f WHERE f.ads_id = data_dbr.ads_id)`,
).join(', ')}, ${FOLDED_MARK} = 1 WHERE ads_id IN (SELECT ads_id FROM temp.fold_fill)`;

const PER_ROW = FOLDED_COLUMN_NAMES.length + 1;
const ROWS_PER_FILL = Math.floor(MAX_BOUND_VALUES / PER_ROW);
const fillTexts = new Map<number, string>();

/** The insert of so many rows into the fill table. */
function fillText(rows: number): string {
  let text = fillTexts.get(rows);
  if (text === undefined) {
    const place = `(${Array(PER_ROW).fill('?').join(', ')})`;
    text = `INSERT INTO temp.fold_fill (ads_id, ${FOLD_FILL_NAMES}) VALUES ${Array(rows).fill(place).join(', ')}`;
    fillTexts.set(rows, text);
  }
  return text;
}

/**
 * Computes the copies of every unmarked advert and writes them with the mark, through a
 * temporary table written many rows to a statement: where every statement is a round trip
 * (the web build's worker), one UPDATE per advert would keep a large file waiting for
 * minutes. Runs inside the caller's transaction.
 */
async function fillUnfolded(db: SqlExecutor): Promise<void> {
  const rows = await db.all(SELECT_UNFOLDED);
  if (rows.length === 0) return;
  await db.run(DROP_FOLD_FILL_IF_ANY);
  await db.run(CREATE_FOLD_FILL);
  for (let start = 0; start < rows.length; start += ROWS_PER_FILL) {
    const chunk = rows.slice(start, start + ROWS_PER_FILL);
    const args: SqlValue[] = [];
    for (const row of chunk) {
      args.push(row.ads_id ?? null);
      for (const source of SOURCES) {
        const text = row[source];
        args.push(foldedCopy(typeof text === 'string' ? text : null));
      }
    }
    await db.run(fillText(chunk.length), args);
  }
  await db.run(UPDATE_FROM_FOLD_FILL);
  await db.run(DROP_FOLD_FILL);
}
