/*
 * Checks that a listing page given as text pieces yields what JSON.parse reads from the whole, and
 * is refused when it is not one JSON array of objects. The first group drives listingEntryBatches
 * through small helpers that cut and collect text, and the group on hostile text also counts the
 * work done. The two fetchData groups start a harness once, take a reference result from it, then
 * replace its platform's http or spool, so the reference must be read before the replacement. The
 * last group gives streamFullData an http object that has nothing but a get.
 */
import fs from 'node:fs';

import * as fc from 'fast-check';

import { LISTING_PATH } from '../../../demo';
import { chunkedHttp, type ChunkedHttp } from '../../../testing/chunked_http';
import { streamFullData, TEXT_PIECE_BYTES } from '../data_downloader';
import { installPlatform, type Platform } from '../platform';
import { createTestPlatform } from '../../../testing/node_test_platform';
import { fetchData } from './listing_parser';
import { listingEntryBatches, STRING_BUFFER_BYTES } from './listing_stream';
import { startHarness, type Harness } from '../../../testing/data_adaptor_harness';

/**
 * An empty list yields nothing at all, which is how the case with no text reaches the reader's
 * finish.
 */
async function* pieces(texts: readonly string[]): AsyncGenerator<string> {
  for (const text of texts) yield text;
}

/**
 * Keeps the batches apart so that tests can check their sizes; the others flatten them. Leaving
 * out batchSize selects LISTING_BATCH. A rejection midway passes straight out, and the batches
 * gathered so far are dropped.
 */
async function entriesOf(texts: string[], batchSize?: number): Promise<unknown[][]> {
  const batches: unknown[][] = [];
  for await (const batch of listingEntryBatches(pieces(texts), batchSize)) batches.push(batch);
  return batches;
}

// Every kind of token, escapes, characters outside the basic plane and white space.
const PAGE =
  ' \n[{"Lj1":"Cléirigh \\"Oifige\\" 😀 \\u00e9\\ud83d\\ude00","Lj3":12.5e1,"ok":true},' +
  '\t{"Lj2":null,"n":[-0.25,false],"__proto__":{"x":1},"Lj12":"A\\/B\\n"} ]\r\n';

