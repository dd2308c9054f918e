/*
 * Checks the portal client from both ends: what it asks the portal for, and what it makes of the
 * answer as text, log lines and refresh events. Some tests load from the harness's portal, where a
 * fault can be set for a path; others install a made-up platform that gives a fixed answer. The
 * harness, the installed platform and the settings are shared by the whole file, so a test that
 * changes the platform or the settings has them put back in a `finally` or an `afterEach`. Without
 * that, later tests would ask the wrong host or get a canned answer.
 */
import { DETAIL_PATH, EMPLOYERS_PATH, LISTING_PATH } from '../../demo';
import { createTestPlatform } from '../../testing/node_test_platform';
import { spoolFile } from '../platform/node/spool_file';
import { BodyTooLargeError, RequestTimeoutError } from '../platform/shared/fetch_http';
import {
  startHarness,
  TEST_MAX_BYTES,
  TEST_TIMEOUT_MS,
  type Harness,
} from '../../testing/data_adaptor_harness';
import {
  dataDetailLink,
  employersLink,
  fullDataLink,
  intDataLink,
  loadDataDetail,
  loadEmployers,
  loadEmployersPage,
  loadFullData,
  openFullData,
  streamFullData,
  type OpenedListing,
  type PageText,
  type UnchangedPage,
} from './data_downloader';
import {
  installPlatform,
  type ByteSpool,
  type HttpResponse,
  type HttpStreamResponse,
  type HttpValidators,
} from './platform';
import { subscribeRefreshEvents, type RefreshEvent } from './refresh_events';
import { configureSettings } from './settings';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Several tests compare `h.requests` and `logLines` as whole arrays, so they depend on nothing
// being left there by the test before.
beforeEach(() => h.reset());

describe('addresses', () => {
  it('join the portal host and the fixed paths', () => {
    expect(fullDataLink()).toBe(h.portal.url + LISTING_PATH);
    expect(employersLink()).toBe(h.portal.url + EMPLOYERS_PATH);
    // The two DETAIL_PATH constants differ: the demo's is the bare path, the client's already ends
    // in "?jdTag=", which is why the query is added here by hand.
    expect(dataDetailLink()).toBe(h.portal.url + DETAIL_PATH + '?jdTag=');
  });

  it('follow a change of the portal host', () => {
    // The link functions read the settings at each call, so a new host shows at once. No request
    // is sent here; only the strings are built.
    configureSettings({ portalHost: 'http://127.0.0.1:9' });
    try {
      expect(fullDataLink()).toBe('http://127.0.0.1:9/incs/jMain/live-jobs.php');
    } finally {
      configureSettings({ portalHost: h.portal.url });
    }
  });

  it('intDataLink completes and changes nothing', async () => {
    await expect(intDataLink()).resolves.toBeUndefined();
    expect(fullDataLink()).toBe(h.portal.url + LISTING_PATH);
  });
});

