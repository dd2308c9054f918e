// Adversarial values for the property tests: texts a portal or a user might send, on
// purpose or by accident, and JSON pages built from them (as text, so that nesting deeper
// than JSON.stringify can write is possible).
import * as fc from 'fast-check';

export const NASTY_TEXTS: readonly string[] = [
  "'",
  '"',
  '%',
  '_',
  '%_%',
  '\\',
  "'; DROP TABLE data_dbr; --",
  "' OR '1'='1",
  '?',
  '?1',
  ':name',
  '$1',
  ') or (1=1',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '&amp;&lt;&#x27;&;',
  "JobDetails('",
  "x JobDetails('",
  '<a onclick="JobDetails(\'A1B2\')">',
  '<a onclick="JobDetails(\'A1B2">',
  '>07 Mar 2024',
  '<b>07 Mar 2024</b>',
  '31 Feb 2024',
  '12 (Posts)',
  'N/A',
  '1e309',
  '-0',
  'M/o',
  'M/o Water',
  'House 1, Street 2, Northtown.',
  ',.',
  ' ',
  '\u0000',
  '\u2028\u2029',
  '\uFEFF',
  'İıẞﬁ',
  'null',
  'NaN',
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  '\tjavascript:alert(1)',
  'java\nscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'intent://x#Intent;end',
  'file:///etc/passwd',
  'vbscript:x',
  '//evil.example',
  'https://portal.example/a?b=1',
  'http://[::1]:80/',
  'mailto:someone@example.org',
  'tel:+10000000',
  'geo:0,0?q=x',
];

/** One unpaired surrogate. */
export const loneSurrogate = fc
  .integer({ min: 0xd800, max: 0xdfff })
  .map((code) => String.fromCharCode(code));

/** Long texts, used now and then: long enough to pass SQLite's LIKE pattern limit. */
export const hugeText = fc.constantFrom(
  'x'.repeat(100_000),
  '%'.repeat(60_000),
  "'".repeat(50_001),
);

export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  { weight: 4, arbitrary: fc.constantFrom(...NASTY_TEXTS) },
  {
    weight: 3,
    arbitrary: fc
      .array(
        fc.oneof(fc.constantFrom(...NASTY_TEXTS), loneSurrogate, fc.string({ maxLength: 8 })),
        {
          maxLength: 6,
        },
      )
      .map((parts) => parts.join('')),
  },
  { weight: 1, arbitrary: hugeText },
);

/** Nested arrays, `depth` deep, as JSON text. */
export function deepJson(depth: number): string {
  return '['.repeat(depth) + ']'.repeat(depth);
}

/** A JSON value as text: mostly texts, then numbers, literals, nesting. */
export const valueJson: fc.Arbitrary<string> = fc.oneof(
  { weight: 8, arbitrary: hostileText.map((text) => JSON.stringify(text)) },
  { weight: 2, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.double().map((value) => JSON.stringify(value)) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('null', 'true', 'false', '{}', '[]', '{"a":{"b":[1,"x"]}}'),
  },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 20_000 }).map(deepJson) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)) },
);

function objectJson(pairs: readonly [string, string][]): string {
  return `{${pairs.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}

const LISTING_KEYS = [
  ...Array.from({ length: 13 }, (_, i) => `Lj${i + 1}`),
  'lj1',
  '__proto__',
  'constructor',
  'e3',
  '',
];

/** One listing entry; "Lj12" is often a detail tag so that adverts get stored. */
export const listingEntryJson: fc.Arbitrary<string> = fc
  .tuple(
    fc.array(fc.tuple(fc.constantFrom(...LISTING_KEYS), valueJson), { maxLength: 14 }),
    fc.oneof(hostileText, fc.constant(null)),
    fc.nat(),
  )
  .map(([pairs, tag, n]) =>
    objectJson(tag === null ? pairs : [...pairs, ['Lj12', JSON.stringify(`${tag}#${n}`)]]),
  );

/** One employers entry: "e5" is text most of the time, as the page promises. */
export const employerJson: fc.Arbitrary<string> = fc
  .tuple(
    valueJson,
    valueJson,
    fc.oneof(
      { weight: 12, arbitrary: hostileText.map((text) => JSON.stringify(text)) },
      { weight: 1, arbitrary: valueJson },
    ),
    fc.boolean(),
  )
  .map(([e3, e4, e5, hasE5]) =>
    objectJson(
      hasE5
        ? [
            ['e3', e3],
            ['e4', e4],
            ['e5', e5],
          ]
        : [
            ['e3', e3],
            ['e4', e4],
          ],
    ),
  );