describe('listingEntryBatches', () => {
  it.each(Array.from({ length: PAGE.length + 1 }, (_, at) => [at]))(
    'reads the page split at %i as JSON.parse reads it whole',
    async (at) => {
      const batches = await entriesOf([PAGE.slice(0, at), PAGE.slice(at)]);
      expect(batches.flat()).toEqual(JSON.parse(PAGE));
    },
  );

  it.each([1, 7, 4096])(
    'reads a text value longer than the string buffer, in pieces of %i characters',
    async (size) => {
      // The repeated group is four UTF-16 units long (the emoji takes two), so 32,768 repeats give
      // 131,072 units, twice STRING_BUFFER_BYTES. Pieces of 7 do not line up with groups of 4, so
      // the cuts fall at changing places in the group.
      const value = 'é😀a'.repeat(STRING_BUFFER_BYTES / 2);
      const page = JSON.stringify([{ Lj1: value }, { Lj1: 'after' }]);
      const texts = Array.from({ length: Math.ceil(page.length / size) }, (_, i) =>
        page.slice(i * size, (i + 1) * size),
      );
      expect((await entriesOf(texts)).flat()).toEqual([{ Lj1: value }, { Lj1: 'after' }]);
    },
  );

  // Texts full of the characters the splitting looks for, so that cuts fall inside them.
  const tricky = fc.stringMatching(/^[a-z{}[\],:"\\ é😀]{0,12}$/);
  // A dictionary may come out empty, so "{}" entries, whose bracket closes straight after it
  // opens, are covered too.
  const entry = fc.dictionary(
    fc.constantFrom('Lj1', 'Lj2', 'Lj12', 'n'),
    fc.oneof(tricky, fc.integer(), fc.constant(null), fc.array(tricky, { maxLength: 2 })),
  );
  // An inner object puts a "}" in the page that does not end the entry, and its keys are drawn
  // from the tricky texts as well as its values.
  const nested = fc.record({ Lj1: tricky, inner: fc.dictionary(tricky, tricky, { maxKeys: 2 }) });

  it('reads any page, cut into any pieces, as JSON.parse reads it whole', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(entry, nested), { maxLength: 8 }),
        fc.array(fc.integer({ min: 1, max: 40 }), { minLength: 1, maxLength: 30 }),
        fc.constantFrom('', ' ', '\n '),
        async (entries, sizes, space) => {
          // With white space chosen, the indent of 1 also puts line breaks and spaces between the
          // tokens inside the page, not just around it.
          const page = space + JSON.stringify(entries, null, space ? 1 : undefined) + space;
          const texts: string[] = [];
          for (let at = 0, i = 0; at < page.length; i++) {
            // Sizes are reused in turn when the page outlasts them: sizes 3 and 5 cut ten
            // characters into 3, 5 and 2. The minimum of 1 is what makes the loop advance.
            const size = sizes[i % sizes.length];
            texts.push(page.slice(at, at + size));
            at += size;
          }
          expect((await entriesOf(texts)).flat()).toEqual(JSON.parse(page));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('accepts a damaged page exactly when JSON.parse reads it as an array of objects', async () => {
    // typeof gives "object" for null and for arrays too, so both are excluded by hand, matching
    // what the reader refuses as an entry.
    const isArrayOfObjects = (value: unknown): boolean =>
      Array.isArray(value) &&
      value.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item));
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(entry, nested), { minLength: 1, maxLength: 6 }),
        fc.nat(),
        fc.constantFrom('', '}', ']', '{', '[', ',', '"', '\\', ' '),
        fc.integer({ min: 1, max: 30 }),
        async (entries, where, insert, size) => {
          const whole = JSON.stringify(entries);
          // The remainder keeps the position inside the page, which has at least the four
          // characters of "[{}]". There, where = 10 gives 2: an inserted "]" makes "[{]}]", while
          // an empty insert deletes the "}" and leaves "[{]".
          const at = where % whole.length;
          // Deleted when nothing is inserted, so that every case damages the page.
          const page = whole.slice(0, at) + insert + whole.slice(at + (insert ? 0 : 1));
          let expected: unknown;
          try {
            expected = JSON.parse(page);
          } catch {
            // JSON.parse never returns undefined, so this marks a page that does not parse, and
            // the check below then expects a rejection.
            expected = undefined;
          }
          const texts = Array.from({ length: Math.ceil(page.length / size) }, (_, i) =>
            page.slice(i * size, (i + 1) * size),
          );
          const read = entriesOf(texts).then((batches) => batches.flat());
          if (isArrayOfObjects(expected)) await expect(read).resolves.toEqual(expected);
          else await expect(read).rejects.toBeInstanceOf(Error);
        },
      ),
      { numRuns: 3000 },
    );
  });

  // In each case the first piece's last "}" does not end an entry, so the try of JSON.parse up to
  // it fails and the scan takes over. In the second case the scan still closes {"a":1}, which is
  // read at once, while the entry with "b" is carried over to the next piece.
  it.each([
    ['a "}" inside a text at the end of a piece', ['[{"a":"x}', '"},{"b":"}"}]']],
    ['a "}" inside a text after whole entries', ['[{"a":1},{"b":"}', '"}]']],
    ['an entry whose inner object closes a piece', ['[{"a":{"b":1}', '},{"c":2}]']],
  ])('reads %s', async (_, texts) => {
    expect((await entriesOf(texts)).flat()).toEqual(JSON.parse(texts.join('')));
  });

  it('keeps a "__proto__" key as a property, as JSON.parse does', async () => {
    // The "__proto__" key is in the second entry of PAGE, hence the slice.
    const [entry] = (await entriesOf([PAGE])).flat().slice(1) as object[];
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
    // Reading entry.__proto__ would give { x: 1 } even if the key had replaced the prototype; the
    // descriptor shows that it is an own property.
    expect(Object.getOwnPropertyDescriptor(entry, '__proto__')?.value).toEqual({ x: 1 });
  });

  it('hands entries over in batches of the given size, the rest last', async () => {
    const entries = Array.from({ length: 5 }, (_, i) => JSON.stringify({ i }));
    // Each entry comes in a piece of its own, led by its comma, so batches fill across pieces: one
    // is handed over after the second entry and one after the fourth, and the fifth waits for the
    // page's end.
    const texts = ['[', ...entries.map((entry, i) => (i ? ',' : '') + entry), ']'];
    const batches = await entriesOf(texts, 2);
    expect(batches.map((batch) => batch.length)).toEqual([2, 2, 1]);
  });

  // In the second case the first piece ends in a lone backslash, so the scan stops one past its
  // end and skip becomes 1. The next piece is then scanned from its second character, and the
  // escaped quote is not taken for the text's end.
  it.each([
    ['brackets and quotes inside texts', ['[{"a":"}]{[\\\\"},', '{"b":"\\"]"}]']],
    ['an escape split from what it escapes', ['[{"a":"\\', '"}"}]']],
    [
      'an escaped quote, then an escape just before the closing quote',
      ['[{"a":"x', '\\"\\\\"},{"b":"}"}]'],
    ],
    ['nested arrays and objects', ['[{"a":[{"b":[[]]},{}]},{}]']],
  ])('splits %s into the entries JSON.parse reads', async (_, texts) => {
    expect((await entriesOf(texts)).flat()).toEqual(JSON.parse(texts.join('')));
  });

  it('hands over a piece of many entries in batches of the given size', async () => {
    // All seven entries come from one read, so the batch must be cut in a loop: 7 leaves 4, 4
    // leaves 1, and that one is handed over after finish.
    const page = JSON.stringify(Array.from({ length: 7 }, (_, i) => ({ i })));
    expect((await entriesOf([page], 3)).map((batch) => batch.length)).toEqual([3, 3, 1]);
  });

  it.each([
    ['an empty array', ['[]']],
    ['an empty array in pieces around white space', ['  ', '\n[', ' ', ']', '\r\n']],
  ])('gives nothing for %s', async (_, texts) => {
    // No batch is handed over, not even an empty one.
    expect(await entriesOf(texts)).toEqual([]);
  });

  // The exact class is required where the scan itself refuses the page, and just Error where the
  // kind of failure does not matter. The scan counts both kinds of bracket in one depth, so
  // {"n":[1}] runs 1, 2, 1, 0 and passes as closed; it is JSON.parse on that run that rejects it.
  it.each([
    ['no text at all', [], SyntaxError],
    ['only white space', [' \n', '\t'], SyntaxError],
    ['an object', ['{"Lj1":"x"}'], TypeError],
    ['an HTML page', ['<!DOCTYPE html><html></html>'], TypeError],
    ['a byte-order mark before the array', ['\ufeff[]'], TypeError],
    ['an entry that is not an object', ['[{"Lj1":"x"},', '"x"]'], TypeError],
    ['a null between entries in one piece', ['[{"Lj1":"x"},null,{"Lj1":"y"}]'], TypeError],
    ['a letter where the array should open', ['x{"Lj1":"x"}]'], TypeError],
    ['text after an empty array', ['[] x'], SyntaxError],
    ['a text between entries in one piece', ['[{"a":1},"x",{"b":2}]'], TypeError],
    ['an array between entries in one piece', ['[{"a":1},[{"b":2}],{"c":3}]'], TypeError],
    ['a page cut inside a text', ['[{"Lj1":"x'], Error],
    ['a page cut between entries', ['[{"Lj1":"x"},'], Error],
    ['a page cut inside a literal', ['[{"ok":tr'], Error],
    ['a trailing comma', ['[{"Lj1":"x"},]'], Error],
    ['a second value after the array', ['[]', ' []'], Error],
    ['text after the array', ['[{"Lj1":"x"}] x'], Error],
    ['a syntax error late in the page', ['[{"Lj1":"x"},', '{"Lj1" "y"}]'], Error],
    ['an entry closed twice', ['[{"Lj1":"x"}}]'], Error],
    ['an entry closed by the wrong bracket', ['[{"n":[1}]', ']'], Error],
    ['a bracket after the array', ['[{"Lj1":"x"}]', ']'], Error],
    ['a backslash outside a text', ['[{"Lj1":\\"x"}]'], Error],
  ])('rejects %s', async (_, texts, kind) => {
    await expect(entriesOf(texts)).rejects.toBeInstanceOf(kind);
  });
});

