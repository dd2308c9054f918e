import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { BodyBuffer, BodyTooLargeError, fetchHttp, RequestTimeoutError } from './fetch_http';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('BodyBuffer', () => {
  it.each([
    ['exactly the declared length', 5, [bytes(1, 2), bytes(3, 4, 5)]],
    ['more than declared', 3, [bytes(1, 2), bytes(3, 4), bytes(5)]],
    ['less than declared', 9, [bytes(1, 2, 3), bytes(4, 5)]],
    ['nothing declared', 0, [bytes(1), bytes(2, 3), bytes(4, 5)]],
    ['one chunk, nothing declared', 0, [bytes(1, 2, 3, 4, 5)]],
  ])('gives the chunks joined in order: %s', (_, declared, chunks) => {
    const body = new BodyBuffer(declared);
    for (const chunk of chunks) body.append(chunk);
    expect(body.length).toBe(5);
    expect([...body.bytes()]).toEqual([1, 2, 3, 4, 5]);
  });

  it('gives an empty body when nothing arrives', () => {
    expect(new BodyBuffer(4).bytes()).toHaveLength(0);
  });
});

describe('fetchHttp on loopback', () => {
  const page = Buffer.alloc(300_000, 'x');
  page.write('first', 0);
  page.write('last', page.length - 4);
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      // Written in pieces, so the reader sees many chunks.
      if (request.url === '/declared') response.setHeader('content-length', page.length);
      for (let at = 0; at < page.length; at += 10_000)
        response.write(page.subarray(at, at + 10_000));
      response.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each(['/declared', '/chunked'])('reads a body of many chunks whole (%s)', async (path) => {
    const response = await fetchHttp.get(base + path, { timeoutMs: 5000, maxBytes: 1 << 20 });
    expect(response.status).toBe(200);
    expect(Buffer.from(response.body).equals(page)).toBe(true);
  });

  it.each(['/declared', '/chunked'])('refuses a body over the cap (%s)', async (path) => {
    const read = fetchHttp.get(base + path, { timeoutMs: 5000, maxBytes: 100_000 });
    await expect(read).rejects.toBeInstanceOf(BodyTooLargeError);
  });

  async function streamed(path: string, maxBytes: number): Promise<Uint8Array[]> {
    const response = await fetchHttp.getStream!(base + path, { timeoutMs: 5000, maxBytes });
    const chunks: Uint8Array[] = [];
    for await (const chunk of response.body) chunks.push(chunk);
    return chunks;
  }

  it.each(['/declared', '/chunked'])('streams a body in its chunks (%s)', async (path) => {
    const chunks = await streamed(path, 1 << 20);
    expect(chunks.length).toBeGreaterThan(1);
    expect(Buffer.concat(chunks).equals(page)).toBe(true);
  });

  it('refuses a declared body over the cap before reading it', async () => {
    const open = fetchHttp.getStream!(base + '/declared', { timeoutMs: 5000, maxBytes: 100_000 });
    await expect(open).rejects.toBeInstanceOf(BodyTooLargeError);
  });

  it('fails a streamed body once it passes the cap, after the chunks within it', async () => {
    const response = await fetchHttp.getStream!(base + '/chunked', {
      timeoutMs: 5000,
      maxBytes: 100_000,
    });
    let read = 0;
    const reading = (async () => {
      for await (const chunk of response.body) read += chunk.byteLength;
    })();
    await expect(reading).rejects.toBeInstanceOf(BodyTooLargeError);
    expect(read).toBeGreaterThan(0);
    expect(read).toBeLessThanOrEqual(100_000);
  });
});

describe('fetchHttp.getStream on a host without a body stream', () => {
  afterEach(() => jest.restoreAllMocks());

  function wholeBodyOnly(body: Uint8Array): void {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      status: 200,
      headers: new Headers(),
      body: null,
      arrayBuffer: async () => body.buffer,
    } as unknown as Response);
  }

  it('gives the whole body as one chunk', async () => {
    wholeBodyOnly(Uint8Array.from([1, 2, 3]));
    const response = await fetchHttp.getStream!('http://127.0.0.1:1/', {
      timeoutMs: 5000,
      maxBytes: 10,
    });
    const chunks: number[][] = [];
    for await (const chunk of response.body) chunks.push([...chunk]);
    expect(chunks).toEqual([[1, 2, 3]]);
  });

  it('still refuses a body over the cap', async () => {
    wholeBodyOnly(new Uint8Array(11));
    const response = await fetchHttp.getStream!('http://127.0.0.1:1/', {
      timeoutMs: 5000,
      maxBytes: 10,
    });
    const reading = (async () => {
      for await (const chunk of response.body) void chunk;
    })();
    await expect(reading).rejects.toBeInstanceOf(BodyTooLargeError);
  });
});

describe('fetchHttp.getStream time-out', () => {
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    // Half a body, then nothing more until the client gives up.
    server = http.createServer((_, response) => {
      response.setHeader('content-length', 100);
      response.write(Buffer.alloc(50, 'x'));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('covers the body: a body that stalls fails with the time-out', async () => {
    const response = await fetchHttp.getStream!(base, { timeoutMs: 200, maxBytes: 1000 });
    const reading = (async () => {
      for await (const chunk of response.body) void chunk;
    })();
    await expect(reading).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it('ends with a cancel: the time-out no longer fires', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const opening = fetchHttp.getStream!(base, { timeoutMs: 60_000, maxBytes: 1000 });
      const response = await opening;
      expect(jest.getTimerCount()).toBe(1);
      await response.cancel();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
