// The vocabulary of this context, read once per refresh the file holds: every suggestion
// after the first is a lookup in memory.
import { DatabaseHelper } from '../database/database';
import type { SqliteHandle } from '../database/sqlite_handle';
import { SELECT_VOCABULARY } from '../database/vocabulary';
import { vocabularyOf, type Vocabulary } from './closest';

let held:
  { handle: SqliteHandle; stamp: string | null; vocabulary: Promise<Vocabulary> } | undefined;

async function readVocabulary(handle: SqliteHandle): Promise<Vocabulary> {
  const rows = await handle.query(SELECT_VOCABULARY);
  const words: string[] = [];
  for (const row of rows) if (typeof row.word === 'string') words.push(row.word);
  return vocabularyOf(words);
}

/**
 * The stored vocabulary; read again once a refresh has stored into the file, or once the
 * context has opened the file again (it may be another one).
 */
export async function storedVocabulary(): Promise<Vocabulary> {
  const db = DatabaseHelper.instance;
  const handle = await db.database;
  const stamp = await db.refreshStamp();
  if (held === undefined || held.handle !== handle || held.stamp !== stamp) {
    const vocabulary = readVocabulary(handle);
    held = { handle, stamp, vocabulary };
    // A failed read is tried again by the next suggestion.
    vocabulary.catch(() => {
      if (held?.vocabulary === vocabulary) held = undefined;
    });
  }
  return held.vocabulary;
}