/** The page cut into pieces of the given sizes, taken in turn. */
function cutBy(page: string, sizes: readonly number[]): string[] {
  const texts: string[] = [];
  // The sizes must be above zero, or the loop would not end. The last piece may be shorter than
  // its size, and the pieces joined give the page back.
  for (let at = 0, i = 0; at < page.length; i++) {
    const size = sizes[i % sizes.length];
    texts.push(page.slice(at, at + size));
    at += size;
  }
  return texts;
}

/** The entries read, with what JSON.parse was given: characters, and tries that failed. */
async function readCounting(
  texts: string[],
): Promise<{ entries: unknown[]; parsed: number; failed: number }> {
  let parsed = 0;
  let failed = 0;
  const parse = (text: string): unknown => {
    // Counted before the parse, so that failed tries add to the total as well.
    parsed += text.length;
    try {
      return JSON.parse(text);
    } catch (error) {
      failed++;
      // The error must go on to the reader, which takes it as the sign to scan the piece instead.
      throw error;
    }
  };
  const entries: unknown[] = [];
  for await (const batch of listingEntryBatches(pieces(texts), undefined, parse))
    entries.push(...batch);
  return { entries, parsed, failed };
}

describe('listingEntryBatches on hostile text', () => {
  // Each character goes to JSON.parse in at most two tries that fail and one that reads it;
  // each piece adds at most two calls of two brackets each.
  const mostParsed = (page: string, texts: readonly string[]): number =>
    3 * page.length + 4 * texts.length;

  it.each([
    ['"}"', 'xxxxxxx}'],
    ['backslashes and brackets before quotes', 'x\\"}{]\\\\'],
  ])(
    'gives JSON.parse each character of a long text full of %s a bounded number of times',
    async (_, run) => {
      const entries = [{ Lj1: run.repeat(20_000 / run.length), Lj2: 1 }, { Lj1: 'after' }];
      const page = JSON.stringify(entries);
      // At 100 characters a piece the first entry spans some 200 pieces. Parsing all the text held
      // so far at each of them would cost about 2,000,000 characters, against a bound of about
      // 61,000. The last size gives the page as a single piece.
      for (const size of [100, 4096, page.length]) {
        const texts = cutBy(page, [size]);
        const read = await readCounting(texts);
        expect(read.entries).toEqual(entries);
        expect(read.parsed).toBeLessThanOrEqual(mostParsed(page, texts));
      }
    },
  );

  it('reads long texts of brackets, quotes and backslashes cut anywhere, in bounded work', async () => {
    // Long enough that an entry spans many pieces.
    const nasty = fc
      .array(fc.constantFrom('x', '{', '}', '[', ']', '"', '\\'), { maxLength: 400, size: 'max' })
      .map((characters) => characters.join(''));
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ Lj1: nasty, Lj2: fc.array(nasty, { maxLength: 2 }) }), {
          minLength: 1,
          maxLength: 6,
        }),
        fc.array(fc.integer({ min: 1, max: 64 }), { minLength: 1, maxLength: 20 }),
        async (entries, sizes) => {
          const page = JSON.stringify(entries);
          const texts = cutBy(page, sizes);
          const read = await readCounting(texts);
          expect(read.entries).toEqual(entries);
          expect(read.parsed).toBeLessThanOrEqual(mostParsed(page, texts));
        },
      ),
      { numRuns: 500 },
    );
  });

  it.each([
    ['backslashes', '\\\\'],
    ['backslashes before quotes', '\\\\\\"'],
  ])(
    'searches each character of a long text full of %s a bounded number of times',
    async (_, run) => {
      const entries = [{ Lj1: run.repeat(20_000 / run.length), Lj2: 1 }];
      const page = JSON.stringify(entries);
      for (const size of [100, 4096, page.length]) {
        const texts = cutBy(page, [size]);
        // Taken before the spy is set, since a call to this.indexOf inside the spy would call the
        // spy again.
        const { indexOf } = String.prototype;
        let searched = 0;
        // A plain function rather than an arrow, because the string being searched arrives as its
        // this.
        const search = jest.spyOn(String.prototype, 'indexOf').mockImplementation(function (
          this: string,
          value: string,
          from = 0,
        ) {
          const found = indexOf.call(this, value, from);
          // A search that fails has crossed the rest of the string, and one that succeeds has
          // stopped at its match: from 2 in ten characters, a miss adds 8 and a match at 5 adds 4.
          searched += (found === -1 ? this.length : found + 1) - from;
          return found;
        });
        let read: unknown[];
        try {
          read = (await entriesOf(texts)).flat();
        } finally {
          // Put back before the expectations run, and also when the read throws, because the
          // prototype is shared by all code in the process that searches a string.
          search.mockRestore();
        }
        expect(read).toEqual(entries);
        expect(searched).toBeLessThanOrEqual(2 * page.length);
      }
    },
  );

  it('tries JSON.parse once, not in every piece, on a page whose pieces end after a "}" in a text', async () => {
    const entries = Array.from({ length: 50 }, (_, i) => ({ Lj1: '}'.repeat(10), i }));
    const page = JSON.stringify(entries);
    // Each piece ends in the middle of an entry's text, just after its fifth "}".
    const cuts = [...page.matchAll(/"Lj1":"}}}}}/g)].map((match) => match.index + match[0].length);
    // Each piece runs from one cut to the next; the last has no next cut, and slice with undefined
    // goes to the page's end.
    const texts = [0, ...cuts].map((at, i, all) => page.slice(at, all[i + 1]));
    const read = await readCounting(texts);
    expect(read.entries).toEqual(entries);
    // The try in the first piece fails and clears guessing. Each middle piece then closes its
    // carried entry before its last "}", which lies in the next entry's text, so guessing stays
    // off.
    expect(read.failed).toBe(1);
  });
});

