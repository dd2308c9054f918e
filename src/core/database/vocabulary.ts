// The words of the stored adverts with how many adverts use each, for the suggestion that
// answers a search which finds nothing. Counted from the adverts a refresh writes, in its own
// transaction (and by the schema upgrade for a file that has adverts already), so a keystroke
// only reads it. Reading every advert back for it instead cost a quarter of a refresh.
import { WordCounter } from '../vocabulary_words';
import { MAX_BOUND_VALUES, type SqlExecutor, type UpgradeStep } from './sqlite_handle';

export const CREATE_VOCABULARY =
  'CREATE TABLE IF NOT EXISTS vocabulary_dbr(word TEXT PRIMARY KEY, n INT)';

/** The words, most used first; among equals in the order of the words. */
export const SELECT_VOCABULARY = 'SELECT word, n FROM vocabulary_dbr ORDER BY n DESC, word';

// The word columns of every stored advert, for a file that has adverts but no vocabulary.
const WORD_TEXTS = 'SELECT post, dept, section, location, job_cat FROM data_dbr';

const ROWS_PER_INSERT = Math.floor(MAX_BOUND_VALUES / 2);

function insertText(rows: number): string {
  return `INSERT INTO vocabulary_dbr (word, n) VALUES ${Array.from({ length: rows }, () => '(?, ?)').join(', ')}`;
}

/** Replaces the vocabulary with `counts`; run inside the transaction that wrote the adverts. */
export async function replaceVocabulary(
  db: SqlExecutor,
  counts: ReadonlyMap<string, number>,
): Promise<void> {
  const rows = [...counts];
  await db.run('DELETE FROM vocabulary_dbr');
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const part = rows.slice(start, start + ROWS_PER_INSERT);
    await db.run(
      insertText(part.length),
      part.flatMap(([word, n]) => [word, n]),
    );
  }
}

/** The vocabulary of every stored advert, read from the table. */
export async function rebuildVocabulary(db: SqlExecutor): Promise<void> {
  const counter = new WordCounter();
  for (const row of await db.all(WORD_TEXTS)) {
    for (const column of ['post', 'dept', 'section', 'location', 'job_cat']) {
      const text = row[column];
      if (typeof text === 'string') counter.addText(text);
    }
  }
  await replaceVocabulary(db, counter.counts());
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
