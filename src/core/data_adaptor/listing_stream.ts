// The listing read as it arrives: entries are parsed out of the text piece by piece and
// handed on in batches, so that neither the page nor the whole parsed array is ever held.
import { JSONParser } from '@streamparser/json';

import { intDataLink, loadEmployers, streamFullData } from '../data_downloader';
import type { Deadline } from '../deadline';
import type { Data } from '../model';
import { log } from '../log';
import { buildDeptInfo } from './departments';
import { errorText, isJsonObject, type JsonObject } from './json_values';
import { parseListingEntry } from './listing_fields';

/** Entries per batch: enough that a batch fills several multi-row inserts. */
export const LISTING_BATCH = 500;

/** The parser's buffer for one text value; a longer text goes through it in parts. */
export const STRING_BUFFER_BYTES = 64 * 1024;

// JSON's own white space; a JavaScript trim would also pass a byte-order mark or a
// no-break space, which the page may not start with.
const LEADING_SPACE = /^[ \t\n\r]*/;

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
  // Only the array's members are kept, and each is dropped from the parser once handed over.
  // Texts are gathered in a reused buffer: about a third faster than piece by piece.
  const parser = new JSONParser({
    paths: ['$.*'],
    keepStack: false,
    stringBufferSize: STRING_BUFFER_BYTES,
  });
  let batch: JsonObject[] = [];
  let failure: unknown;
  parser.onValue = ({ value }) => {
    if (isJsonObject(value)) batch.push(value);
    else failure ??= new TypeError('An entry of the listing page is not an object');
  };
  parser.onError = (error) => {
    failure ??= error;
  };
  let started = false;
  for await (const text of texts) {
    if (!started) {
      const start = LEADING_SPACE.exec(text)![0].length;
      if (start === text.length) continue;
      if (text[start] !== '[') throw new TypeError('The listing page is not a JSON array');
      started = true;
    }
    parser.write(text);
    if (failure !== undefined) throw failure;
    if (batch.length >= batchSize) {
      const full = batch;
      batch = [];
      yield full;
    }
  }
  if (!started) throw new SyntaxError('The listing page is empty, not a JSON array');
  // A complete array ends the parser by itself; one that has not ended was cut short.
  if (!parser.isEnded) {
    try {
      parser.end();
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== undefined) throw failure;
  if (batch.length > 0) yield batch;
}

/**
 * Downloads the employers page, then streams the listing, and gives its adverts in listing
 * order, batch by batch. An entry that cannot be read is logged and left out; a page that
 * is not a JSON array of objects, or an employer address that is not text, fails the whole
 * download, possibly after some batches.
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
