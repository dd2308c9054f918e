// The portal's pages in the coding a request accepts, the same bytes once decoded.
import http from 'node:http';
import zlib from 'node:zlib';

import { DETAIL_PATH, LISTING_PATH, startDemoPortal, type DemoPortal } from './server';

interface RawAnswer {
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that leaves the body as sent (fetch would decode it). */
function rawGet(url: string, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Without a value no Accept-Encoding goes out at all, as Node's http client adds none of its
    // own.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

let portal: DemoPortal;
beforeAll(async () => {
  portal = await startDemoPortal({ size: 40, today: '2026-03-02' });
});
afterAll(() => portal.close());

function detailPath(): string {
  // Read when a test runs, not while the table is built, because portal is set only in beforeAll.
  return `${DETAIL_PATH}?jdTag=${encodeURIComponent(portal.portal.adverts[0]?.tag ?? '')}`;
}

// br wins over gzip although it comes last in the first row; undefined as coding means the answer
// must carry no Content-Encoding.
test.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['identity', undefined],
  [undefined, undefined],
])('Accept-Encoding %j: the listing and a detail page come as %s', async (accept, coding) => {
  for (const path of [LISTING_PATH, detailPath()]) {
    // The reference body: a request without the header is answered uncompressed.
    const plain = await rawGet(portal.url + path);
    const answer = await rawGet(portal.url + path, accept);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Vary is expected on uncompressed answers too, since a cache must not reuse either form for a
    // request with another Accept-Encoding.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const decoded = coding === undefined ? answer.body : decoders[coding]!(answer.body);
    expect(decoded.equals(plain.body)).toBe(true);
  }
});

test('adverts added later are in the next compressed listing', async () => {
  // This request makes the server keep a compressed listing; without it the test could not tell
  // whether addAdverts drops that kept copy.
  const before = await rawGet(portal.url + LISTING_PATH, 'br');
  portal.addAdverts(3);
  const after = await rawGet(portal.url + LISTING_PATH, 'br');
  const count = (answer: RawAnswer) =>
    (JSON.parse(zlib.brotliDecompressSync(answer.body).toString()) as unknown[]).length;
  expect(count(after)).toBe(count(before) + 3);
});
