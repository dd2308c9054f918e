/*
 * Exercises the retrieval of an advert's detail page, from download through parsing to the write
 * onto the stored row. The first group runs against the demo portal, with its request counter,
 * injected faults and a real database, to check sharing, failures and changes that land during a
 * download. The second swaps in a platform whose HTTP client answers with fixed HTML, to pin down
 * how logo, link and text are read. The harness is shared by all tests and reset before each, so
 * every test that changes the platform, the settings or a database method has to put it back
 * itself.
 */
import { DETAIL_PATH } from '../../../demo';
import { logoBase64 as demoLogo } from '../../../demo/detail';
import { createTestPlatform } from '../../../testing/node_test_platform';
import { Data } from '../model';
import { installPlatform } from '../platform';
import { configureSettings } from '../settings';
import { fetchDataDetail, getDataDetail, retrieveDataDetail } from './detail';
import {
  advert,
  startHarness,
  TEST_TIMEOUT_MS,
  type Harness,
} from '../../../testing/data_adaptor_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ size: 30 });
});
afterAll(() => h.close());
beforeEach(() => h.reset());

/**
 * Reads the row back from the database, so a test can tell what was stored from what merely sits
 * on the advert in memory. The result is undefined when there is no such row.
 */
const storedRow = async (adsId: number) =>
  (await h.stored()).find((data) => data.adsId === adsId)?.toJson();

