import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { BodyBuffer, BodyTooLargeError, fetchHttp } from './fetch_http';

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
});