const BROKEN_PAGES = [
  '',
  '{}',
  'null',
  '"x"',
  '[1,2]',
  '[null]',
  '[[]]',
  '<html></html>',
  '[{"Lj1":"a"}',
  '\uFEFF[]',
];

/** A page that is a JSON array of objects most of the time, and anything else now and then. */
export function pageJson(entry: fc.Arbitrary<string>, maxLength: number): fc.Arbitrary<string> {
  return fc.oneof(
    {
      weight: 10,
      arbitrary: fc.array(entry, { maxLength }).map((items) => `[${items.join(',')}]`),
    },
    { weight: 1, arbitrary: fc.constantFrom(...BROKEN_PAGES) },
    { weight: 1, arbitrary: valueJson },
  );
}

/**
 * The text as SQLite gives it back: an unpaired surrogate is written as its three UTF-8
 * style bytes, which read back as three replacement characters.
 */
export function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD\uFFFD\uFFFD',
  );
}

// Markup and character references: HTML fragments from the portal as the plain-text
// reading meets them. Each piece comes with the text it must read as, so that a property
// can check a whole fragment built from pieces.

/** A piece of an HTML fragment and the plain text it reads as. */
export interface MarkupPiece {
  html: string;
  text: string;
}

/** Text without "<", ">" or "&": it reads as itself. */
export const markupFreeText: fc.Arbitrary<string> = fc
  .string({ maxLength: 12 })
  .map((text) => text.replace(/[<>&]/g, ''));

/**
 * A bare "&", followed by what cannot start a reference (a blank, a ";", the end of a
 * line), or an "&" whose name no reference has: each reads as itself.
 */
export const bareAmpersand: fc.Arbitrary<string> = fc.constantFrom(
  '& ',
  '&;',
  '&\n',
  '& & ',
  '&&& ',
  'R&D ',
  '&# ',
  '&#x ',
);

/** A named reference that HTML defines, and its character. */
export const namedReference: fc.Arbitrary<MarkupPiece> = fc.constantFrom(
  { html: '&amp;', text: '&' },
  { html: '&lt;', text: '<' },
  { html: '&gt;', text: '>' },
  { html: '&quot;', text: '"' },
  { html: '&apos;', text: "'" },
  { html: '&nbsp;', text: '\u00a0' },
  { html: '&eacute;', text: 'é' },
  { html: '&Aacute;', text: 'Á' },
  { html: '&euro;', text: '€' },
  { html: '&mdash;', text: '—' },
);

// Characters a numeric reference decodes to as written: not the controls, the C1 range
// (which HTML reads as Windows-1252), the surrogates or the two last of a plane.
const referencedCodePoint = fc.oneof(
  fc.integer({ min: 0x20, max: 0x7e }),
  fc.integer({ min: 0xa0, max: 0xd7ff }),
  fc.integer({ min: 0xe000, max: 0xfdcf }),
  fc.integer({ min: 0x10000, max: 0x1fffd }),
);

/** A decimal or hexadecimal reference (either case of "x" and of the digits), and its character. */
export const numericReference: fc.Arbitrary<MarkupPiece> = fc
  .tuple(referencedCodePoint, fc.constantFrom('dec', 'hex', 'HEX'))
  .map(([code, form]) => ({
    html:
      form === 'dec'
        ? `&#${code};`
        : form === 'hex'
          ? `&#x${code.toString(16)};`
          : `&#X${code.toString(16).toUpperCase()};`,
    text: String.fromCodePoint(code),
  }));

/** References that are broken: most read as themselves, one out of range as U+FFFD. */
export const brokenReference: fc.Arbitrary<MarkupPiece> = fc.constantFrom(
  { html: '&#xZZ;', text: '&#xZZ;' },
  { html: '&unknownname;', text: '&unknownname;' },
  { html: '&#;', text: '&#;' },
  { html: '&#x;', text: '&#x;' },
  { html: '&amp ', text: '&amp ' },
  { html: '&AMP ', text: '&AMP ' },
  { html: '&#99999999;', text: '\ufffd' },
  { html: '&#0;', text: '\ufffd' },
);

/** A tag, which reads as one blank. */
export const markupTag: fc.Arbitrary<MarkupPiece> = fc
  .constantFrom('<br>', '<br/>', '<b>', '</b>', '<small class="x">', '<a href="?a=1&b=2">', '<<i>')
  .map((html) => ({ html, text: ' ' }));