describe('detail from the demo portal', () => {
  // The first advert whose page has all three pieces.
  function fullAdvert() {
    // The tests need a page with all three pieces, so that a null or unchanged field points to the
    // retrieval and not to a page that lacked it.
    const facts = h.portal.portal.adverts.find((f) => {
      const page = h.portal.portal.detailPage(f.tag) ?? '';
      return (
        f.quirk === null && page.includes('<img') && page.includes('<pre') && page.includes('<a ')
      );
    });
    if (!facts) throw new Error('The demo portal has no complete detail page');
    return { facts, page: h.portal.portal.detailPage(facts.tag)! };
  }

  it('takes logo, first link and plain text, stores the advert and returns the same object', async () => {
    const { facts, page } = fullAdvert();
    // The web address starts as "listing" so that the replacement by the page's first link can be
    // seen.
    const data = advert({ ads_id: 3, item_no: facts.tag, post: facts.post, dept_url: 'listing' });
    // The detail is written onto an existing row and never creates one, so the advert has to be
    // stored before the retrieval.
    await h.db.insertData(data);
    await expect(getDataDetail(data)).resolves.toBe(data);
    expect(data.deptImg).toBe(demoLogo(h.portal.portal.seed, facts.employer));
    expect(data.deptUrl).toBe(/<a href="([^"]*)"/.exec(page)?.[1]);
    // The opening and closing tags of the text block each become one blank, hence the blank at
    // both ends. The "s" flag lets the dot match line breaks within the text.
    expect(data.remark).toMatch(/^ .* $/s);
    expect(data.remark).not.toMatch(/[<>]|&[a-z]+;/);
    expect(data.remark!.trim().length).toBeGreaterThan(20);
    expect(await storedRow(3)).toEqual(data.toJson());
  });

  it('downloads once: a filled "remark" needs no request', async () => {
    const { facts } = fullAdvert();
    const data = advert({ ads_id: 4, item_no: facts.tag });
    await h.db.insertData(data);
    await getDataDetail(data);
    await getDataDetail(data);
    // A fresh object read from the database shows that the stored text also prevents a download,
    // not just the text on the object in hand.
    const reread = (await h.stored()).find((d) => d.adsId === 4)!;
    await getDataDetail(reread);
    expect(h.portal.requestCount(DETAIL_PATH)).toBe(1);
  });

  // A null tag stands for an advert whose page does exist, so that only the injected fault can
  // cause the 500. The 404 comes from a tag the portal does not know.
  it.each([
    ['a missing page (404)', () => undefined, 'NO-SUCH-TAG', '404'],
    ['a server error (500)', () => h.portal.setFault(DETAIL_PATH, 'status500'), null, '500'],
  ])(
    'treats %s as a failure: the advert and the stored row stay as they were',
    async (_, arrange, tag, status) => {
      arrange();
      const stored = advert({
        ads_id: 5,
        item_no: tag ?? fullAdvert().facts.tag,
        dept_url: 'u',
        dept_img: 'QUJD',
      });
      await h.db.insertData(stored);
      // The retrieval gets a copy, which leaves `stored` untouched as the yardstick for both the
      // advert and the row.
      const data = Data.fromJson(stored.toJson());
      const result = await retrieveDataDetail(data);
      expect(result).toEqual({ data, failure: `Error: The portal answered status ${status}` });
      expect(data.toJson()).toEqual(stored.toJson());
      expect(await storedRow(5)).toEqual(stored.toJson());
    },
  );

  it('writes only the detail onto a row that a refresh changed during the download', async () => {
    const { facts } = fullAdvert();
    const held = advert({ ads_id: 10, item_no: facts.tag, post: 'Clerk', close_dt: '2026-12-01' });
    await h.db.insertData(held);
    const refreshed = advert({
      ads_id: 10,
      item_no: facts.tag,
      post: 'Clerk (extended)',
      close_dt: '2026-12-24',
    });
    // The original method is bound before the spy takes its place. Calling it through `h.db`
    // inside the mock would reach the spy instead of a plain reference to the real write.
    const update = h.db.updateDataDetail.bind(h.db);
    // The refresh lands between the download and the write of the detail.
    const spy = jest.spyOn(h.db, 'updateDataDetail').mockImplementationOnce(async (d, logo) => {
      await h.db.insertData(refreshed);
      return update(d, logo);
    });
    try {
      await getDataDetail(held);
    } finally {
      spy.mockRestore();
    }
    // Title and closing date come from the refresh and the three detail fields from the page.
    // Writing the whole held advert would bring back "Clerk" and the earlier closing date.
    expect(await storedRow(10)).toEqual({
      ...refreshed.toJson(),
      dept_img: held.deptImg,
      dept_url: held.deptUrl,
      remark: held.remark,
    });
    expect(held.remark).not.toBeNull();
  });

  it('brings back no advert that a refresh purged during the download, and returns its detail', async () => {
    const { facts } = fullAdvert();
    const held = advert({ ads_id: 11, item_no: facts.tag, post: 'Closed long ago' });
    await h.db.insertData(held);
    const update = h.db.updateDataDetail.bind(h.db);
    // The purge lands between the download and the write of the detail.
    const spy = jest.spyOn(h.db, 'updateDataDetail').mockImplementationOnce(async (d, logo) => {
      // Removes the row just before the real update runs, so that update finds nothing to write
      // to.
      await (await h.db.database).run('DELETE FROM data_dbr WHERE ads_id = ?', [11]);
      return update(d, logo);
    });
    try {
      const result = await retrieveDataDetail(held);
      // A row that has gone is no storage failure: the caller still gets the detail, with
      // `failure` null.
      expect(result).toEqual({ data: held, failure: null });
    } finally {
      spy.mockRestore();
    }
    expect(held.remark!.trim().length).toBeGreaterThan(20);
    expect(await storedRow(11)).toBeUndefined();
  });

  // Downloads are shared by the pair of "ads_id" and "item_no". The first two adverts have the
  // same pair and share one request; the third has the same page but another "ads_id" and makes
  // its own, which gives two.
  it('shares one download among the callers that ask for the same advert at once', async () => {
    const { facts } = fullAdvert();
    const first = advert({ ads_id: 12, item_no: facts.tag });
    const second = advert({ ads_id: 12, item_no: facts.tag });
    const other = advert({ ads_id: 13, item_no: facts.tag });
    // Each call registers or finds its download before it first waits, so calls started in the
    // same turn already see each other's entry.
    await Promise.all([getDataDetail(first), getDataDetail(second), getDataDetail(other)]);
    expect(h.portal.requestCount(DETAIL_PATH)).toBe(2);
    // The second object took no part in the download, so its fields show that each waiting caller
    // has the shared detail applied to its own advert.
    expect(second.toJson()).toEqual(first.toJson());
    expect(first.remark).not.toBeNull();
    // Once settled, a later opening of an advert still without text asks again.
    first.remark = null;
    // The entry of a finished download is removed, so an advert whose text is empty again causes
    // the third request instead of reusing the old result.
    await getDataDetail(first);
    expect(h.portal.requestCount(DETAIL_PATH)).toBe(3);
  });

  it.each(['hang', 'reset', 'truncated'] as const)(
    'returns the advert unchanged after a failed download (%s)',
    async (fault) => {
      // The short time-out lets the hanging case end quickly.
      configureSettings({ requestTimeoutMs: 300 });
      try {
        const { facts } = fullAdvert();
        h.portal.setFault(DETAIL_PATH, fault);
        // An empty "remark" counts as not yet retrieved, and comparing with `before` shows it is
        // not even turned into null when the download fails.
        const data = advert({ ads_id: 6, item_no: facts.tag, dept_url: 'u', remark: '' });
        const before = data.toJson();
        await getDataDetail(data);
        expect(data.toJson()).toEqual(before);
        expect(await storedRow(6)).toBeUndefined();
        expect(h.test.logLines.at(-1)).toMatch(/Error/);
      } finally {
        // Settings outlive the test, so the usual time-out must return even when an expectation
        // fails.
        configureSettings({ requestTimeoutMs: TEST_TIMEOUT_MS });
      }
    },
  );

  // Without "item_no" there is no key to share a download under, and the retrieval throws before
  // it asks for the page. The single expected log line shows that the failure is logged where it
  // arises and not again by the caller.
  it('asks nothing and stores nothing for an advert without "item_no"', async () => {
    const data = advert({ ads_id: 7, post: 'Untagged' });
    await expect(getDataDetail(data)).resolves.toBe(data);
    expect(h.portal.requestCount(DETAIL_PATH)).toBe(0);
    expect(await storedRow(7)).toBeUndefined();
    expect(h.test.logLines).toEqual([expect.stringContaining('"item_no"')]);
  });

  it('keeps the new fields on the advert when storing fails', async () => {
    const { facts } = fullAdvert();
    // Only the next write is rejected; the download itself succeeds, so the page's fields are
    // already on the advert when storing fails.
    const insert = jest
      .spyOn(h.db, 'updateDataDetail')
      .mockRejectedValueOnce(new Error('disk full'));
    try {
      const data = advert({ ads_id: 8, item_no: facts.tag });
      await getDataDetail(data);
      expect(data.remark).not.toBeNull();
      expect(await storedRow(8)).toBeUndefined();
      expect(h.test.logLines).toContain('Error: disk full');
    } finally {
      insert.mockRestore();
    }
  });
});

