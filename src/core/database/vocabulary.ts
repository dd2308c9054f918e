// The words of the stored adverts with how many adverts use each, for the suggestion that
// answers a search which finds nothing. Built in the refresh's own transaction (and by the
// schema upgrade for a file that has adverts already), so a keystroke only reads it.
import { vocabularyCounts } from '../vocabulary_words';
import { MAX_BOUND_VALUES, type SqlExecutor, type UpgradeStep } from './sqlite_handle';

export const CREATE_VOCABULARY =
  'CREATE TABLE IF NOT EXISTS vocabulary_dbr(word TEXT PRIMARY KEY, n INT)';

/** The words, most used first; among equals in the order of the words. */
export const SELECT_VOCABULARY = 'SELECT word, n FROM vocabulary_dbr ORDER BY n DESC, word';

// The columns a keyword or a title searches that people type words of; the remark is the
// detail page's, stored for few adverts, and the item number is no word.
const WORD_COLUMNS = ['post', 'dept', 'section', 'location', 'job_cat'] as const;

// Each column's distinct texts with their number of adverts, folded as the search folds.
const COLUMN_TEXTS = WORD_COLUMNS.map(
  (column) =>
    `SELECT coalesce(fold_${column}, lower(${column})) AS text, count(*) AS n FROM data_dbr WHERE ${column} IS NOT NULL GROUP BY 1`,
);

const ROWS_PER_INSERT = Math.floor(MAX_BOUND_VALUES / 2);

function insertText(rows: number): string {
  return `INSERT INTO vocabulary_dbr (word, n) VALUES ${Array.from({ length: rows }, () => '(?, ?)').join(', ')}`;
}

/** Replaces the vocabulary with the words of every stored advert; run inside a transaction. */
export async function rebuildVocabulary(db: SqlExecutor): Promise<void> {
  const texts: { text: string; n: number }[] = [];
  for (const sql of COLUMN_TEXTS) {
    for (const row of await db.all(sql)) {
      if (typeof row.text === 'string' && typeof row.n === 'number') {
        texts.push({ text: row.text, n: row.n });
      }
    }
  }
  const counts = [...vocabularyCounts(texts)];
  await db.run('DELETE FROM vocabulary_dbr');
  for (let start = 0; start < counts.length; start += ROWS_PER_INSERT) {
    const rows = counts.slice(start, start + ROWS_PER_INSERT);
    await db.run(
      insertText(rows.length),
      rows.flatMap(([word, n]) => [word, n]),
    );
  }
}

/** Gives a file made before the vocabulary existed its table, filled from its adverts. */
export const VOCABULARY: UpgradeStep = {
  async isDue(db) {
    const found = await db.all(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'vocabulary_dbr'",
    );
    return found.length === 0;
  },
  async apply(db) {
    await db.run(CREATE_VOCABULARY);
    await rebuildVocabulary(db);
  },
};
