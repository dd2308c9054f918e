// The suggestion for a word that finds nothing, over the vocabulary of a refresh of N
// adverts (100,000 unless given): the lookup a person waits for, next to its 10 ms goal and
// to an unbounded scan of every word (fastest-levenshtein's `closest`); and what building
// the vocabulary adds to the refresh's transaction. Prints figures, asserts nothing.
//
//   npx tsx bench/suggestion.ts [ADVERTS]
import { closest } from 'fastest-levenshtein';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoPortal } from '../demo';
import { DatabaseHelper } from '../src/core/database/database';
import {
  rebuildVocabulary,
  replaceVocabulary,
  SELECT_VOCABULARY,
} from '../src/core/database/vocabulary';
import { WordCounter } from '../src/core/vocabulary_words';
import { refreshData } from '../src/core/data_adaptor';
import { SearchForm } from '../src/core/search';
import { vocabularyOf } from '../src/core/suggestions/closest';
import * as suggestions from '../src/core/use_cases/suggestions';
import { median } from './measure';
import { openContext } from './setup';

const GOAL_MS = 10;
const LOOKUPS = 200;

/** One letter of the word's middle changed, so the word itself is not stored. */
function mistyped(word: string): string {
  const at = Math.floor(word.length / 2);
  return `${word.slice(0, at)}${word[at] === 'q' ? 'x' : 'q'}${word.slice(at + 1)}`;
}

const MADE_UP_WORDS = 50_000;

/** Words of 3 to 14 letters from a fixed seed, most used first. */
function madeUpWords(): string[] {
  let seed = 7;
  // xorshift32: exact in 32-bit integers, so the same words on every run.
  const next = (below: number) => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) % below;
  };
  const words = new Set<string>();
  while (words.size < MADE_UP_WORDS) {
    const length = 3 + next(12);
    words.add(Array.from({ length }, () => String.fromCharCode(97 + next(26))).join(''));
  }
  return [...words];
}

function madeUpLookups(): { ours: number[]; scan: number[] } {
  const words = madeUpWords();
  const vocabulary = vocabularyOf(words);
  const typed = Array.from({ length: LOOKUPS }, (_, i) =>
    mistyped(words[Math.floor((i * words.length) / LOOKUPS)]),
  );
  const ours: number[] = [];
  const scan: number[] = [];
  for (const word of typed) {
    let start = performance.now();
    vocabulary.closest(word);
    ours.push(performance.now() - start);
    start = performance.now();
    closest(word, words);
    scan.push(performance.now() - start);
  }
  return { ours, scan };
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function ms(value: number): string {
  return `${value.toFixed(3)} ms`;
}

async function main(): Promise<void> {
  const adverts = Number(process.argv[2] ?? 100_000);
  const portal = await startDemoPortal({ size: adverts, seed: 7, today: new Date() });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-suggest-'));
  try {
    await openContext(dataDir, portal.url);
    const refreshStart = performance.now();
    await refreshData(true);
    const refreshMs = performance.now() - refreshStart;
    const handle = await DatabaseHelper.instance.database;
    const words = (await handle.query(SELECT_VOCABULARY)).map((row) => String(row.word));

    // What the refresh adds: counting the words of the adverts it writes, and writing them.
    const written = await DatabaseHelper.instance.datas();
    const countStart = performance.now();
    await handle.transaction(async (db) => {
      const counter = new WordCounter();
      counter.addAdverts(written);
      await replaceVocabulary(db, counter.counts());
    });
    const countMs = performance.now() - countStart;
    // What the upgrade of a file with adverts but no vocabulary does once: read them back.
    const rebuildStart = performance.now();
    await handle.transaction((db) => rebuildVocabulary(db));
    const rebuildMs = performance.now() - rebuildStart;

    // Typed words: mistyped stored words across the frequency range, and words near none.
    const typed = Array.from({ length: LOOKUPS }, (_, i) =>
      i % 10 === 9
        ? `zq${'x'.repeat(4 + (i % 7))}`
        : mistyped(words[Math.floor((i * words.length) / LOOKUPS)]),
    );
    const form = (keyword: string) => Object.assign(new SearchForm(), { keyword });
    const coldStart = performance.now();
    await suggestions.suggest(form(typed[0]));
    const coldMs = performance.now() - coldStart;
    const ours: number[] = [];
    for (const keyword of typed) {
      const start = performance.now();
      await suggestions.suggest(form(keyword));
      ours.push(performance.now() - start);
    }
    const scan: number[] = [];
    for (const keyword of typed) {
      const start = performance.now();
      closest(keyword, words);
      scan.push(performance.now() - start);
    }
    const worst = Math.max(...ours);
    const made = madeUpLookups();
    process.stdout.write(
      [
        `suggestion, ${adverts.toLocaleString('en')} adverts, ${words.length.toLocaleString('en')} words, ${LOOKUPS} lookups`,
        `  median ${ms(median(ours))}, slowest ${ms(worst)}; goal ${GOAL_MS} ms; slowest ÷ goal ${(worst / GOAL_MS).toFixed(3)}`,
        `  first lookup, reading the vocabulary: ${ms(coldMs)}`,
        `  unbounded scan of every word (closest): median ${ms(median(scan))}; ours ÷ scan ${(median(ours) / median(scan)).toFixed(2)}`,
        `  vocabulary counted and written in the refresh's transaction: ${ms(countMs)} of the refresh's ${ms(refreshMs)}; read back from the table once by the upgrade: ${ms(rebuildMs)}`,
        `closest word, ${MADE_UP_WORDS.toLocaleString('en')} made-up words (a portal whose adverts use many more words), ${LOOKUPS} lookups`,
        `  median ${ms(median(made.ours))}, 95th percentile ${ms(percentile(made.ours, 0.95))}, slowest ${ms(Math.max(...made.ours))}; 95th percentile ÷ goal ${(percentile(made.ours, 0.95) / GOAL_MS).toFixed(3)}`,
        `  unbounded scan of every word (closest): median ${ms(median(made.scan))}; ours ÷ scan ${(median(made.ours) / median(made.scan)).toFixed(2)}`,
      ].join('\n') + '\n',
    );
  } finally {
    await DatabaseHelper.reset();
    await portal.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((error: Error) => {
  process.stderr.write(`${error.stack ?? error.message}\n`);
  process.exit(1);
});
