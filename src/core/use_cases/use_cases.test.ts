// The face's promises: a write has been stored when its promise resolves, a failed one
// rejects (and is logged), and the rules live inside the use cases.
import { Advert, marks, now, refresh, SearchForm, searches } from '../index';
import { advert, startHarness, type Harness } from '../../../testing/data_adaptor_harness';
import { LISTING_PATH } from '../../../demo';
import { isoLocalDateTime } from '../dates';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ size: 20 });
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  await h.db.insertData(advert({ ads_id: 7, item_no: 'CLK-7', post: 'Clerk' }));
});

function record(adsId: number | null): Advert {
  return Object.assign(new Advert(), { adsId, isFav: false, isReg: false });
}

function form(keyword: string, alert: boolean | null): SearchForm {
  return Object.assign(new SearchForm(), {
    keyword,
    alert,
    searchTime: '2026-12-01T09:00',
  });
}

describe('marks', () => {
  it('has the mark stored when the promise resolves', async () => {
    await marks.setSaved(record(7), true);
    expect((await h.marks()).map((mark) => [mark.adsId, mark.isFav, mark.isReg])).toEqual([
      [7, true, false],
    ]);
    await marks.setSaved(record(7), false);
    expect(await h.marks()).toEqual([]);
  });

  it('rejects a write that failed, and logs it', async () => {
    const insert = jest
      .spyOn(h.db, 'insertDataSaved')
      .mockRejectedValueOnce(new Error('disk full'));
    try {
      await expect(marks.setApplied(record(7), true)).rejects.toThrow('disk full');
    } finally {
      insert.mockRestore();
    }
    expect(h.test.logLines).toContain('Error: disk full');
    expect(await h.marks()).toEqual([]);
  });
});

describe('searches', () => {
  async function keywords(): Promise<(string | null)[]> {
    return (await searches.list()).map((saved) => saved.keyword).sort();
  }

  it.each<[string, [string, boolean | null][], string, 'removed' | 'refused', string[]]>([
    [
      'the only alerting search',
      [
        ['aa', true],
        ['b', null],
      ],
      'aa',
      'refused',
      ['aa', 'b'],
    ],
    [
      'one of two alerting searches',
      [
        ['aa', true],
        ['b', true],
      ],
      'aa',
      'removed',
      ['b'],
    ],
    [
      'a search without alert',
      [
        ['aa', true],
        ['b', false],
      ],
      'b',
      'removed',
      ['aa'],
    ],
  ])('removing %s', async (_, saved, removed, outcome, left) => {
    for (const [keyword, alert] of saved) await searches.save(form(keyword, alert));
    const target = (await searches.list()).find((stored) => stored.keyword === removed)!;
    expect(await searches.remove(target)).toBe(outcome);
    expect(await keywords()).toEqual(left);
  });

  it('replaces an equal saved search, and has an alert stored when setAlert resolves', async () => {
    await searches.save(form('aa', null));
    await searches.save(form('aa', null));
    const [stored] = await searches.list();
    expect(await keywords()).toEqual(['aa']);
    await searches.setAlert(stored, true);
    expect((await searches.list()).map((saved) => saved.alert)).toEqual([true]);
  });
});

describe('refresh.run', () => {
  it('reads the portal over fresh data only when forced', async () => {
    await h.setLastUpdate(isoLocalDateTime(new Date(now().getTime() - 10 * 60_000)));
    expect(await refresh.run()).toMatchObject({ kind: 'fresh' });
    expect(h.portal.requestCount(LISTING_PATH)).toBe(0);
    expect(await refresh.run({ force: true })).toEqual({ kind: 'refreshed' });
    expect(h.portal.requestCount(LISTING_PATH)).toBe(1);
  });
});
