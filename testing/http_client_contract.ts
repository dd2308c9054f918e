// What every HTTP client of the data side must do, run against each one over loopback: the
// body whole and in chunks, the size cap, the time-out, redirects, compressed bodies and
// statuses other than 200.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import type { HttpClient } from '../src/core/platform';
import { BodyTooLargeError, RequestTimeoutError } from '../src/platform/shared/fetch_http';

/**
 * At 300,000 bytes the page fits under the usual cap of 1,048,576 but exceeds the 100,000 used by
 * the over-cap cases; the marked ends show whether the first and last bytes arrive in place.
 */
const PAGE = Buffer.alloc(300_000, 'x');
PAGE.write('first', 0);
PAGE.write('last', PAGE.length - 4);

/**
 * The accented letters take two bytes each in UTF-8, so byte length and character count differ.
 */
const SMALL = Buffer.from('{"Lj1":"Café Señor Ñandú"}');

/**
 * Each key serves as the path suffix under /encoded/, the content-encoding sent and a test case
 * name, so an entry added here adds a case.
 */
const COMPRESSED: { [encoding: string]: Buffer } = {
  gzip: zlib.gzipSync(SMALL),
  deflate: zlib.deflateSync(SMALL),
  br: zlib.brotliCompressSync(SMALL),
};

const ETAG = '"page-7"';
const LAST_MODIFIED = 'Sat, 19 Dec 2026 08:00:00 GMT';

/** The If-None-Match of each hop of the last redirect chain from /hops/1. */
const hopHeaders: string[] = [];

/** The conditional headers of the last request to /validated, as the server saw them. */
let conditional: { ifNoneMatch?: string; ifModifiedSince?: string } = {};

/** A page with both validators, answered 304 when the request names either. */
function validated(request: http.IncomingMessage, response: http.ServerResponse): void {
  const ifNoneMatch = request.headers['if-none-match'];
  const ifModifiedSince = request.headers['if-modified-since'];
  // Replaced as a whole by each request, so a test has to look at it before it asks for /validated
  // again.
  conditional = { ifNoneMatch, ifModifiedSince };
  const headers = { etag: ETAG, 'last-modified': LAST_MODIFIED };
  // If-None-Match wins when both are sent: a different tag with the matching date still gets 200.
  // The date is compared as exact text, not as a time.
  const unchanged =
    ifNoneMatch !== undefined ? ifNoneMatch === ETAG : ifModifiedSince === LAST_MODIFIED;
  response.writeHead(unchanged ? 304 : 200, headers);
  response.end(unchanged ? undefined : SMALL);
}

function route(request: http.IncomingMessage, response: http.ServerResponse): void {
  const url = request.url ?? '/';
  if (url === '/validated') return validated(request, response);
  const hops = /^\/hops\/(\d+)$/.exec(url);
  if (hops) {
    // Reaching hop 1 clears the list, so a chain begun at /hops/3 also ends with just the entries
    // of hops 1 and 0.
    if (hops[1] === '1') hopHeaders.length = 0;
    // String() turns an absent header into 'undefined', so a hop that lost it still leaves an
    // entry that fails the comparison.
    hopHeaders.push(String(request.headers['if-none-match']));
    const left = Number(hops[1]);
    if (left === 0) return void response.end('arrived');
    // Relative, as many servers send it.
    response.writeHead(302, { location: `${left - 1}` });
    return void response.end();
  }
  if (url === '/loop') {
    response.writeHead(301, { location: '/loop' });
    return void response.end();
  }
  if (url === '/see-other') {
    // The port is known only once the server listens, so the absolute address is built from the
    // request's Host header.
    response.writeHead(303, { location: `http://${request.headers.host}/declared` });
    return void response.end();
  }
  if (url.startsWith('/encoded/')) {
    const encoding = url.slice('/encoded/'.length);
    const body = COMPRESSED[encoding];
    // The length is that of the compressed bytes, so a client can't expect the decoded body to
    // match it. The suffix must be a key of COMPRESSED.
    response.writeHead(200, { 'content-encoding': encoding, 'content-length': body.length });
    return void response.end(body);
  }
  if (url === '/missing') {
    response.writeHead(404);
    return void response.end('not here');
  }
  if (url === '/cut') {
    // A tenth of the declared body, then the connection goes.
    response.setHeader('content-length', 1000);
    response.write(Buffer.alloc(100, 'x'));
    // The short delay lets the headers and the first 100 bytes go out, so the failure falls within
    // the body and not before the response.
    return void setTimeout(() => response.socket?.destroy(), 20);
  }
  if (url === '/stall') {
    // Half a body, then nothing more until the client gives up.
    response.setHeader('content-length', 100);
    // The response is never ended here, so its connection stays open until the client drops it or
    // afterAll closes it.
    return void response.write(Buffer.alloc(50, 'x'));
  }
  // Written in pieces, so the reader sees many chunks.
  if (url === '/declared') response.setHeader('content-length', PAGE.length);
  // /chunked has no branch of its own and lands here without a content-length, so Node sends it
  // with chunked transfer encoding: 30 writes of 10,000 bytes.
  for (let at = 0; at < PAGE.length; at += 10_000) response.write(PAGE.subarray(at, at + 10_000));
  response.end();
}