describe('fetchData over a streamed body', () => {
  let h: Harness;
  let http: ChunkedHttp;
  let whole: string;

  beforeAll(async () => {
    h = await startHarness({ size: 30 });
    // Read before http is wrapped, so the reference does not depend on the chunking under test.
    whole = JSON.stringify(await fetchData());
    http = chunkedHttp(h.test.platform.http);
    h.test.platform.http = http;
  });
  afterAll(() => h.close());
  beforeEach(async () => {
    await h.reset();
    http.plan = { chunkBytes: 4096 };
    // Emptied in place, so the wrapper and the tests go on sharing one array. With released back
    // at 0, a count of 1 belongs to the current test alone.
    http.streamed.length = 0;
    http.released = 0;
  });
  // Whether the page was read, refused or broke off, its spool file is gone.
  afterEach(() => {
    const left = fs.readdirSync(h.test.dataDir).filter((name) => name.includes('download'));
    expect(left).toEqual([]);
  });

  const listingPage = async (): Promise<Uint8Array> =>
    (await http.get(h.portal.url + LISTING_PATH, { timeoutMs: 3000, maxBytes: 1 << 22 })).body;

  // The tests that cut inside a character rest on this: in a page of plain ASCII there would be
  // none to cut, and the search for a lead byte would give -1.
  it('has characters of more than one byte in its listing', async () => {
    expect((await listingPage()).some((byte) => byte >= 0x80)).toBe(true);
  });

  it.each([1, 2, 3, 5, 64, 4096])(
    'gives the adverts of the whole page in chunks of %i bytes',
    async (chunkBytes) => {
      http.plan = { chunkBytes };
      expect(JSON.stringify(await fetchData())).toBe(whole);
      // One request, for the listing alone, and it went through the streaming path.
      expect(http.streamed.map((url) => new URL(url).pathname)).toEqual([LISTING_PATH]);
    },
  );

  it('rejects malformed UTF-8 split across two chunks', async () => {
    h.portal.setFault(LISTING_PATH, 'badUtf8');
    http.plan = { chunkBytes: 1 };
    // The decoder's error comes from another realm than this test's TypeError.
    await expect(fetchData()).rejects.toHaveProperty('name', 'TypeError');
  });

  it('rejects a body that ends inside a character', async () => {
    const page = await listingPage();
    // The first byte of the first character of more than one byte.
    const lead = page.findIndex((byte) => byte >= 0xc0);
    http.plan = { chunkBytes: 1, page: LISTING_PATH, cutAt: lead + 1 };
    await expect(fetchData()).rejects.toHaveProperty('name', 'TypeError');
  });

  it('rejects a body that breaks off, and lets the stream go', async () => {
    // The break comes after four whole chunks of 512 bytes, when part of the page has already been
    // taken in.
    http.plan = { chunkBytes: 512, page: LISTING_PATH, cutAt: 2048, error: new Error('reset') };
    await expect(fetchData()).rejects.toThrow('reset');
    expect(http.released).toBe(1);
  });

  it('does not read a page that does not answer 200', async () => {
    h.portal.setFault(LISTING_PATH, 'status500');
    // The pattern fits the message ListingScan.finish gives when no text came, in line with the
    // data length of 0 in the log.
    await expect(fetchData()).rejects.toThrow(/JSON/);
    expect(http.released).toBe(1);
    expect(h.test.logLines.slice(-2)).toEqual(['Failed to load url', 'Data Length: 0']);
  });
});

