// How the web build's server answers a browser: compressed in the coding asked for, hashed
// files kept for a year, the page itself revalidated, and a 304 for a copy still current.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the script is plain CommonJS
const { startServer } = require('./start.js') as {
  /**
   * The promise resolves once the server listens, while the compressed copies may still be in the
   * making; `compressed` tells when they are done.
   */
  startServer(options: object): Promise<{
    url: string;
    close(): Promise<void>;
    compressed: Promise<void>;
  }>;
};

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses http.get because it leaves the body as sent, where fetch would decompress it. It also adds
 * no Accept-Encoding of its own. An error status still resolves; a failed request rejects.
 */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Exactly 32 hex digits, as the server's name pattern demands. The script puts "-" before them and
 * the font and picture ".", the two separators it accepts.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/fonts/icons.${HASH}.ttf`;
const PICTURE = `/assets/logo.${HASH}.png`;
const PAGE = '<html><body>' + 'app '.repeat(500) + '</body></html>';
const CODE = 'let a = 1;\n'.repeat(500);

let webDir: string;
let server: { url: string; close(): Promise<void>; compressed: Promise<void> };

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-web-cache-'));
  const write = (file: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), body);
  };
  write('index.html', PAGE);
  write(SCRIPT, CODE);
  // The same code under a name without a hash, to show that the name decides the caching and not
  // the type.
  write('/assets/plain.js', CODE);
  write(FONT, Buffer.alloc(2000, 7));
  write(PICTURE, Buffer.alloc(2000, 9));
  // The files must be written before this call, since compression lists the folder at start.
  // 'never' keeps the real web export from running.
  server = await startServer({ port: 0, rebuild: 'never', webDir, portalOptions: { size: 20 } });
}, 30_000);

afterAll(async () => {
  // Lets the background compression finish reading before the folder is deleted.
  await server.compressed;
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const YEAR = 'public, max-age=31536000, immutable';

// /a/screen names no file, so it is answered with index.html and that page's no-cache.
test.each([
  ['/', 'no-cache'],
  ['/a/screen', 'no-cache'],
  ['/assets/plain.js', 'no-cache'],
  [SCRIPT, YEAR],
  [FONT, YEAR],
  [PICTURE, YEAR],
])('%s is cached as %s', async (file, cacheControl) => {
  expect((await rawGet(server.url + file)).headers['cache-control']).toBe(cacheControl);
});

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

// Brotli wins over gzip even when listed last, "br;q=0" rules it out, and an empty header means no
// compression.
test.each([
  ['/', 'gzip, deflate, br', 'br', PAGE],
  ['/', 'gzip', 'gzip', PAGE],
  ['/', 'identity', undefined, PAGE],
  [SCRIPT, 'br;q=0, gzip', 'gzip', CODE],
  [SCRIPT, '', undefined, CODE],
])('%s with Accept-Encoding %j comes as %s', async (file, accept, coding, text) => {
  const answer = await rawGet(server.url + file, { 'accept-encoding': accept });
  expect(answer.status).toBe(200);
  expect(answer.headers['content-encoding']).toBe(coding);
  // Expected on the uncompressed rows too, because a cache must know that another browser could
  // get a different body.
  expect(answer.headers.vary).toBe('Accept-Encoding');
  expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  const decoded = coding === undefined ? answer.body : decoders[coding]!(answer.body);
  expect(decoded.toString()).toBe(text);
});

test('a picture, already compressed, is sent as it is', async () => {
  const answer = await rawGet(server.url + PICTURE, { 'accept-encoding': 'br, gzip' });
  expect(answer.headers['content-encoding']).toBeUndefined();
  expect(answer.headers.vary).toBeUndefined();
  expect(answer.body.length).toBe(2000);
});

test.each([['/'], [SCRIPT], [PICTURE]])('%s still current is answered 304', async (file) => {
  const first = await rawGet(server.url + file, { 'accept-encoding': 'br' });
  // The tag joins size and time in hex, so the 2000-byte picture's starts with W/"7d0-.
  expect(first.headers.etag).toMatch(/^W\/".+"$/);
  // The current tag comes second, so the server has to split the list and trim the space.
  const again = await rawGet(server.url + file, {
    'accept-encoding': 'br',
    'if-none-match': `"other", ${first.headers.etag}`,
  });
  expect([again.status, again.body.length]).toEqual([304, 0]);
  const changed = await rawGet(server.url + file, { 'if-none-match': 'W/"other"' });
  expect(changed.status).toBe(200);
});

test('the portal behind the same origin answers compressed too', async () => {
  const answer = await rawGet(server.url + '/incs/jMain/live-jobs.php', {
    'accept-encoding': 'br',
  });
  // The proxy passes on the request's Accept-Encoding and the portal's answer headers unchanged.
  expect(answer.headers['content-encoding']).toBe('br');
  // Twenty is the portal size set in beforeAll.
  expect(JSON.parse(zlib.brotliDecompressSync(answer.body).toString())).toHaveLength(20);
});