describe('loads from the demo portal', () => {
  it.each([
    ['the listing', loadFullData, LISTING_PATH],
    ['the employers', loadEmployers, EMPLOYERS_PATH],
  ])(
    'gives the text of %s with the time-out and size cap of the settings',
    async (_, load, path) => {
      const text = await load();
      expect(Array.isArray(JSON.parse(text))).toBe(true);
      // An exact match also shows that a plain load sends no conditional headers: with no
      // validators to name, `loadPage` leaves `headers` out. Without a deadline the time-out is
      // the setting itself.
      expect(h.requests).toEqual([
        {
          url: h.portal.url + path,
          options: { timeoutMs: TEST_TIMEOUT_MS, maxBytes: TEST_MAX_BYTES },
        },
      ]);
      // "result: " is logged before the body is decoded and counts bytes; "Data Length: " follows
      // the decoding and counts the text, so the two numbers may differ.
      expect(h.test.logLines[0]).toMatch(/^result: /);
      expect(h.test.logLines.slice(1)).toEqual(['Data Length: ' + text.length]);
    },
  );

  it('gives the detail page of a tag, appended after "jdTag="', async () => {
    const tag = h.portal.portal.adverts[0].tag;
    const text = await loadDataDetail(tag);
    expect(text).toContain('<pre');
    expect(h.requests[0].url).toBe(dataDetailLink() + tag);
  });

  it('appends a tag encoded, so it stays one query value', async () => {
    const tag = 'A1&jdTag=B2/../x?y#z';
    // No advert has this tag, so the page is missing; the request is what counts here.
    await loadDataDetail(tag).catch(() => undefined);
    // Left raw, "&" would start a second parameter and "#" would cut off the rest as a fragment.
    // Encoded, "&" becomes %26, "/" %2F and "#" %23, while the dots stay as they are.
    expect(h.requests[0].url).toBe(dataDetailLink() + 'A1%26jdTag%3DB2%2F..%2Fx%3Fy%23z');
    expect(h.portal.requestCount(DETAIL_PATH)).toBe(1);
    expect(h.portal.requestCount(DETAIL_PATH + '?jdTag=' + encodeURIComponent(tag))).toBe(1);
  });

  // The table is built before `beforeAll` has set `h`, so whatever touches the portal is wrapped
  // in a function and run inside the test.
  it.each([
    ['the listing', () => h.portal.setFault(LISTING_PATH, 'status500'), loadFullData],
    ['the employers', () => h.portal.setFault(EMPLOYERS_PATH, 'status500'), loadEmployers],
    [
      'the employers page with its validators',
      () => h.portal.setFault(EMPLOYERS_PATH, 'status500'),
      async () => {
        // Turns the page into a string so that all rows share one expectation; "unchanged" would
        // fail it, since no version was named.
        const page = await loadEmployersPage();
        return page.unchanged ? 'unchanged' : page.text;
      },
    ],
  ])('gives the empty text for %s answered with status 500', async (_, arrange, load) => {
    arrange();
    await expect(load()).resolves.toBe('');
    expect(h.test.logLines).toEqual(['Failed to load url', 'Data Length: 0']);
  });

  it.each([
    ['status 404', () => undefined, '404'],
    ['status 500', () => h.portal.setFault(DETAIL_PATH, 'status500'), '500'],
  ])(
    'fails a detail page with %s rather than read an error page as empty',
    async (_, arrange, status) => {
      arrange();
      const tag = status === '404' ? 'NO-SUCH-TAG' : h.portal.portal.adverts[0].tag;
      await expect(loadDataDetail(tag)).rejects.toThrow(`status ${status}`);
      // A required page throws before the length is logged, so "Data Length: 0" is absent here,
      // unlike for the listing and the employers.
      expect(h.test.logLines).toEqual(['Failed to load url']);
    },
  );

  it.each([
    ['malformed UTF-8', 'badUtf8', 'TypeError'],
    ['a body over the size cap', 'huge', BodyTooLargeError.name],
    ['a reset connection', 'reset', 'TypeError'],
    ['a truncated body', 'truncated', 'TypeError'],
  ] as const)('rejects %s', async (_, fault, errorName) => {
    h.portal.setFault(LISTING_PATH, fault);
    // Errors of the host's fetch and decoder come from another realm than the test's
    // globals, so they are told apart by name.
    await expect(loadFullData()).rejects.toHaveProperty('name', errorName);
    // Malformed UTF-8 gets as far as the "result: " line, so only the length line is looked for:
    // it is written only after the decoding succeeded.
    expect(h.test.logLines.filter((line) => line.startsWith('Data Length: '))).toEqual([]);
  });

  it('rejects a portal that never answers once the time-out has passed', async () => {
    // Short, so that the hanging request ends soon. The loader reads the setting when called,
    // hence the change comes before the load.
    configureSettings({ requestTimeoutMs: 200 });
    h.portal.setFault(EMPLOYERS_PATH, 'hang');
    try {
      await expect(loadEmployers()).rejects.toBeInstanceOf(RequestTimeoutError);
    } finally {
      configureSettings({ requestTimeoutMs: TEST_TIMEOUT_MS });
    }
  });
});

