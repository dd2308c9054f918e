import { DETAIL_PATH } from '../../../demo';
import { logoBase64 as demoLogo } from '../../../demo/detail';
import { createTestPlatform } from '../../platform/node/test_platform';
import { Data } from '../model';
import { installPlatform } from '../platform';
import { configureSettings } from '../settings';
import { getDataDetail } from './detail';
import { advert, startHarness, TEST_TIMEOUT_MS, type Harness } from './test_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ size: 30 });
});
afterAll(() => h.close());
beforeEach(() => h.reset());

const storedRow = async (adsId: number) =>
  (await h.stored()).find((data) => data.adsId === adsId)?.toJson();

describe('detail from the demo portal', () => {
  // The first advert whose page has all three pieces.
  function fullAdvert() {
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
    const data = advert({ ads_id: 3, item_no: facts.tag, post: facts.post, dept_url: 'listing' });
    await expect(getDataDetail(data)).resolves.toBe(data);
    expect(data.deptImg).toBe(demoLogo(h.portal.portal.seed, facts.employer));
    expect(data.deptUrl).toBe(/<a href="([^"]*)"/.exec(page)?.[1]);
    expect(data.remark).toMatch(/^ .* $/s);
    expect(data.remark).not.toMatch(/[<>]|&[a-z]+;/);
    expect(data.remark!.trim().length).toBeGreaterThan(20);
    expect(await storedRow(3)).toEqual(data.toJson());
  });

  it('downloads once: a filled "remark" needs no request', async () => {
    const { facts } = fullAdvert();
    const data = advert({ ads_id: 4, item_no: facts.tag });
    await getDataDetail(data);
    await getDataDetail(data);
    const reread = (await h.stored()).find((d) => d.adsId === 4)!;
    await getDataDetail(reread);
    expect(h.portal.requestCount(DETAIL_PATH)).toBe(1);
  });

  it('stores a non-200 answer as an empty page: no link, no text, logo kept', async () => {
    const data = advert({ ads_id: 5, item_no: 'NO-SUCH-TAG', dept_url: 'u', dept_img: 'QUJD' });
    await getDataDetail(data);
    expect([data.deptUrl, data.remark, data.deptImg]).toEqual([null, null, 'QUJD']);
    expect(await storedRow(5)).toEqual(data.toJson());
  });

  it.each(['hang', 'reset', 'truncated'] as const)(
    'returns the advert unchanged after a failed download (%s)',
    async (fault) => {
      configureSettings({ requestTimeoutMs: 300 });
      try {
        const { facts } = fullAdvert();
        h.portal.setFault(DETAIL_PATH, fault);
        const data = advert({ ads_id: 6, item_no: facts.tag, dept_url: 'u', remark: '' });
        const before = data.toJson();
        await getDataDetail(data);
        expect(data.toJson()).toEqual(before);
        expect(await storedRow(6)).toBeUndefined();
        expect(h.test.logLines.at(-1)).toMatch(/Error/);
      } finally {
        configureSettings({ requestTimeoutMs: TEST_TIMEOUT_MS });
      }
    },
  );

  it('asks nothing and stores nothing for an advert without "item_no"', async () => {
    const data = advert({ ads_id: 7, post: 'Untagged' });
    await expect(getDataDetail(data)).resolves.toBe(data);
    expect(h.portal.requestCount(DETAIL_PATH)).toBe(0);
    expect(await storedRow(7)).toBeUndefined();
    expect(h.test.logLines).toEqual([expect.stringContaining('"item_no"')]);
  });

  it('keeps the new fields on the advert when storing fails', async () => {
    const { facts } = fullAdvert();
    const insert = jest.spyOn(h.db, 'insertData').mockRejectedValueOnce(new Error('disk full'));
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
  async function detailOf(html: string, fields: { [key: string]: unknown } = {}): Promise<Data> {
    const other = createTestPlatform({
      dataDir: h.test.dataDir,
      http: { get: async () => ({ status: 200, body: new TextEncoder().encode(html) }) },
    });
    installPlatform(other.platform);
    try {
      return await getDataDetail(advert({ ads_id: 9, item_no: 'T', ...fields }));
    } finally {
      installPlatform(h.test.platform);
    }
  }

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

  it.each([
    ['a line break element', '<pre>Line1<br>Line2</pre>', ' Line1 Line2 '],
    ['attributes and entities', '<pre class="t">A &amp; B&nbsp;C</pre>', ' A   B C '],
    ['only the first block', '<pre>one</pre><pre>two</pre>', ' one '],
    ['blanks and line ends kept', '<pre>\n  Apply by post.\n</pre>', ' \n  Apply by post.\n '],
    ['an empty block, as no text', '<pre></pre>', null],
    ['a block of markup only', '<pre><br></pre>', '   '],
  ])('text from %s', async (_, html, expected) => {
    expect((await detailOf(html)).remark).toBe(expected);
  });

  it('leaves "remark" absent without a block, so the next opening downloads again', async () => {
    const data = await detailOf('<p>No text yet</p>', { remark: '' });
    expect(data.remark).toBeNull();
    expect(await storedRow(9)).toMatchObject({ remark: null });
  });
});
