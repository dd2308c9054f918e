// Fingerprints of what a database file holds, read with a connection of its own, so the
// checks after a crash never go through the code under test.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';

export interface FileState {
  integrity: string;
  /** Hash of every advert row in "ads_id" order. */
  advertsHash: string;
  advertCount: number;
  advertIds: Set<number>;
  /** "ads_id" to the two marks, as stored. */
  marks: Map<number, { isReg: number | null; isFav: number | null }>;
  /** "rid" to the stored row, as JSON. */
  searches: Map<number, string>;
}

type Row = Record<string, string | number | null>;

/** A hash of rows that does not depend on how the rows were fetched. */
export function rowsHash(rows: readonly Row[]): string {
  const hash = createHash('sha1');
  for (const row of rows) hash.update(JSON.stringify(row)).update('\n');
  return hash.digest('hex');
}

export const ADVERTS_IN_ORDER = 'SELECT * FROM data_dbr ORDER BY ads_id';

/** Opens the file (which replays or drops what a killed writer left in the WAL) and reads it. */
export function readFileState(path: string): FileState {
  const db = new Database(path, { timeout: 5000 });
  try {
    const integrity = (db.prepare('PRAGMA integrity_check').all() as Row[])
      .map((row) => String(row.integrity_check))
      .join('; ');
    const adverts = db.prepare(ADVERTS_IN_ORDER).all() as Row[];
    const marks = new Map<number, { isReg: number | null; isFav: number | null }>();
    for (const row of db.prepare('SELECT * FROM data_saved_dbr').all() as Row[]) {
      marks.set(Number(row.ads_id), {
        isReg: row.is_reg as number | null,
        isFav: row.is_fav as number | null,
      });
    }
    const searches = new Map<number, string>();
    for (const row of db.prepare('SELECT * FROM search_hist_dbr ORDER BY rid').all() as Row[]) {
      searches.set(Number(row.rid), JSON.stringify(row));
    }
    return {
      integrity,
      advertsHash: rowsHash(adverts),
      advertCount: adverts.length,
      advertIds: new Set(adverts.map((row) => Number(row.ads_id))),
      marks,
      searches,
    };
  } finally {
    db.close();
  }
}