describe('decoding', () => {
  function answering(response: HttpResponse) {
    return createTestPlatform({ http: { get: async () => response } });
  }

  afterEach(() => installPlatform(h.test.platform));

  // The lengths differ from the byte counts: "é😀" is 2 + 4 = 6 bytes but 1 + 2 = 3 code units, and
  // the five bytes with the mark give a text of length 2.
  it.each([
    ['an empty body', new Uint8Array(), ''],
    ['two-byte and four-byte characters', new TextEncoder().encode('é😀'), 'é😀'],
    ['a byte order mark, which is dropped', new Uint8Array([0xef, 0xbb, 0xbf, 0x5b, 0x5d]), '[]'],
  ])('of %s counts UTF-16 code units', async (_, body, text) => {
    const other = answering({ status: 200, body });
    installPlatform(other.platform);
    await expect(loadFullData()).resolves.toBe(text);
    expect(other.logLines.slice(1)).toEqual(['Data Length: ' + text.length]);
    other.cleanup();
  });

  // Without the decoder's `fatal` option these bytes would turn into replacement characters and
  // the load would succeed with altered text.
  it.each([
    ['a lone continuation byte', [0x5b, 0x80, 0x5d]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['a cut-off sequence at the end', [0x5b, 0xe2, 0x82]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('fails on %s', async (_, bytes) => {
    const other = answering({ status: 200, body: new Uint8Array(bytes) });
    installPlatform(other.platform);
    await expect(loadFullData()).rejects.toHaveProperty('name', 'TypeError');
    other.cleanup();
  });

  it('ignores the body of a response other than 200', async () => {
    // 0xff can't occur in UTF-8, so decoding this body would throw; an empty text shows that it
    // was not decoded.
    const other = answering({ status: 503, body: new Uint8Array([0xff]) });
    installPlatform(other.platform);
    await expect(loadEmployers()).resolves.toBe('');
    other.cleanup();
  });
});

describe('refresh events', () => {
  let events: RefreshEvent[];
  let stop: () => void;
  beforeEach(() => {
    events = [];
    // Subscribing returns the function that ends the subscription. It must be called after each
    // test, or old listeners would go on collecting events.
    stop = subscribeRefreshEvents((event) => events.push(event));
  });
  afterEach(() => stop());

  it.each([
    ['the listing', loadFullData, 'listing-received'],
    ['the employers', loadEmployers, 'employers-received'],
    ['a detail page', () => loadDataDetail(h.portal.portal.adverts[0].tag), 'detail-received'],
  ] as const)('tell that %s was received', async (_, load, kind) => {
    await load();
    expect(events).toEqual([{ kind }]);
  });

  it('tell which page the portal refused, with its status', async () => {
    h.portal.setFault(LISTING_PATH, 'status500');
    await loadFullData();
    expect(events).toEqual([{ kind: 'page-refused', url: fullDataLink(), status: 500 }]);
  });
});

describe('conditional requests', () => {
  const empty = new Uint8Array();
  const sent: HttpValidators = { etag: 'W/"v1"', lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' };
  let events: RefreshEvent[];
  let stop: () => void;
  beforeEach(() => {
    events = [];
    stop = subscribeRefreshEvents((event) => events.push(event));
  });
  afterEach(() => {
    stop();
    installPlatform(h.test.platform);
  });

  function answering304(validators: HttpValidators) {
    const other = createTestPlatform({
      http: { get: async () => ({ status: 304, body: empty, ...validators }) },
    });
    installPlatform(other.platform);
    return other;
  }

  /** The page's whole text: the listing's read from its pieces. */
  async function textOf(page: OpenedListing | PageText): Promise<string> {
    // Only a page read whole has `text`; the opened listing has `texts`, which can be read once.
    if ('text' in page) return page.text;
    let text = '';
    for await (const piece of page.texts) text += piece;
    return text;
  }

  type Page = OpenedListing | PageText | UnchangedPage;
  const loaders: [string, (asked?: HttpValidators) => Promise<Page>][] = [
    ['the listing', (asked) => openFullData(undefined, asked)],
    ['the employers page', (asked) => loadEmployersPage(undefined, asked)],
  ];

  it.each(
    loaders.flatMap(([page, open]) => [
      [page, 'no validators of its own', open, {}, sent],
      [page, 'a new ETag', open, { etag: 'W/"v2"' }, { ...sent, etag: 'W/"v2"' }],
    ]),
  )(
    'keep, for %s answered 304 with %s, each sent validator it did not replace',
    async (_, __, open, answered, kept) => {
      const other = answering304(answered);
      await expect(open(sent)).resolves.toEqual({ unchanged: true, validators: kept });
      other.cleanup();
    },
  );

  it.each(loaders)(
    'read a 304 to a request of %s that named no version as a refused page',
    async (_, open) => {
      const other = answering304({ etag: 'W/"v1"' });
      // The text must be read before the events are checked: the listing reports a refused page
      // only when its `texts` are read, whereas the employers page does so while loading.
      await expect(open().then(changed).then(textOf)).resolves.toBe('');
      expect(events).toEqual([expect.objectContaining({ kind: 'page-refused', status: 304 })]);
      other.cleanup();
    },
  );
});

/** The page as answered in full; fails the test when it came back unchanged. */
function changed<T extends { unchanged: boolean }>(page: T): Exclude<T, { unchanged: true }> {
  if (page.unchanged) throw new Error('The page came back unchanged');
  // Testing `unchanged` doesn't narrow the generic `T` to the `Exclude` type, so the cast states
  // what the throw above has ensured.
  return page as Exclude<T, { unchanged: true }>;
}

describe('the listing streamed', () => {
  const encoder = new TextEncoder();
  let cancelled: number;

  /** A host that streams the listing in exactly these chunks. */
  function streaming(chunks: Uint8Array[], spool?: () => Promise<ByteSpool>) {
    cancelled = 0;
    const other = createTestPlatform({
      http: {
        // `openFullData` prefers `getStream` when the host has it; a fall back to `get` fails the
        // test instead of passing unnoticed.
        get: () => Promise.reject(new Error('the listing is streamed here')),
        getStream: async (): Promise<HttpStreamResponse> => ({
          status: 200,
          body: (async function* () {
            yield* chunks;
          })(),
          cancel: async () => {
            cancelled++;
          },
        }),
      },
    });
    if (spool) other.platform.spool = spool;
    installPlatform(other.platform);
    return other;
  }

  async function read(texts: AsyncIterable<string>): Promise<string[]> {
    const pieces: string[] = [];
    for await (const text of texts) pieces.push(text);
    return pieces;
  }

  afterEach(() => installPlatform(h.test.platform));

  // "é" is two bytes: each chunk boundary here falls inside it or next to an empty chunk.
  const [e1, e2] = encoder.encode('é');
  // Five bytes that make four characters. Held in memory, the empty chunk gives no piece and the
  // lone first byte of "é" decodes to nothing yet, so the text arrives as "[a" and "é]".
  const chunks = () => [
    encoder.encode('[a'),
    new Uint8Array(),
    new Uint8Array([e1]),
    new Uint8Array([e2, 0x5d]),
  ];

  it.each([
    ['held in memory', false],
    ['spooled to a file', true],
  ])('gives the text %s in pieces, none empty, and logs its length', async (_, spooled) => {
    const other = streaming(chunks());
    // With no `spool` on the platform, `receive` keeps the chunks in memory.
    if (!spooled) other.platform.spool = undefined;
    const pieces = await read(streamFullData());
    expect(pieces.join('')).toBe('[aé]');
    expect(pieces).not.toContain('');
    expect(other.logLines.filter((line) => line.startsWith('Data Length: '))).toEqual([
      'Data Length: 4',
    ]);
    other.cleanup();
  });

  it.each([
    ['is read whole', chunks(), '[aé]'],
    ['turns out not to be UTF-8', [encoder.encode('[a'), new Uint8Array([0xff])], null],
  ])('removes its spool file once the text %s', async (_, body, text) => {
    let disposed = 0;
    const other = streaming(body, async () => {
      const file = await spoolFile();
      // Counts the calls and still removes the real file. The count must be exactly 1 whether the
      // reading ends normally or the decoder throws, as `listingTexts` disposes in a `finally`.
      return { ...file, dispose: () => (disposed++, file.dispose()) };
    });
    const reading = read(streamFullData()).then((pieces) => pieces.join(''));
    if (text === null) await expect(reading).rejects.toHaveProperty('name', 'TypeError');
    else await expect(reading).resolves.toBe(text);
    expect(disposed).toBe(1);
    other.cleanup();
  });

  it('releases the request when the opened text is not read, and only then', async () => {
    const other = streaming(chunks());
    const unread = changed(await openFullData());
    await unread.cancel();
    expect(cancelled).toBe(1);
    const readFirst = changed(await openFullData());
    expect((await read(readFirst.texts)).join('')).toBe('[aé]');
    // Read to its end, the body released the request itself.
    await readFirst.cancel();
    // Still 1 from the unread page: starting to read `texts` sets `reading`, which turns the later
    // `cancel` into a no-op.
    expect(cancelled).toBe(1);
    other.cleanup();
  });
});
