/*
 * Runs the vocabulary statements against a real in-memory SQLite database. One test replaces the
 * whole table from given counts and inspects the recorded statements; the other takes the upgrade
 * step from due, through filling, to no longer due.
 */
import Sqlite from 'better-sqlite3';

import { executorOver } from '../../../testing/sqlite_executor';
import type { SqlValue } from '../platform';
import { MAX_BOUND_VALUES } from './sqlite_handle';
import { CREATE_VOCABULARY, SELECT_VOCABULARY, VOCABULARY, replaceVocabulary } from './vocabulary';

/** An in-memory file with the advert columns the vocabulary reads, recording every write. */
function memoryFile() {
  // A `:memory:` database exists only within its connection, so the executor and the direct
  // statements have to share this one.
  const file = new Sqlite(':memory:');
  file.exec(
    'CREATE TABLE data_dbr(ads_id INTEGER PRIMARY KEY, post TEXT, dept TEXT, section TEXT, location TEXT, job_cat TEXT, remark TEXT, grade TEXT)',
  );
  const runs: { sql: string; args: readonly SqlValue[] }[] = [];
  const db = executorOver(file, (sql, args) => runs.push({ sql, args }));
  const words = () => file.prepare(SELECT_VOCABULARY).all();
  return { file, db, runs, words };
}

describe('the stored vocabulary', () => {
  it('is replaced whole, many words to a statement within the bound-value limit', async () => {
    const { file, db, runs, words } = memoryFile();
    file.exec(CREATE_VOCABULARY);
    // A leftover word that the new counts lack; it would break the length check below if the old
    // rows were not deleted first.
    file.exec("INSERT INTO vocabulary_dbr (word, n) VALUES ('gone', 9)");
    // More words than one statement binds, so the last statement holds the remainder.
    const counts = new Map(
      Array.from({ length: MAX_BOUND_VALUES + 3 }, (_, i) => [
        `w${String(i).padStart(4, '0')}`,
        i + 1,
      ]),
    );
    await replaceVocabulary(db, counts);
    const inserts = runs.filter(({ sql }) => sql.startsWith('INSERT'));
    // Each word binds two values. Were the limit 999, a statement would hold 499 words, and the
    // 1002 words would need three inserts of 499, 499 and 4.
    expect(inserts.length).toBeGreaterThan(1);
    expect(inserts.every(({ args }) => args.length <= MAX_BOUND_VALUES)).toBe(true);
    const stored = words() as { word: string; n: number }[];
    expect(stored).toHaveLength(counts.size);
    expect(new Map(stored.map(({ word, n }) => [word, n]))).toEqual(counts);
  });

  it('of a file made before it is filled from the titles, departments, sections, locations and categories', async () => {
    const { file, db, words } = memoryFile();
    file.exec(
      "INSERT INTO data_dbr (post, dept, section, location, job_cat, remark, grade) VALUES ('Analyst', 'Roads Office', 'Fleet', 'Eastport', 'Clerical', 'Remarkable', 'Senior'), ('Analyst', NULL, NULL, NULL, NULL, NULL, NULL)",
    );
    expect(await VOCABULARY.isDue(db)).toBe(true);
    await VOCABULARY.apply(db);
    // 'Remarkable' and 'Senior' are missing because remark and grade are not read. The second
    // advert adds to 'analyst' alone, as its NULL columns are skipped; ties are sorted by word.
    expect(words()).toEqual([
      { word: 'analyst', n: 2 },
      { word: 'clerical', n: 1 },
      { word: 'eastport', n: 1 },
      { word: 'fleet', n: 1 },
      { word: 'office', n: 1 },
      { word: 'roads', n: 1 },
    ]);
    expect(await VOCABULARY.isDue(db)).toBe(false);
  });
});
