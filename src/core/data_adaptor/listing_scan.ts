// The structure of a listing page, scanned with a state that is kept from one piece to the
// next, so that each character is looked at once however the page is cut and however long
// an entry is. Texts, most of a page, are crossed by native searches rather than a
// character loop.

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
const BACKSLASH = 0x5c;

// JSON's own white space; a byte-order mark or a no-break space is not.
const isSpace = (code: number): boolean =>
  code === SPACE || code === LF || code === CR || code === TAB;

/** Where the scan of a page stands between two pieces. */
export class ListingScan {
  where = Where.Before;
  /** Brackets open inside the current entry. */
  depth = 0;
  inText = false;
  /** Characters at the start of the next piece that an escape at the end of the last took. */
  skip = 0;

  /** Whether the last piece ended inside an entry. */
  get inEntry(): boolean {
    return this.where === Where.Entry;
  }

  /** Ends the page: throws unless it held one whole array. */
  finish(): void {
    if (this.where === Where.Before)
      throw new SyntaxError('The listing page is empty, not a JSON array');
    if (this.where !== Where.Done)
      throw new SyntaxError('The listing page ends before its array does');
  }

  /** Puts the scan after an entry that was read without it. */
  entryRead(): void {
    this.where = Where.After;
    this.depth = 0;
    this.inText = false;
  }
}

/** A piece under scan and the position reached in it. */
export class Cursor {
  constructor(
    readonly text: string,
    public at: number,
  ) {}

  /** How far past the piece's end the scan went: an escape's second half in the next piece. */
  get overrun(): number {
    return Math.max(0, this.at - this.text.length);
  }
}

/**
 * Scans the piece through what is left of the current entry: true once it closes (the
 * cursor just after it), false when the piece ends with it still open.
 */
export function scanEntry(scan: ListingScan, cursor: Cursor): boolean {
  const { text } = cursor;
  const end = text.length;
  while (cursor.at < end) {
    if (scan.inText) {
      cursor.at = scanText(scan, text, cursor.at);
      continue;
    }
    const code = text.charCodeAt(cursor.at++);
    if (code === QUOTE) scan.inText = true;
    else if (code === OPEN_OBJECT || code === OPEN_ARRAY) scan.depth++;
    else if ((code === CLOSE_OBJECT || code === CLOSE_ARRAY) && --scan.depth === 0) {
      scan.where = Where.After;
      return true;
    }
  }
  return false;
}

/**
 * Scans a text from `at`, which no escape straddles: gives the position after its closing
 * quote, with `inText` cleared, or the piece's end, one past it when the piece's last
 * backslash escapes the next piece's first character.
 */
function scanText(scan: ListingScan, text: string, at: number): number {
  const end = text.length;
  // Most texts hold no escaped quote: one native search finds their end.
  const quote = text.indexOf('"', at);
  if (quote === -1) return oddBackslashesBefore(text, end, at) ? end + 1 : end;
  if (!oddBackslashesBefore(text, quote, at)) {
    scan.inText = false;
    return quote + 1;
  }
  return scanEscapedText(scan, text, quote + 1);
}

// A run of backslashes is measured this many at a time by a native comparison, several
// times faster than a character loop over a text that is all backslashes.
const BACKSLASHES = '\\'.repeat(64);

/** Whether the backslashes just before `at`, back to `from` at most, are odd in number. */
function oddBackslashesBefore(text: string, at: number, from: number): boolean {
  let before = at;
  while (
    before - BACKSLASHES.length >= from &&
    text.startsWith(BACKSLASHES, before - BACKSLASHES.length)
  )
    before -= BACKSLASHES.length;
  while (before > from && text.charCodeAt(before - 1) === BACKSLASH) before--;
  return (at - before) % 2 === 1;
}

// The rest of a text, up to a quote, its last backslash or the bound on escapes. A text with
// one escaped quote may hold millions, and one search per quote would cost several times
// what JSON.parse spends on them; the bound keeps the engine's backtracking state small.
const TEXT_REST = /[^"\\]*(?:\\[\s\S][^"\\]*){0,512}/y;

/** As scanText, from a position just after an escaped quote. */
function scanEscapedText(scan: ListingScan, text: string, at: number): number {
  const end = text.length;
  for (;;) {
    TEXT_REST.lastIndex = at;
    TEXT_REST.test(text);
    at = TEXT_REST.lastIndex;
    if (at >= end) return end;
    if (text.charCodeAt(at) === QUOTE) {
      scan.inText = false;
      return at + 1;
    }
    // A backslash: the piece's last character, or the first escape past the bound.
    if (at === end - 1) return end + 1;
  }
}

/**
 * Scans the piece between entries: true when an entry opens (the cursor just after its
 * "{"), false at the piece's end. Throws at the first character that makes the page
 * something other than a JSON array of objects.
 */
export function scanBetween(scan: ListingScan, cursor: Cursor): boolean {
  const { text } = cursor;
  const end = text.length;
  while (cursor.at < end) {
    const code = text.charCodeAt(cursor.at++);
    if (isSpace(code)) continue;
    if (step(scan, code)) return true;
  }
  return false;
}

/** Takes one character outside the entries; true when it opens one. */
function step(scan: ListingScan, code: number): boolean {
  switch (scan.where) {
    case Where.Before:
      if (code !== OPEN_ARRAY) throw new TypeError('The listing page is not a JSON array');
      scan.where = Where.First;
      return false;
    case Where.First:
    case Where.Next:
      if (code === CLOSE_ARRAY && scan.where === Where.First) {
        scan.where = Where.Done;
        return false;
      }
      if (code === CLOSE_ARRAY) throw new SyntaxError('The listing page has a trailing comma');
      if (code !== OPEN_OBJECT)
        throw new TypeError('An entry of the listing page is not an object');
      scan.where = Where.Entry;
      scan.depth = 1;
      scan.inText = false;
      return true;
    case Where.After:
      if (code === CLOSE_ARRAY) scan.where = Where.Done;
      else if (code === COMMA) scan.where = Where.Next;
      else throw new SyntaxError('The listing page has text between its entries');
      return false;
    default:
      throw new SyntaxError('The listing page has text after its array');
  }
}
