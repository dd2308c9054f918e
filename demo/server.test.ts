/*
 * Starts real servers on loopback and checks the pages, the request counts and the faults over
 * fetch. outcome reduces a request to one short phrase, so that a fault can be told from the
 * others and from a normal array. The main group shares one server, with faults and counts cleared
 * after each test; added adverts stay, which makes the order of its tests matter.
 */
import type { FaultMode } from './faults';
import {
  DETAIL_PATH,
  EMPLOYERS_PATH,
  LISTING_PATH,
  startDemoPortal,
  type DemoPortal,
} from './server';

/**
 * Used twice: as the size asked of the huge fault and as the limit above which outcome speaks of a
 * huge array. The default of 96 MiB would run into readAll's cap of 16 MiB.
 */
const HUGE = 2 * 1024 * 1024;

async function readAll(response: Response, cap = 16 * 1024 * 1024): Promise<Buffer> {
  const reader = response.body!.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > cap) throw new Error('over the cap');
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/** What a plain fetch of the page ends with; each fault must give its own outcome. */
async function outcome(url: string): Promise<string> {
  try {
    // The signal also covers reading the body, so a server that stalls halfway ends as a
    // TimeoutError too.
    const response = await fetch(url, { signal: AbortSignal.timeout(1_000) });
    const body = await readAll(response);
    if (response.status !== 200) return `status ${response.status}`;
    // fatal makes invalid bytes throw instead of turning into replacement characters; decoding
    // before JSON.parse keeps bad UTF-8 apart from bad JSON.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(body);
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return 'not an array';
    if (body.length > HUGE) return 'huge array';
    return `array of ${parsed.length}`;
  } catch (error) {
    const name = (error as Error).name;
    if (name === 'TimeoutError') return 'no answer';
    // Errors from Node's own decoder come from another realm than jest's globals.
    if (name === 'SyntaxError') return 'not JSON';
    if ((error as { code?: string }).code === 'ERR_ENCODING_INVALID_ENCODED_DATA')
      return 'bad UTF-8';
    return 'broken body';
  }
}

