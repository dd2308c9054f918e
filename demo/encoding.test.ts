/*
 * Checks the negotiation of a coding from Accept-Encoding, the round trip of compressed bodies and
 * the choice of types worth compressing. The header cases cover letter case, q-values, the
 * wildcard and repeated headers; brotli wins ties, and an unreadable q-value counts as a refusal.
 */
import zlib from 'node:zlib';

import { chooseCoding, compress, isCompressible } from './encoding';

test.each([
  [undefined, null],
  ['', null],
  ['identity', null],
  ['gzip', 'gzip'],
  ['x-gzip', 'gzip'],
  ['gzip, deflate, br', 'br'],
  ['BR;q=1.0, GZIP', 'br'],
  ['br;q=0.5, gzip;q=0.8', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['br;q=0, gzip;q=0', null],
  ['*', 'br'],
  ['*;q=0, gzip', 'gzip'],
  ['deflate', null],
  ['br;q=oops, gzip', 'gzip'],
  [['gzip', 'br'], 'br'],
] as const)('Accept-Encoding %j answers in %s', (header, coding) => {
  expect(chooseCoding(header as string | string[] | undefined)).toBe(coding);
});

test.each([
  ['br', zlib.brotliDecompressSync],
  ['gzip', zlib.gunzipSync],
] as const)('a %s body decodes to the original', async (coding, decode) => {
  // The 9,000 repetitive bytes must shrink below 900 at both effort levels, so a coding that
  // merely wrapped the body would fail.
  const body = Buffer.from('[{"a":1}]'.repeat(1000));
  for (const thorough of [false, true]) {
    const encoded = await compress(body, coding, { thorough });
    expect(encoded.length).toBeLessThan(body.length / 10);
    expect(decode(encoded).equals(body)).toBe(true);
  }
});

test.each([
  ['text/html; charset=utf-8', true],
  ['application/json', true],
  ['text/javascript; charset=utf-8', true],
  ['application/wasm', true],
  ['font/ttf', true],
  ['image/svg+xml', true],
  ['image/png', false],
  ['image/jpeg', false],
  ['application/octet-stream', false],
])('%s is compressed: %s', (type, expected) => {
  expect(isCompressible(type)).toBe(expected);
});
