// The listing read piece by piece: the array is split into its entries by a small scan of
// its structure, and runs of whole entries are read by JSON.parse, which is several times
// faster than a parser fed character by character. Neither the page's text nor the whole
// parsed array is ever held.
//
// Most pieces skip the scan: the text from the open entry's start to the piece's last "}"
// is given to JSON.parse as it stands. When that parses, the cut is an entry's end: a cut
// inside a text leaves the text unclosed, and one inside an entry leaves a bracket open,
// and either fails to parse. Only the short rest after that "}" is scanned. When it does
// not parse (a "}" inside a text, or a page that is not JSON), the piece is scanned whole.
import { intDataLink, loadEmployers, streamFullData } from '../data_downloader';
import type { Deadline } from '../deadline';
import type { Data } from '../model';
import { errorText, log } from '../log';
import { buildDeptInfo } from './departments';
import { isJsonObject, type JsonObject } from './json_values';
import { parseListingEntry } from './listing_fields';

/** Entries per batch: enough that a batch fills several multi-row inserts. */
export const LISTING_BATCH = 500;

/** A text value this long must still read whole when it spans many pieces. */
export const STRING_BUFFER_BYTES = 64 * 1024;

const enum Where {
  /** Before the array: only white space so far. */
  Before,
  /** Just after '[': an entry or ']'. */
  First,
  /** Inside an entry. */
  Entry,
  /** After an entry: ',' or ']'. */
  After,
  /** After ',': an entry. */
  Next,
  /** After ']': only white space may follow. */
  Done,
}

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const QUOTE = 0x22;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const COMMA = 0x2c;

// JSON's own white space; a byte-order mark or a no-break space is not.
const isSpace = (code: number): boolean =>
  code === SPACE || code === LF || code === CR || code === TAB;

/**
 * The entries of a listing page given as text pieces, in page order and in batches of about
 * `batchSize`. Rejects, at the point it is found, on text that is not one JSON array of
 * objects: a syntax error, an entry that is not an object, a page cut short, text after
 * the array, or no text at all. Entries handed on before that stay the caller's to discard.
 */
