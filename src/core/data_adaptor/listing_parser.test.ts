/*
 * Runs fetchData from request to finished adverts. The first group uses the harness's demo portal
 * and compares the result with the facts the portal was built from, including pages made to fail.
 * The second group serves small hand-made pages through a platform installed for one call, which
 * shows exactly which employer or entry is at fault. Both draw the same line: a bad entry costs
 * one advert, a bad page fails the call.
 */
import { EMPLOYERS_PATH, LISTING_PATH } from '../../../demo';
import { createTestPlatform } from '../../../testing/node_test_platform';
import { installPlatform, type HttpClient } from '../platform';
import { fetchData } from './listing_parser';
import { startHarness, type Harness } from '../../../testing/data_adaptor_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ size: 60 });
});
afterAll(() => h.close());
beforeEach(() => h.reset());

describe('fetchData from the demo portal', () => {
  // The order matters because each advert takes its address and region from the employers table,
  // which has to be complete before the first entry is read.
  it('requests the employers page before the listing', async () => {
    await fetchData();
    expect(h.requests.map((request) => new URL(request.url).pathname)).toEqual([
      EMPLOYERS_PATH,
      LISTING_PATH,
    ]);
  });

  it('gives the readable adverts in listing order and logs each dropped one', async () => {
    const facts = h.portal.portal.adverts;
    // An advert with the "no-tag" quirk still reads and merely lacks its item number; the other
    // quirks make the entry fail.
    const dropped = facts.filter((f) => f.quirk !== null && f.quirk !== 'no-tag');
    // Without a few broken adverts in the demo data the comparisons below would hold even if
    // nothing was ever dropped.
    expect(dropped.length).toBeGreaterThanOrEqual(3);
    const kept = facts.filter((f) => !dropped.includes(f));
    const adverts = await fetchData();
    expect(adverts.map((data) => [data.itemNo, data.closeDt, data.dept])).toEqual(
      kept.map((f) => [f.quirk === 'no-tag' ? null : f.tag, f.closeDt, f.dept.trim()]),
    );
    // Two kinds of ordinary log line are set aside by their prefix; what remains must be one line
    // for each dropped entry.
    const errors = h.test.logLines.filter(
      (line) => !line.startsWith('result: ') && !line.startsWith('Data Length: '),
    );
    expect(errors).toHaveLength(dropped.length);
  });

  it('joins departments to the employers, and leaves unknown ones without address', async () => {
    const facts = h.portal.portal.adverts.filter((f) => f.quirk === null);
    const adverts = new Map((await fetchData()).map((data) => [data.itemNo, data]));
    const addresses = new Set(h.portal.portal.employers.map((e) => e.e5.trim()));
    for (const fact of facts) {
      const data = adverts.get(fact.tag);
      // A negative employer index marks an advert whose department is not on the employers page.
      // For the others a missing address is tolerated here, and the count after the loop makes up
      // for that.
      if (fact.employer < 0) expect(data?.location).toBeNull();
      else if (data?.location !== null) expect(addresses.has(data?.location ?? '')).toBe(true);
    }
    const found = [...adverts.values()].filter((data) => data.location !== null);
    // A join that found nothing would pass the loop above, so more than half of the adverts must
    // have an address.
    expect(found.length).toBeGreaterThan(facts.length / 2);
    for (const data of found) expect(data.region).toEqual(expect.any(String));
  });

  // An empty listing is a valid answer and must resolve, unlike the faults below, which reject.
  it('gives no adverts for an empty listing', async () => {
    h.portal.setFault(LISTING_PATH, 'empty');
    await expect(fetchData()).resolves.toEqual([]);
  });

  it.each([
    ['the listing answers 500', LISTING_PATH, 'status500'],
    ['the listing is an HTML page', LISTING_PATH, 'html'],
    ['the employers page answers 500', EMPLOYERS_PATH, 'status500'],
    ['the employers page is an HTML page', EMPLOYERS_PATH, 'html'],
    ['the employers page is malformed UTF-8', EMPLOYERS_PATH, 'badUtf8'],
  ] as const)('fails as a whole when %s', async (_, path, fault) => {
    h.portal.setFault(path, fault);
    await expect(fetchData()).rejects.toThrow();
  });
});