describe('fetchData where the spool file fails', () => {
  let h: Harness;
  let whole: string;
  let spool: Platform['spool'];

  beforeAll(async () => {
    h = await startHarness({ size: 30 });
    whole = JSON.stringify(await fetchData());
    spool = h.test.platform.spool;
  });
  afterAll(() => h.close());
  afterEach(() => {
    h.test.platform.spool = spool;
  });

  it.each([
    ['there is no spool file', undefined],
    ['it cannot be made', () => Promise.reject(new Error('no space'))],
  ])('holds the page in memory when %s', async (_, failing) => {
    h.test.platform.spool = failing;
    expect(JSON.stringify(await fetchData())).toBe(whole);
    const noted = h.test.logLines.filter((line) => line.startsWith('No spool file'));
    // A host without a spool is normal and leaves no note; a spool that fails to open leaves
    // exactly one, with the reason.
    expect(noted).toEqual(failing ? [expect.stringContaining('no space')] : []);
  });

  it('fails the download when a write fails, and removes the file', async () => {
    let disposed = 0;
    // Wraps a real spool file so that just the write fails. Passing dispose through removes the
    // real file, and the counter shows that this happens once.
    h.test.platform.spool = async () => {
      const file = await spool!();
      return {
        write: () => Promise.reject(new Error('disk full')),
        read: (size) => file.read(size),
        dispose: async () => {
          disposed++;
          await file.dispose();
        },
      };
    };
    // Unlike a spool that cannot be made, a write that fails later is not made good from memory:
    // the error reaches the caller.
    await expect(fetchData()).rejects.toThrow('disk full');
    expect(disposed).toBe(1);
  });
});

describe('streamFullData on a host that cannot stream', () => {
  it('decodes a page that came whole a piece at a time', async () => {
    const page = JSON.stringify(
      Array.from({ length: 6000 }, (_, i) => ({ Lj1: `Oifigeach ${i} é😀`, Lj12: `T${i}` })),
    );
    const bytes = new TextEncoder().encode(page);
    // Makes sure the page is big enough for the check on the number of pieces below to mean
    // something.
    expect(bytes.byteLength).toBeGreaterThan(3 * TEXT_PIECE_BYTES);
    const other = createTestPlatform({ http: { get: async () => ({ status: 200, body: bytes }) } });
    installPlatform(other.platform);
    try {
      const texts: string[] = [];
      for await (const text of streamFullData()) texts.push(text);
      expect(texts.join('')).toBe(page);
      expect(texts.length).toBeGreaterThan(3);
      // The length is in UTF-16 units and the limit in bytes. Here the units are fewer: é is two
      // bytes but one unit, and the emoji four bytes but two units.
      expect(Math.max(...texts.map((text) => text.length))).toBeLessThanOrEqual(TEXT_PIECE_BYTES);
    } finally {
      other.cleanup();
    }
  });
});