/**
 * Copies each chunk before asking for the next, so the result holds even if a client reuses its
 * buffer. A failure while reading rejects the whole call, which the broken and stalled cases rely
 * on.
 */
async function all(body: AsyncIterable<Uint8Array>): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks);
}

/** The contract's cases for `client`, under a describe block of its own. */
export function describeHttpClient(name: string, client: HttpClient): void {
  // getStream is optional on HttpClient, but this suite requires it. It is called detached from
  // the client, so an implementation must not depend on `this`.
  const getStream = client.getStream!;

  describe(`${name} on loopback`, () => {
    let server: http.Server;
    let base: string;
    const options = { timeoutMs: 5000, maxBytes: 1 << 20 };

    beforeAll(async () => {
      server = http.createServer(route);
      // Port 0 lets the system pick a free port, which can be read only after the listen callback.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => {
      // close() waits for open connections to end, so those left by stalled bodies are dropped
      // first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    });

    it.each(['/declared', '/chunked'])('reads a body of many chunks whole (%s)', async (path) => {
      const response = await client.get(base + path, options);
      expect(response.status).toBe(200);
      expect(Buffer.from(response.body).equals(PAGE)).toBe(true);
    });

    it.each(['/declared', '/chunked'])('refuses a body over the cap (%s)', async (path) => {
      const read = client.get(base + path, { timeoutMs: 5000, maxBytes: 100_000 });
      await expect(read).rejects.toBeInstanceOf(BodyTooLargeError);
    });

    it.each(['/declared', '/chunked'])('streams a body in its chunks (%s)', async (path) => {
      const response = await getStream(base + path, options);
      const chunks: Uint8Array[] = [];
      for await (const chunk of response.body) chunks.push(chunk);
      expect(chunks.length).toBeGreaterThan(1);
      expect(Buffer.concat(chunks).equals(PAGE)).toBe(true);
    });

    it('refuses a declared body over the cap before reading it', async () => {
      // Here getStream itself must reject: the declared 300,000 already exceeds the cap, so no
      // body is handed over.
      const open = getStream(base + '/declared', { timeoutMs: 5000, maxBytes: 100_000 });
      await expect(open).rejects.toBeInstanceOf(BodyTooLargeError);
    });

    it('fails a streamed body once it passes the cap, after the chunks within it', async () => {
      const response = await getStream(base + '/chunked', { timeoutMs: 5000, maxBytes: 100_000 });
      let read = 0;
      // Without a declared length the open succeeds and the failure comes while iterating.
      // Counting in a separate promise keeps the total readable after the rejection: some bytes,
      // but never beyond the cap.
      const reading = (async () => {
        for await (const chunk of response.body) read += chunk.byteLength;
      })();
      await expect(reading).rejects.toBeInstanceOf(BodyTooLargeError);
      expect(read).toBeGreaterThan(0);
      expect(read).toBeLessThanOrEqual(100_000);
    });

    it.each([
      ['a chain of relative redirects', '/hops/3', 'arrived'],
      ['a 303 to an absolute address', '/see-other', PAGE.toString()],
    ])('follows %s', async (_, path, expected) => {
      const response = await client.get(base + path, options);
      expect(response.status).toBe(200);
      expect(Buffer.from(response.body).toString()).toBe(expected);
    });

    it('fails a redirect that never ends', async () => {
      // Any error will do; the contract fixes neither its type nor the number of hops allowed.
      await expect(client.get(base + '/loop', options)).rejects.toThrow();
    });

    it.each(Object.keys(COMPRESSED))('decodes a %s body, whole and streamed', async (encoding) => {
      const whole = await client.get(`${base}/encoded/${encoding}`, options);
      expect(Buffer.from(whole.body).equals(SMALL)).toBe(true);
      const streamed = await getStream(`${base}/encoded/${encoding}`, options);
      expect((await all(streamed.body)).equals(SMALL)).toBe(true);
    });

    it('gives another status with its body', async () => {
      const response = await client.get(base + '/missing', options);
      expect(response.status).toBe(404);
      expect(Buffer.from(response.body).toString()).toBe('not here');
      const streamed = await getStream(base + '/missing', options);
      expect(streamed.status).toBe(404);
      // The body is left unread, so the stream is cancelled to end the request.
      await streamed.cancel();
    });

    it("gives a page's validators, whole and streamed, and none where none are sent", async () => {
      const validators = { etag: ETAG, lastModified: LAST_MODIFIED };
      expect(await client.get(base + '/validated', options)).toMatchObject(validators);
      const streamed = await getStream(base + '/validated', options);
      expect(streamed).toMatchObject(validators);
      expect((await all(streamed.body)).equals(SMALL)).toBe(true);
      const plain = await client.get(base + '/missing', options);
      expect([plain.etag, plain.lastModified]).toEqual([undefined, undefined]);
    });

    it.each([
      ['If-None-Match', { 'if-none-match': ETAG }, { ifNoneMatch: ETAG }],
      [
        'If-Modified-Since',
        { 'if-modified-since': LAST_MODIFIED },
        { ifModifiedSince: LAST_MODIFIED },
      ],
    ])('sends %s and gives the 304 with no body', async (_, headers, seen) => {
      const whole = await client.get(base + '/validated', { ...options, headers });
      expect(conditional).toEqual({ ifNoneMatch: undefined, ifModifiedSince: undefined, ...seen });
      // A 304 still carries its etag, and the client must pass it on although the body is empty.
      expect([whole.status, whole.body.byteLength, whole.etag]).toEqual([304, 0, ETAG]);
      const streamed = await getStream(base + '/validated', { ...options, headers });
      expect([streamed.status, (await all(streamed.body)).length]).toEqual([304, 0]);
    });

    it('sends its request headers on every hop of a redirect', async () => {
      await client.get(base + '/hops/1', { ...options, headers: { 'if-none-match': ETAG } });
      expect(hopHeaders).toEqual([ETAG, ETAG]);
    });

    it('fails a body whose connection breaks off', async () => {
      await expect(client.get(base + '/cut', options)).rejects.toThrow();
      // The headers arrive before the break, so opening succeeds and only reading the body fails.
      const response = await getStream(base + '/cut', options);
      await expect(all(response.body)).rejects.toThrow();
    });

    it('covers the body: a body that stalls fails with the time-out', async () => {
      // The headers come at once and the cap exceeds the declared 100 bytes, so only a time-out
      // that keeps running during the body can end this read.
      const response = await getStream(base + '/stall', { timeoutMs: 200, maxBytes: 1000 });
      await expect(all(response.body)).rejects.toBeInstanceOf(RequestTimeoutError);
      await expect(
        client.get(base + '/stall', { timeoutMs: 200, maxBytes: 1000 }),
      ).rejects.toBeInstanceOf(RequestTimeoutError);
    });

    it('ends with a cancel: the time-out no longer fires', async () => {
      // setTimeout is faked so that the client's pending time-out can be counted, while the three
      // left real let the network exchange proceed. The server shares this process, and /stall
      // sets no timer that would disturb the count.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const response = await getStream(base + '/stall', { timeoutMs: 60_000, maxBytes: 1000 });
        expect(jest.getTimerCount()).toBe(1);
        await response.cancel();
        expect(jest.getTimerCount()).toBe(0);
      } finally {
        jest.useRealTimers();
      }
    });

    it('fails at once where nothing listens', async () => {
      const closed = http.createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const { port } = closed.address() as AddressInfo;
      // Listening and then closing yields a port that was free a moment ago, so the connection is
      // refused.
      await new Promise<void>((resolve) => closed.close(() => resolve()));
      await expect(client.get(`http://127.0.0.1:${port}/`, options)).rejects.toThrow();
    });
  });
}
