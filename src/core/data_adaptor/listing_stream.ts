// The listing read piece by piece: the array is split into its entries by a small scan of
// its structure (listing_scan.ts), and runs of whole entries are read by JSON.parse, which
// is several times faster than a parser fed character by character. Neither the page's text
// nor the whole parsed array is ever held.
//
// Most of a piece skips the scan: from the first entry that opens in it to its last "}",
// the text goes to JSON.parse as it stands, and only what lies around that is scanned. An
// entry carried over from earlier pieces is always scanned to its end first, because only
// the scan can tell which "}" closes it; trying JSON.parse on it at every piece instead
// made a long text full of "}" cost the square of its length.
import { isJsonObject, type JsonObject } from './json_values';
import { Cursor, ListingScan, scanBetween, scanEntry } from './listing_scan';

/** Entries per batch: enough that a batch fills several multi-row inserts. */
export const LISTING_BATCH = 500;

/** A text value this long must still read whole when it spans many pieces. */
export const STRING_BUFFER_BYTES = 64 * 1024;

/** Reads a JSON text; JSON.parse unless a test counts what it is given. */
export type ParseJson = (text: string) => unknown;

/**
 * The entries of a listing page given as text pieces, in page order and in batches of about
 * `batchSize`. Rejects, at the point it is found, on text that is not one JSON array of
 * objects: a syntax error, an entry that is not an object, a page cut short, text after
 * the array, or no text at all. Entries handed on before that stay the caller's to discard.
 */
export async function* listingEntryBatches(
  texts: AsyncIterable<string>,
  batchSize = LISTING_BATCH,
  parse: ParseJson = JSON.parse,
): AsyncGenerator<JsonObject[]> {
  const reader = new ListingReader(parse);
  let batch: JsonObject[] = [];
  for await (const text of texts) {
    reader.read(text, batch);
    while (batch.length >= batchSize) {
      const full = batch.slice(0, batchSize);
      batch = batch.slice(batchSize);
      yield full;
    }
  }
  reader.finish();
  if (batch.length > 0) yield batch;
}

/**
 * The run of whole entries a piece completes: `head`, the pieces of an entry carried over,
 * then the piece's text from `start` to `end` (-1: none), the separators checked by the scan.
 */
interface Run {
  head: string;
  start: number;
  end: number;
}

/**
 * Splits a page's pieces into its entries. Each character is scanned at most once, is given
 * to JSON.parse in at most two tries that fail and one that reads it, and is held only
 * while the entry it belongs to is still open.
 */
class ListingReader {
  private readonly scan = new ListingScan();
  // The pieces of the entry left open by the last piece, joined only once it closes: a long
  // entry in many small pieces costs no more than in one.
  private parts: string[] = [];
  // Whether JSON.parse is tried first in the next piece: so long as the last piece scanned
  // ended an entry at its last "}" (where such a try would have read it), so that a page
  // whose texts are full of "}" is scanned without a failing try in every piece.
  private guessing = true;

  constructor(private readonly parse: ParseJson) {}

  /** Adds to `into` the entries that `text`, the page's next piece, completes. */
  read(text: string, into: JsonObject[]): void {
    const cursor = new Cursor(text, this.scan.skip);
    const run: Run = { head: '', start: -1, end: -1 };
    if (this.scan.inEntry && !this.closeCarried(cursor, run)) return;
    const guessed = this.readEntries(cursor, run, into);
    this.scan.skip = cursor.overrun;
    if (!guessed) {
      const close = text.lastIndexOf('}');
      this.guessing = close === -1 || close === run.end - 1;
    }
    if (run.start >= 0) this.readRun(run.head + text.slice(run.start, run.end), into);
  }

  /**
   * Scans the entry carried over to its end: false when it is still open at the piece's
   * end, and the piece is kept with it. Only the scan can tell where a carried entry ends,
   * as a "}" may lie in any of its texts.
   */
  private closeCarried(cursor: Cursor, run: Run): boolean {
    if (!scanEntry(this.scan, cursor)) {
      this.scan.skip = cursor.overrun;
      this.parts.push(cursor.text);
      return false;
    }
    run.head = this.parts.join('');
    this.parts = [];
    run.start = 0;
    run.end = cursor.at;
    return true;
  }

  /**
   * Reads the entries that open in the rest of the piece, adding to `run` those the scan
   * closes, and keeps the one left open. True when a try of JSON.parse read some.
   */
  private readEntries(cursor: Cursor, run: Run, into: JsonObject[]): boolean {
    let tried = !this.guessing;
    let guessed = false;
    while (scanBetween(this.scan, cursor)) {
      const entryStart = cursor.at - 1;
      if (!tried) {
        tried = true;
        const through = this.tryThroughLastClose(run, cursor.text, entryStart);
        if (through) {
          guessed = true;
          for (const entry of through.entries) into.push(entry);
          run.head = '';
          run.start = run.end = -1;
          cursor.at = through.end;
          this.scan.entryRead();
          continue;
        }
      }
      if (!scanEntry(this.scan, cursor)) {
        this.parts = [cursor.text.slice(entryStart)];
        break;
      }
      if (run.start < 0) run.start = entryStart;
      run.end = cursor.at;
    }
    return guessed;
  }

  finish(): void {
    this.scan.finish();
  }

  /**
   * Most pieces need no scan: the run so far and the text from there to the piece's last "}"
   * go to JSON.parse as they stand. When that parses, the cut is an entry's end: a cut inside a
   * text leaves the text unclosed, and one inside an entry leaves a bracket open, and either
   * fails to parse. Undefined when it does not parse (a "}" inside a text, or a page that
   * is not JSON), and the piece is scanned instead.
   */
  private tryThroughLastClose(
    run: Run,
    text: string,
    entryStart: number,
  ): { entries: JsonObject[]; end: number } | undefined {
    const start = run.start < 0 ? entryStart : run.start;
    const close = text.lastIndexOf('}');
    if (close < start) return undefined;
    let entries: unknown;
    try {
      entries = this.parse('[' + run.head + text.slice(start, close + 1) + ']');
    } catch {
      return undefined;
    }
    return { entries: objectsOnly(entries), end: close + 1 };
  }

  private readRun(run: string, into: JsonObject[]): void {
    for (const entry of objectsOnly(this.parse('[' + run + ']'))) into.push(entry);
  }
}

/** The entries of a parsed run; throws when one is not an object. */
function objectsOnly(entries: unknown): JsonObject[] {
  for (const entry of entries as unknown[]) {
    if (!isJsonObject(entry)) throw new TypeError('An entry of the listing page is not an object');
  }
  return entries as JsonObject[];
}