/** A fragment built of pieces of every kind, and the plain text it must read as. */
export const markupFragment: fc.Arbitrary<MarkupPiece> = fc
  .array(
    fc.oneof(
      { weight: 4, arbitrary: markupFreeText.map((text) => ({ html: text, text })) },
      { weight: 2, arbitrary: bareAmpersand.map((text) => ({ html: text, text })) },
      { weight: 2, arbitrary: namedReference },
      { weight: 2, arbitrary: numericReference },
      { weight: 1, arbitrary: brokenReference },
      { weight: 2, arbitrary: markupTag },
    ),
    { maxLength: 12 },
  )
  .map((pieces) => ({
    html: pieces.map((piece) => piece.html).join(''),
    text: pieces.map((piece) => piece.text).join(''),
  }));

/**
 * Long runs that no closing ">" or ";" ends, of `size` characters: the inputs on which a
 * reading that rescans from each "<" or "&" takes time in the square of the size. Each
 * reads as itself.
 */
export function unclosedRuns(size: number): fc.Arbitrary<string> {
  return fc
    .constantFrom('<', '&', '&#', '&#x', '&amp', '<&', 'a < b & c ', '<a href="')
    .map((unit) => unit.repeat(Math.ceil(size / unit.length)));
}

// Values a real portal sends, written by many hands and in two languages: counts typed as
// long runs of digits, names in accented capitals, and control characters pasted in with
// the text. Kept apart from the generators above, which cover markup and injection.

/** A run of 16 to 400 digits: past the safe integers, and past 308 digits an Infinity. */
export const longDigitRun: fc.Arbitrary<string> = fc
  .tuple(fc.integer({ min: 1, max: 9 }), fc.integer({ min: 15, max: 399 }), fc.nat(9))
  .map(([lead, length, fill]) => `${lead}${String(fill).repeat(length)}`);

/** A count cell as the portal writes it: digits, maybe long, maybe signed, maybe with a unit. */
export const countCell: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom('', '+', '-'),
    fc.oneof(longDigitRun, fc.nat(200).map(String), fc.constant('1000001')),
    fc.constantFrom('', ' (Posts)', ' Years', ' bliain'),
  )
  .map((parts) => parts.join(''));

/** A count as a JSON value: a cell's text, or a bare number however large. */
export const countJson: fc.Arbitrary<string> = fc.oneof(
  countCell.map((cell) => JSON.stringify(cell)),
  longDigitRun,
  fc.constantFrom('1e400', '-1e400', '12345678901234567890', '2.5', '121', '0'),
);

const ACCENTED_CAPITALS = 'ÁÉÍÓÚ';
const ACCENTED_SMALL = 'áéíóú';

/** Words of the two languages in both cases: accented capitals and small letters, mixed. */
export const accentedWord: fc.Arbitrary<string> = fc.string({
  unit: fc.constantFrom(...`${ACCENTED_CAPITALS}${ACCENTED_SMALL}ABCDEGHILMNORSTUabcdeghilmnorstu`),
  minLength: 1,
  maxLength: 10,
});

/** A name of one to four accented words, in capitals, in title case or as written. */
export const accentedName: fc.Arbitrary<string> = fc
  .tuple(
    fc.array(accentedWord, { minLength: 1, maxLength: 4 }),
    fc.constantFrom('as written', 'capitals', 'small'),
  )
  .map(([words, style]) => {
    const name = words.join(' ');
    if (style === 'capitals') return name.toUpperCase();
    if (style === 'small') return name.toLowerCase();
    return name;
  });

/** One control character: C0 (NUL and the rest), DEL or C1. */
export const controlChar: fc.Arbitrary<string> = fc
  .oneof(fc.integer({ min: 0, max: 0x1f }), fc.constant(0x7f), fc.integer({ min: 0x80, max: 0x9f }))
  .map((code) => String.fromCharCode(code));

/** An accented name with control characters in, before or after it. */
export const controlledName: fc.Arbitrary<string> = fc
  .tuple(accentedName, fc.array(fc.tuple(controlChar, fc.nat()), { maxLength: 3 }))
  .map(([name, controls]) => {
    let text = name;
    for (const [char, at] of controls) {
      const p = at % (text.length + 1);
      text = text.slice(0, p) + char + text.slice(p);
    }
    return text;
  });

/** A text value of a real portal: mostly accented names, some with control characters. */
export const portalName: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: accentedName },
  { weight: 1, arbitrary: controlledName },
);