describe('detail from hand-made pages', () => {
  // Runs one retrieval with `html` as the answer to any request. The advert is stored while the
  // harness platform is still installed, and that platform is put back in `finally`, because later
  // tests rely on it.
  async function detailOf(html: string, fields: { [key: string]: unknown } = {}): Promise<Data> {
    const other = createTestPlatform({
      dataDir: h.test.dataDir,
      http: { get: async () => ({ status: 200, body: new TextEncoder().encode(html) }) },
    });
    const data = advert({ ads_id: 9, item_no: 'T', ...fields });
    await h.db.insertData(data);
    installPlatform(other.platform);
    try {
      return await getDataDetail(data);
    } finally {
      installPlatform(h.test.platform);
    }
  }

  // The start tag is rebuilt with double quotes before the logo is cut out, which is why a
  // single-quoted address works. Only the first image is looked at: when it is not embedded, a
  // second one that is does not help, and the advert keeps "OLD".
  it.each([
    ['a double-quoted data address', '<img src="data:image/png;base64,QUJD" alt="x">', 'QUJD'],
    [
      'a single-quoted data address',
      "<img alt=logo src='data:image/gif;base64,R0lG+/='>",
      'R0lG+/=',
    ],
    [
      'only the first image',
      '<p><img src="data:image/png;base64,AAA"><img src="data:;base64,BBB">',
      'AAA',
    ],
    ['an image that is not embedded', '<img src="/logo.png">', 'OLD'],
    ['a first image that is not embedded', '<img src="/a.png"><img src="data:;base64,BBB">', 'OLD'],
    ['no image', '<p>none</p>', 'OLD'],
  ])('logo from %s', async (_, html, expected) => {
    expect((await detailOf(html, { dept_img: 'OLD' })).deptImg).toBe(expected);
  });

  // The search for the closing quote starts one character after the first one behind "base64,", so
  // with an empty address it skips that quote, finds no other and throws. The error is caught
  // around the logo alone, so the text of the same page still arrives.
  it.each([
    ['an empty data address, whose address never ends', '<img src="data:image/png;base64,">'],
    ['an empty data address, as the last attribute', '<img alt="x" src="data:;base64,">'],
  ])('keeps the logo it had on %s', async (_, html) => {
    const data = await detailOf(`${html}<pre>Text</pre>`, { dept_img: 'OLD' });
    expect([data.deptImg, data.remark]).toEqual(['OLD', ' Text ']);
  });

  // Unlike the logo, the web address is overwritten even with null: a first link without "href"
  // drops the value from the listing, and later links are not consulted.
  it.each([
    ['the first link', '<p><a name="top">x</a><a href="https://b.example.org">b</a>', null],
    [
      'a link with an address',
      '<a href="https://a.example.org">a</a><a href="x">',
      'https://a.example.org',
    ],
    ['no link', '<p>none</p>', null],
  ])('web address from %s', async (_, html, expected) => {
    expect((await detailOf(html, { dept_url: 'from listing' })).deptUrl).toBe(expected);
  });

  // Every tag turns into exactly one blank, so a block holding only a line break gives three. A
  // block with nothing inside gives null instead of two blanks, which leaves the detail marked as
  // not fetched. References that cannot be decoded stay as written.
  it.each([
    ['a line break element', '<pre>Line1<br>Line2</pre>', ' Line1 Line2 '],
    [
      'attributes and references',
      '<pre class="t">A &amp; B&nbsp;C &#233;&#xE9;</pre>',
      ' A & B\u00a0C éé ',
    ],
    [
      'a bare "&" before a later ";"',
      '<pre>Terms & conditions apply.\nSend CV to hr; no calls.</pre>',
      ' Terms & conditions apply.\nSend CV to hr; no calls. ',
    ],
    ['a named reference', '<pre>Caf&eacute;</pre>', ' Café '],
    ['broken references', '<pre>&#xZZ; &unknownname; a&b</pre>', ' &#xZZ; &unknownname; a&b '],
    ['only the first block', '<pre>one</pre><pre>two</pre>', ' one '],
    ['blanks and line ends kept', '<pre>\n  Apply by post.\n</pre>', ' \n  Apply by post.\n '],
    ['an empty block, as no text', '<pre></pre>', null],
    ['a block of markup only', '<pre><br></pre>', '   '],
  ])('text from %s', async (_, html, expected) => {
    expect((await detailOf(html)).remark).toBe(expected);
  });

  // The advert in hand has no logo, so writing its field would erase the stored one.
  // `updateDataDetail` is told whether the page supplied a logo and here must leave that column
  // alone.
  it('keeps the stored logo when the page has none and the advert in hand lacks it', async () => {
    await h.db.insertData(advert({ ads_id: 15, item_no: 'T', dept_img: 'STORED' }));
    const other = createTestPlatform({
      dataDir: h.test.dataDir,
      http: {
        get: async () => ({ status: 200, body: new TextEncoder().encode('<pre>Hi</pre>') }),
      },
    });
    installPlatform(other.platform);
    try {
      await getDataDetail(advert({ ads_id: 15, item_no: 'T' }));
    } finally {
      installPlatform(h.test.platform);
    }
    expect(await storedRow(15)).toMatchObject({ dept_img: 'STORED', remark: ' Hi ' });
  });

  it('fills the advert in place on a fetch of its page, and stores nothing', async () => {
    const page =
      '<img src="data:image/png;base64,QUJD"><a href="https://a.example.org">a</a><pre>Hi</pre>';
    const other = createTestPlatform({
      dataDir: h.test.dataDir,
      http: { get: async () => ({ status: 200, body: new TextEncoder().encode(page) }) },
    });
    const data = advert({ ads_id: 14, item_no: 'T', dept_url: 'from listing' });
    installPlatform(other.platform);
    try {
      // `toBe` checks identity: the caller's own object is filled, not a copy.
      await expect(fetchDataDetail(data)).resolves.toBe(data);
    } finally {
      installPlatform(h.test.platform);
    }
    expect([data.deptImg, data.deptUrl, data.remark]).toEqual([
      'QUJD',
      'https://a.example.org',
      ' Hi ',
    ]);
    expect(await storedRow(14)).toBeUndefined();
  });

  // The empty text becomes null both on the advert and in its row, so neither looks as if its
  // detail had been retrieved.
  it('leaves "remark" absent without a block, so the next opening downloads again', async () => {
    const data = await detailOf('<p>No text yet</p>', { remark: '' });
    expect(data.remark).toBeNull();
    expect(await storedRow(9)).toMatchObject({ remark: null });
  });
});