describe('fetchData on hand-made pages', () => {
  // Offers get without getStream and gives each body whole. A path other than the two pages gets
  // an empty body with status 200.
  function serving(listing: unknown, employers: unknown): HttpClient {
    const pages = new Map([
      [LISTING_PATH, JSON.stringify(listing)],
      [EMPLOYERS_PATH, JSON.stringify(employers)],
    ]);
    return {
      get: async (url) => ({
        status: 200,
        body: new TextEncoder().encode(pages.get(new URL(url).pathname) ?? ''),
      }),
    };
  }

  async function parseWith(listing: unknown, employers: unknown) {
    const other = createTestPlatform({ http: serving(listing, employers) });
    installPlatform(other.platform);
    try {
      return { adverts: await fetchData(), log: other.logLines };
    } finally {
      // The platform is shared by the whole process, so the harness's one is put back even when
      // fetchData rejects; otherwise later tests would talk to these hand-made pages.
      installPlatform(h.test.platform);
      other.cleanup();
    }
  }

  // The second address has no comma before its town, yet its region must still come out as
  // "Eastport". The last employer has no name and must be skipped without spoiling the other
  // three.
  const employers = [
    { e3: 'M/o Water', e4: 'https://water.example.org', e5: 'House 1, Street 2, Northtown.' },
    {
      e3: 'Revenue Board',
      e4: 'https://rb.example.org',
      e5: 'Block B, Civil Secretariat Eastport',
    },
    { e3: 'Port Office', e4: 'https://po.example.org', e5: 'Quay 3, Eastport' },
    { e3: null, e4: 'https://broken.example.org', e5: 'Hall 9, Westbury' },
  ];

  // "M/o Water" is found under its upper-case form and under "Ministry of Water". "Ministry Of
  // Water" misses, because the adverts are matched by exact text, and that advert stays without
  // region or site.
  it('finds departments by upper case and by "Ministry of", with normalised regions', async () => {
    const listing = [
      { Lj2: 'M/O WATER', Lj12: 'A' },
      { Lj2: 'Ministry of Water', Lj12: 'B' },
      { Lj2: 'Ministry Of Water', Lj12: 'C' },
      { Lj2: 'Revenue Board', Lj12: 'D' },
    ];
    const { adverts, log } = await parseWith(listing, employers);
    expect(adverts.map((data) => [data.itemNo, data.region, data.deptUrl])).toEqual([
      ['A', 'Northtown', 'https://water.example.org'],
      ['B', 'Northtown', 'https://water.example.org'],
      ['C', null, null],
      ['D', 'Eastport', 'https://rb.example.org'],
    ]);
    // The nameless employer is reported once, not once for each advert.
    expect(log.filter((line) => line.includes('"e3"'))).toHaveLength(1);
  });

  // B fails on its date form and the third entry on its unclosed quote. An entry without "Lj12" is
  // no failure: it stays, with a null item number.
  it('drops only the entries that fail', async () => {
    const listing = [
      { Lj1: 'Kept', Lj8: '07 Mar 2024', Lj12: 'A' },
      { Lj1: 'Bad date', Lj8: '2024-03-07', Lj12: 'B' },
      { Lj1: 'Open tag', Lj12: `<a onclick="JobDetails('C)">` },
      { Lj1: 'No tag' },
    ];
    const { adverts } = await parseWith(listing, employers);
    expect(adverts.map((data) => [data.post, data.itemNo, data.closeDt])).toEqual([
      ['Kept', 'A', '2024-03-07'],
      ['No tag', null, null],
    ]);
  });

  // An address that is not text fails the call even with an empty listing, since the employers
  // page is read whole first. A null name, by contrast, costs just that one employer.
  it.each([
    ['the listing is an object', { Lj1: 'x' }, employers],
    ['a listing entry is not an object', [{ Lj1: 'x' }, 'x'], employers],
    ['the employers page is not an array', [], { e3: 'x' }],
    ['an employer address is not text', [], [{ e3: 'x', e4: 'y', e5: ['z'] }]],
  ])('fails as a whole when %s', async (_, listing, employersPage) => {
    await expect(parseWith(listing, employersPage)).rejects.toThrow(TypeError);
  });
});
