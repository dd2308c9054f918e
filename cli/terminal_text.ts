// Portal text on its way to a terminal. The portal is another party's site: a title can
// carry escape sequences (which a terminal obeys), bidi overrides and zero-width characters
// (which make a line read differently from what it holds) and line breaks (which can forge a
// line of our own output). JSON output needs none of this: JSON's escaping is exact.
import { Data, type DataJson } from '../src/core';

// Line breaks in every form a terminal or a reader may honour.
const LINE_BREAK = /\r\n|[\n\r\u000b\u000c\u0085\u2028\u2029]/g;

// C0 controls other than tab and line feed, DEL and the C1 controls (U+009B alone starts an
// escape sequence); bidi embeddings, overrides and isolates and the bidi marks; zero-width
// spaces and joiners, the word joiner and the byte-order mark.
const UNSAFE =
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g;

/**
 * Text whose line breaks are already placed: "\n" and tabs stay, every other line break and
 * unsafe character goes (a lone carriage return would let a line overwrite the one before).
 */
export function withoutControls(text: string): string {
  return text.replace(/[\r\u000b\u000c\u2028\u2029]/g, '').replace(UNSAFE, '');
}

/** Text for one line of output: line breaks and tabs become spaces, unsafe characters go. */
export function singleLine(text: string): string {
  return text.replace(LINE_BREAK, ' ').replace(/\t/g, ' ').replace(UNSAFE, '');
}

/**
 * Text that may span lines: every line break becomes "\n" and is followed by `indent`, so
 * that a continuation line cannot pass for a line of its own; tabs stay, unsafe characters go.
 */
export function multiLine(text: string, indent = ''): string {
  return text.replace(LINE_BREAK, '\n').replace(UNSAFE, '').replace(/\n/g, `\n${indent}`);
}

/** How deep the continuation lines of a multi-line field sit under their label. */
export const CONTINUATION_INDENT = '    ';

// The one field of an advert that holds several lines; every other field is one line.
const MULTI_LINE_KEYS: ReadonlySet<keyof DataJson> = new Set(['remark']);

/**
 * The advert's "label value" lines, safe for a terminal: one line per field, the lines of a
 * multi-line field indented under it.
 */
export function safeCopyText(data: Data): string {
  const json: { [key: string]: unknown } = { ...data.toJson() };
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== 'string') continue;
    json[key] = MULTI_LINE_KEYS.has(key as keyof DataJson)
      ? multiLine(value.replace(/\s+$/, ''), CONTINUATION_INDENT)
      : singleLine(value);
  }
  return Data.fromJson(json).toCopyText();
}