describe('startDemoPortal', () => {
  let portal: DemoPortal;
  beforeAll(async () => {
    portal = await startDemoPortal({ size: 40, seed: 5, today: '2026-03-10', hugeBytes: HUGE });
  });
  afterAll(() => portal.close());
  afterEach(() => {
    // Each key holds its own rule, and clearing 'all' leaves the rules set for single paths in
    // place.
    portal.setFault('all', null);
    portal.setFault(LISTING_PATH, null);
    portal.setFault(EMPLOYERS_PATH, null);
    portal.resetCounts();
  });

  it('listens on loopback and serves the three pages', async () => {
    expect(portal.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await outcome(portal.url + LISTING_PATH)).toBe('array of 40');
    expect(await outcome(portal.url + EMPLOYERS_PATH)).toBe(
      `array of ${portal.portal.employers.length}`,
    );
    const tag = portal.portal.adverts[0].tag;
    const detail = await fetch(`${portal.url}${DETAIL_PATH}?jdTag=${tag}`);
    expect(detail.headers.get('content-type')).toMatch(/text\/html/);
    expect(await detail.text()).toBe(portal.portal.detailPage(tag));
    expect((await fetch(`${portal.url}${DETAIL_PATH}?jdTag=UNKNOWN`)).status).toBe(404);
    expect((await fetch(`${portal.url}/elsewhere`)).status).toBe(404);
  });

  it('counts requests per path and per path with query', async () => {
    const tag = portal.portal.adverts[1].tag;
    await (await fetch(`${portal.url}${DETAIL_PATH}?jdTag=${tag}`)).text();
    await (await fetch(`${portal.url}${DETAIL_PATH}?jdTag=${tag}`)).text();
    await (await fetch(`${portal.url}${DETAIL_PATH}?jdTag=OTHER`)).text();
    // Each request counts under its path and again under path and query, so this gives 3 and the
    // repeated tag 2. The unknown tag counts although its answer is a 404.
    expect(portal.requestCount(DETAIL_PATH)).toBe(3);
    expect(portal.requestCount(`${DETAIL_PATH}?jdTag=${tag}`)).toBe(2);
    expect(portal.requestCount(LISTING_PATH)).toBe(0);
    portal.resetCounts();
    expect(portal.requestCount(DETAIL_PATH)).toBe(0);
  });

  it.each<[FaultMode, string]>([
    ['status500', 'status 500'],
    ['hang', 'no answer'],
    ['reset', 'broken body'],
    ['truncated', 'broken body'],
    ['html', 'not JSON'],
    ['badUtf8', 'bad UTF-8'],
    ['huge', 'huge array'],
    ['empty', 'array of 0'],
  ])('fault %s ends a plain fetch with: %s', async (mode, expected) => {
    portal.setFault(LISTING_PATH, mode);
    expect(await outcome(portal.url + LISTING_PATH)).toBe(expected);
    expect(await outcome(portal.url + EMPLOYERS_PATH)).not.toBe(expected);
    // A fault named in the query applies to that request alone and needs no setFault.
    expect(await outcome(`${portal.url}${EMPLOYERS_PATH}?fault=${mode}`)).toBe(expected);
  });

  it('fails the employers page while the listing succeeds', async () => {
    portal.setFault(EMPLOYERS_PATH, 'status500');
    expect(await outcome(portal.url + LISTING_PATH)).toBe('array of 40');
    expect(await outcome(portal.url + EMPLOYERS_PATH)).toBe('status 500');
  });

  it('clears a fault after the given number of requests, and "all" covers every path', async () => {
    // The first request brings the remaining count from 1 to 0 and removes the rule, so the second
    // gets the page.
    portal.setFault(LISTING_PATH, 'status500', { times: 1 });
    expect(await outcome(portal.url + LISTING_PATH)).toBe('status 500');
    expect(await outcome(portal.url + LISTING_PATH)).toBe('array of 40');
    portal.setFault('all', 'empty');
    expect(await outcome(portal.url + EMPLOYERS_PATH)).toBe('array of 0');
    expect(await outcome(`${portal.url}${DETAIL_PATH}?jdTag=x`)).toBe('array of 0');
  });

  it('serves added adverts from the next listing on', async () => {
    const [added] = portal.addAdverts(1);
    const listing = (await (await fetch(portal.url + LISTING_PATH)).json()) as { Lj12?: string }[];
    // The advert stays in the shared portal, so a test that expects 40 has to run before this one.
    expect(listing).toHaveLength(41);
    expect(listing[40].Lj12).toContain(added.tag);
    const detail = await fetch(`${portal.url}${DETAIL_PATH}?jdTag=${added.tag}`);
    expect(detail.status).toBe(200);
  });
});

it('closes even with a request left hanging', async () => {
  const portal = await startDemoPortal({ size: 10, today: '2026-03-10' });
  portal.setFault('all', 'hang');
  const pending = fetch(portal.url + LISTING_PATH).then(
    () => 'answered',
    () => 'cut off',
  );
  // Gives the request time to reach the server, so that close meets an open connection.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await portal.close();
  expect(await pending).toBe('cut off');
});

// The 12 applies only when no size is given; a chosen size means none unless postedToday says
// otherwise.
it.each([
  [{}, 12],
  [{ size: 30 }, 0],
  [{ size: 30, postedToday: 5 }, 5],
])('with %j serves %p adverts posted today', async (options, count) => {
  const portal = await startDemoPortal(options);
  try {
    expect(portal.portal.adverts.filter((a) => a.postedToday)).toHaveLength(count);
  } finally {
    await portal.close();
  }
});

it('starts with a fault on every page when asked', async () => {
  // The starting rule has no end, so the first page's request does not use it up for the second.
  const portal = await startDemoPortal({ size: 10, fault: 'status500' });
  try {
    for (const page of [LISTING_PATH, EMPLOYERS_PATH]) {
      expect((await fetch(portal.url + page)).status).toBe(500);
    }
  } finally {
    await portal.close();
  }
});
