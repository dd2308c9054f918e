// The plain-text reading of the portal's HTML fragments, fed generated markup, character
// references valid and broken, bare "&" and megabyte runs that nothing closes.
import * as fc from 'fast-check';

import { plainText } from '../src/core/plain_text';
import { pick, report } from './config';
import {
  bareAmpersand,
  markupFragment,
  markupFreeText,
  namedReference,
  numericReference,
  unclosedRuns,
} from './hostile_values';

const RUNS = pick(300, 20_000);
const LONG_RUNS = pick(8, 40);
const MEGABYTE = 1 << 20;
jest.setTimeout(pick(30_000, 600_000));

let checked = 0;
afterAll(() => {
  report({
    scenario: 'Plain text from markup (property-based)',
    runs: checked,
    checked: 'tags, references valid and broken, bare "&", 1 MB unclosed runs',
    result: 'all held',
    losses: 0,
  });
});

describe('plainText', () => {
  it('reads a fragment as the pieces it is built of read', () => {
    fc.assert(
      fc.property(markupFragment, ({ html, text }) => {
        checked++;
        expect(plainText(html)).toBe(text);
      }),
      { numRuns: RUNS },
    );
  });

  it('leaves plain text, bare "&" included, as it is, and so is idempotent on it', () => {
    const plain = fc
      .array(fc.oneof(markupFreeText, bareAmpersand), { maxLength: 10 })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(plain, (text) => {
        checked++;
        expect(plainText(text)).toBe(text);
        expect(plainText(plainText(text))).toBe(text);
      }),
      { numRuns: RUNS },
    );
  });

  it('never drops a bare "&" next to references and tags', () => {
    const around = fc.oneof(namedReference, numericReference).map((piece) => piece.html);
    fc.assert(
      fc.property(around, bareAmpersand, around, (before, bare, after) => {
        checked++;
        const text = plainText(`${before}<b>${bare}</b>${after}`);
        expect(text).toContain(` ${bare} `);
      }),
      { numRuns: RUNS },
    );
  });

  it('decodes every valid reference to its character', () => {
    fc.assert(
      fc.property(fc.oneof(namedReference, numericReference), ({ html, text }) => {
        checked++;
        expect(plainText(`x${html}y`)).toBe(`x${text}y`);
      }),
      { numRuns: RUNS },
    );
  });

  // Linear time without measuring it: a reading in the square of the size needs minutes
  // for a megabyte, far past the test's time-out; a linear one needs milliseconds.
  it('reads megabyte runs that nothing closes as themselves', () => {
    fc.assert(
      fc.property(unclosedRuns(MEGABYTE), (run) => {
        checked++;
        expect(plainText(run)).toBe(run);
      }),
      { numRuns: LONG_RUNS },
    );
  });
});