export async function* listingEntryBatches(
  texts: AsyncIterable<string>,
  batchSize = LISTING_BATCH,
): AsyncGenerator<JsonObject[]> {
  let where = Where.Before;
  // The pieces of an entry not yet closed, joined only once it closes: a long entry in many
  // small pieces costs no more than in one.
  let parts: string[] = [];
  // Characters of the next piece an escape at the end of the last one has already taken.
  let skip = 0;
  // Scan state inside an entry, kept across pieces.
  let depth = 0;
  let inText = false;
  let batch: JsonObject[] = [];
  for await (const text of texts) {
    let at = skip;
    // The run of whole entries this piece completes, ',' separated, from `runStart`; the
    // first of them began in an earlier piece when `carried`.
    const carried = where === Where.Entry;
    let runStart = -1;
    let runEnd = -1;
    let entryStart = carried ? 0 : -1;
    const end = text.length;
    // The next backslash at or after `at`, searched for again only once passed; -1 for none.
    let escape = text.indexOf('\\', at);
    // Whether the piece's first entry, and what was carried of it, has been read whole.
    let headRead = false;
    let fastTried = false;
    while (at < end) {
      if (where === Where.Entry) {
        if (!fastTried) {
          fastTried = true;
          const close = text.lastIndexOf('}');
          const start = carried && runStart < 0 ? 0 : entryStart;
          const entries =
            close >= start ? entriesUpTo(carried ? parts : [], text, start, close) : undefined;
          if (entries) {
            for (const entry of entries) batch.push(entry);
            headRead = true;
            parts = [];
            at = close + 1;
            entryStart = -1;
            where = Where.After;
            depth = 0;
            inText = false;
            escape = text.indexOf('\\', at);
            continue;
          }
        }
        if (inText) {
          // Texts are most of the page: found by native searches rather than a character loop.
          const quote = text.indexOf('"', at);
          if (escape !== -1 && escape < at) escape = text.indexOf('\\', at);
          if (escape !== -1 && (quote === -1 || escape < quote)) {
            at = escape + 2;
            continue;
          }
          if (quote === -1) {
            at = end;
            break;
          }
          at = quote + 1;
          inText = false;
          continue;
        }
        const code = text.charCodeAt(at++);
        if (code === QUOTE) inText = true;
        else if (code === OPEN_OBJECT || code === OPEN_ARRAY) depth++;
        else if ((code === CLOSE_OBJECT || code === CLOSE_ARRAY) && --depth === 0) {
          if (runStart < 0) runStart = entryStart;
          runEnd = at;
          entryStart = -1;
          where = Where.After;
        }
        continue;
      }
      const code = text.charCodeAt(at);
      if (isSpace(code)) {
        at++;
        continue;
      }
      switch (where) {
        case Where.Before:
          if (code !== OPEN_ARRAY) throw new TypeError('The listing page is not a JSON array');
          where = Where.First;
          break;
        case Where.First:
        case Where.Next:
          if (code === CLOSE_ARRAY && where === Where.First) {
            where = Where.Done;
            break;
          }
          if (code === CLOSE_ARRAY) throw new SyntaxError('The listing page has a trailing comma');
          if (code !== OPEN_OBJECT)
            throw new TypeError('An entry of the listing page is not an object');
          where = Where.Entry;
          entryStart = at;
          depth = 1;
          inText = false;
          break;
        case Where.After:
          if (code === CLOSE_ARRAY) where = Where.Done;
          else if (code === COMMA) where = Where.Next;
          else throw new SyntaxError('The listing page has text between its entries');
          break;
        default:
          throw new SyntaxError('The listing page has text after its array');
      }
      at++;
    }
    skip = at - end;
    if (runStart >= 0) {
      const head = carried && !headRead ? parts.join('') : '';
      if (carried) parts = [];
      // The separators between whole entries were checked by the scan: as an array, the run
      // is JSON exactly when each of its entries is.
      const entries: unknown = JSON.parse('[' + head + text.slice(runStart, runEnd) + ']');
      for (const entry of entries as unknown[]) {
        if (!isJsonObject(entry))
          throw new TypeError('An entry of the listing page is not an object');
        batch.push(entry);
      }
    }
    if (entryStart >= 0) {
      if (carried && runStart < 0 && !headRead) parts.push(text);
      else parts = [text.slice(entryStart)];
    }
    while (batch.length >= batchSize) {
      const full = batch.slice(0, batchSize);
      batch = batch.slice(batchSize);
      yield full;
    }
  }
  if (where === Where.Before) throw new SyntaxError('The listing page is empty, not a JSON array');
  if (where !== Where.Done) throw new SyntaxError('The listing page ends before its array does');
  if (batch.length > 0) yield batch;
}

/**
 * The entries of `parts` joined with the piece's text from `start` to `close` (a "}"),
 * when that text is a run of whole values as JSON.parse reads it, each an object; undefined
 * when it does not parse. Throws when it parses but an entry is not an object.
 */
function entriesUpTo(
  parts: readonly string[],
  text: string,
  start: number,
  close: number,
): JsonObject[] | undefined {
  let entries: unknown;
  try {
    entries = JSON.parse('[' + parts.join('') + text.slice(start, close + 1) + ']');
  } catch {
    return undefined;
  }
  for (const entry of entries as unknown[]) {
    if (!isJsonObject(entry)) throw new TypeError('An entry of the listing page is not an object');
  }
  return entries as JsonObject[];
}

/**
 * Downloads the employers page, then the whole listing, and gives its adverts in listing
 * order, batch by batch: the first batch comes once the listing is in, so no batch waits on
 * the network. An entry that cannot be read is logged and left out; a download that fails
 * fails before any batch; a page that is not a JSON array of objects, or an employer address
 * that is not text, fails the whole download, possibly after some batches.
 */
export async function* listingAdverts(
  deadline?: Deadline,
  batchSize = LISTING_BATCH,
): AsyncGenerator<Data[]> {
  await intDataLink();
  // Small, and needed to read every advert: read whole, before the listing.
  const deptInfo = buildDeptInfo(JSON.parse(await loadEmployers(deadline)));
  for await (const entries of listingEntryBatches(streamFullData(deadline), batchSize)) {
    const adverts: Data[] = [];
    for (const entry of entries) {
      try {
        adverts.push(parseListingEntry(entry, deptInfo));
      } catch (error) {
        log.debug(errorText(error));
      }
    }
    if (adverts.length > 0) yield adverts;
  }
}
