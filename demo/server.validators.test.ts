/*
 * Checks over HTTP how the demo portal answers conditional requests. One portal serves the whole
 * file, and `head` reduces each response to its status, validators and body size. The first suite
 * fetches a path once, then replays its ETag and date in different forms to see whether 304 or 200
 * comes back. The second adds adverts to that same portal and compares validators from before and
 * after.
 */
import {
  DETAIL_PATH,
  EMPLOYERS_PATH,
  LISTING_PATH,
  startDemoPortal,
  type DemoPortal,
} from './server';

let portal: DemoPortal;
beforeAll(async () => {
  portal = await startDemoPortal({ size: 40, seed: 5, today: '2026-03-10' });
});
afterAll(() => portal.close());

/**
 * Sends a GET despite its name, so that `bytes` measures the body received; a header the response
 * lacks comes back as null.
 */
async function head(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(portal.url + path, { headers });
  const body = Buffer.from(await response.arrayBuffer());
  return {
    status: response.status,
    etag: response.headers.get('etag'),
    lastModified: response.headers.get('last-modified'),
    cacheControl: response.headers.get('cache-control'),
    bytes: body.length,
  };
}

describe.each([LISTING_PATH, EMPLOYERS_PATH])('the demo portal validating %s', (path) => {
  let etag: string;
  let lastModified: string;
  beforeAll(async () => {
    const first = await head(path);
    expect(first.status).toBe(200);
    etag = first.etag!;
    lastModified = first.lastModified!;
    expect(etag).toMatch(/^W\/".+"$/);
    // Never reused by a browser's cache without asking.
    expect(first.cacheControl).toBe('no-cache');
    expect(Number.isNaN(Date.parse(lastModified))).toBe(false);
  });

  // The headers are functions because this table is built before `beforeAll` has filled `etag` and
  // `lastModified`. Slicing off two characters turns `W/"abc"` into `"abc"`, and the earlier date
  // goes back 1000 ms because HTTP dates carry whole seconds.
  it.each([
    ['its ETag', () => ({ 'if-none-match': etag }), 304],
    ['its ETag in its strong form', () => ({ 'if-none-match': etag.slice(2) }), 304],
    ['its ETag among others', () => ({ 'if-none-match': `"other", ${etag}` }), 304],
    ['any ETag', () => ({ 'if-none-match': '*' }), 304],
    ['another ETag', () => ({ 'if-none-match': '"other"' }), 200],
    ['its date', () => ({ 'if-modified-since': lastModified }), 304],
    [
      'an earlier date',
      () => ({ 'if-modified-since': new Date(Date.parse(lastModified) - 1000).toUTCString() }),
      200,
    ],
    ['a date that does not read', () => ({ 'if-modified-since': 'yesterday' }), 200],
    [
      'another ETag with its date: the ETag decides',
      () => ({ 'if-none-match': '"other"', 'if-modified-since': lastModified }),
      200,
    ],
  ])('answers a request naming %s with %s', async (_, headers, status) => {
    const response = await head(path, headers());
    // A 304 has to repeat both validators too, not just the 200 answers.
    expect(response).toMatchObject({ status, etag, lastModified });
    if (status === 304) expect(response.bytes).toBe(0);
  });
});

describe('the demo portal after new adverts', () => {
  it('gives the listing a new ETag and a later date, and keeps the employers', async () => {
    const [listing, employers] = [await head(LISTING_PATH), await head(EMPLOYERS_PATH)];
    portal.addAdverts(2);
    const after = await head(LISTING_PATH, {
      'if-none-match': listing.etag!,
      'if-modified-since': listing.lastModified!,
    });
    expect(after.status).toBe(200);
    expect(after.etag).not.toBe(listing.etag);
    // Both dates have one-second resolution, so passing means they differ by at least a full
    // second.
    expect(Date.parse(after.lastModified!)).toBeGreaterThan(Date.parse(listing.lastModified!));
    // A client that sends only the date still sees the change.
    expect((await head(LISTING_PATH, { 'if-modified-since': listing.lastModified! })).status).toBe(
      200,
    );
    expect((await head(EMPLOYERS_PATH, { 'if-none-match': employers.etag! })).status).toBe(304);
  });

  it('sends no validators with a detail page', async () => {
    const detail = await head(`${DETAIL_PATH}?jdTag=${portal.portal.adverts[0].tag}`);
    // Checking for 200 as well keeps an error page without validators from passing.
    expect([detail.status, detail.etag, detail.lastModified]).toEqual([200, null, null]);
  });
});
