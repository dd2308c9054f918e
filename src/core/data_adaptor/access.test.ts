/*
 * The functions that screens read lists, marks, saved searches and filter choices through are run
 * here against a real database and a test portal. Before each case the tables are reset and seeded
 * with four adverts and four mark rows, and the last update is set to the harness clock so that
 * the data counts as fresh. Cases about refreshing undo that first. Some calls return before their
 * work is done, so the cases let the harness take a few turns before they look at the result or
 * hand over to the next case.
 */
import { LISTING_PATH } from '../../../demo';
import { appLang } from '../common';
import { isoLocalDateTime } from '../dates';
import { Advert } from '../model';
import { SearchForm, SortDirection, Sorting } from '../search';
import {
  getCategoryList,
  getData,
  getDeptList,
  getGradeList,
  getMaxMinAge,
  getMaxMinExp,
  getRecordedData,
  getRegedData,
  getRegionList,
  getSavedData,
  getSavedSearchList,
  getTypeList,
  removeSavedSearch,
  saveSearch,
  updateSavedStatus,
  type ReadReport,
} from './access';
import { markedWhere, orderText } from '../database/criteria_sql';
import { isRefreshing, refreshData, refreshesEnded, type RefreshOutcome } from './refresh';
import { setRefreshWaits } from '../../../testing/waits';
import { refreshWaits } from './waits';
import { advert, startHarness, type Harness } from '../../../testing/data_adaptor_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ size: 20 });
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  await seed();
});

/**
 * The values are chosen so that each order gives a different, known sequence: by post_dt it is 1,
 * 4, 2, 3 and by close_dt 2, 4, 1, 3. Advert 4 has no region, category, type, experience or age,
 * which shows how missing values sort and filter. Advert 3 has an experience of 0, which must not
 * be treated like a missing one.
 */
const ADVERTS = [
  {
    ads_id: 1,
    item_no: 'CLK-1',
    post: 'Senior Clerk',
    dept: 'Ministry of Water',
    grade: 'G-07',
    region: 'Northtown',
    job_cat: 'Engineering',
    job_type: 'Regular',
    exp_year: 2,
    age_limit: 35,
    post_dt: '2026-12-01',
    close_dt: '2026-12-30',
    remark: 'Apply by post',
  },
  {
    ads_id: 2,
    item_no: 'ANA-2',
    post: 'Data Analyst',
    dept: 'Revenue Board',
    grade: 'G-11',
    region: 'Eastport',
    job_cat: 'IT',
    job_type: 'Contract',
    exp_year: 5,
    age_limit: 40,
    post_dt: '2026-12-10',
    close_dt: '2026-12-25',
  },
  {
    ads_id: 3,
    item_no: 'DRV-3',
    post: 'Driver',
    dept: 'Port Office',
    section: 'Harbour water unit',
    grade: 'G-04',
    region: 'Eastport',
    job_cat: 'Transport',
    job_type: 'Regular',
    exp_year: 0,
    age_limit: 28,
    post_dt: '2026-12-15',
    close_dt: '2027-01-05',
  },
  {
    ads_id: 4,
    item_no: 'WAT-9',
    post: 'Water Engineer',
    dept: 'Ministry of Water Resources',
    grade: 'G-07',
    post_dt: '2026-12-05',
    close_dt: '2026-12-28',
  },
];

/**
 * Carries only the id and the two flags. A flag may be null, meaning that it was never set, and
 * the id may be null to provoke a failure.
 */
function mark(adsId: number | null, isFav: boolean | null, isReg: boolean | null): Advert {
  const record = new Advert();
  Object.assign(record, { adsId, isFav, isReg });
  return record;
}

/**
 * Advert 1 is saved, 2 applied, 3 both, and 4 has no mark row. Mark 99 belongs to no stored
 * advert: lists must pass over it, and clearing other marks must leave it in place.
 */
async function seed(): Promise<void> {
  await h.db.insertDataList(ADVERTS.map((fields) => advert(fields)));
  for (const record of [
    mark(1, true, false),
    mark(2, false, true),
    mark(3, true, true),
    mark(99, true, true),
  ]) {
    await h.db.insertDataSaved(record);
  }
  // Fresh, so that the lists read what was seeded.
  await h.setLastUpdate(isoLocalDateTime(h.test.platform.now()));
}

function form(fields: Partial<SearchForm>): SearchForm {
  return Object.assign(new SearchForm(), fields);
}

/**
 * Keeps the order of the list, so comparing ids checks the sorting as well as the selection.
 */
const ids = (list: { dataList: Advert[] }) => list.dataList.map((record) => record.adsId);

/** Lets work started in the background run to its end; bounded, never a sleep. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10_000 && isRefreshing(); i++) await h.tick();
  // One turn more, for callbacks that wait on the end of the refresh and run only after
  // isRefreshing has become false.
  await h.tick();
}

/**
 * Makes each read of the adverts fail with "no such table" while the work runs. The name is put
 * back even when the work throws, since later cases seed and read the same table.
 */
async function renamedAdverts<T>(work: () => Promise<T>): Promise<T> {
  const db = await h.db.database;
  await db.run('ALTER TABLE data_dbr RENAME TO data_dbr_away');
  try {
    // The await is needed: returning the bare promise would run the finally block at once and give
    // the table its name back before the queries had failed.
    return await work();
  } finally {
    await db.run('ALTER TABLE data_dbr_away RENAME TO data_dbr');
  }
}

describe('order', () => {
  it.each([
    [Sorting.open, 1, [1, 4, 2, 3]],
    [Sorting.open, -1, [3, 2, 4, 1]],
    [Sorting.open, 2, [3, 2, 4, 1]],
    [Sorting.close, 1, [2, 4, 1, 3]],
    [Sorting.dep_name, 1, [1, 4, 3, 2]],
    [Sorting.job_name, -1, [4, 1, 3, 2]],
    [Sorting.exp_year, -1, [2, 1, 3, 4]],
    [Sorting.age_limit, 1, [4, 3, 1, 2]],
  ] as const)('%s with direction %p', async (sorting, direction, expected) => {
    // SQLite sorts NULL below any value, so advert 4 comes last by descending experience (5, 2, 0,
    // none) and first by ascending age (none, 28, 35, 40).
    expect(ids(await getData(false, new SearchForm(), sorting, direction))).toEqual(expected);
  });

  it.each([
    [SortDirection.ascending, 1, 'close_dt  asc'],
    [SortDirection.descending, -1, 'close_dt  desc'],
    [SortDirection.newestFirst, 2, 'close_dt  desc'],
  ])('direction code %p (%p) orders by %j', (code, value, text) => {
    // The cases above pass plain numbers, so the values behind the names are pinned here. The two
    // spaces in the expected text count, as the whole string is compared.
    expect(code).toBe(value);
    expect(orderText(Sorting.close, code)).toBe(text);
  });

  // 0 is none of the three direction codes, yet it sorts descending without an error.
  it('appends " asc" for 1 and " desc" for anything else', () => {
    expect(orderText(Sorting.close, 1)).toBe('close_dt  asc');
    expect([orderText(Sorting.open, -1), orderText(Sorting.open, 0)]).toEqual([
      'post_dt  desc',
      'post_dt  desc',
    ]);
  });
});

// Expected ids are in order of post_dt. The keyword is trimmed and ignores case: " WATER " finds 1
// and 4 by department and 3 by its section. Grade must match whole, so "G-0" finds nothing
// although "G-04" and "G-07" contain it. A bound leaves out adverts without the value, which is
// why advert 4 is missing under both expFrom 2 and expTo 2, while the 0 years of advert 3 pass the
// upper bound.
describe('criteria', () => {
  it.each([
    ['keyword in department and section', { keyword: ' WATER ' }, [1, 4, 3]],
    ['keyword in the tag', { keyword: 'wat-9' }, [4]],
    ['keyword in the text', { keyword: 'by post' }, [1]],
    ['part of the title', { post: 'CLERK' }, [1]],
    ['part of the department', { dept: 'water' }, [1, 4]],
    ['the whole grade', { grade: 'g-07' }, [1, 4]],
    ['not part of the grade', { grade: 'G-0' }, []],
    ['the region', { region: 'EASTPORT' }, [2, 3]],
    ['the category', { jobCat: 'it' }, [2]],
    ['the job type', { jobType: 'Regular' }, [1, 3]],
    ['a lower experience bound', { expFrom: 2 }, [1, 2]],
    ['an upper experience bound', { expTo: 2 }, [1, 3]],
    ['an age range', { ageLimitFrom: 30, ageLimitTo: 38 }, [1]],
    ['experience and region together', { expFrom: 2, region: 'eastport' }, [2]],
  ])('%s', async (_, fields, expected) => {
    expect(ids(await getData(false, form(fields), Sorting.open, 1))).toEqual(expected);
  });
});

describe('marks', () => {
  // Advert 4, without a mark row, reads as false for both flags and not as null, and the mark of
  // 99 adds no entry to the list.
  it('merges each mark row into its advert, ignoring rows without one', async () => {
    const list = await getData(false, new SearchForm(), Sorting.open, 1);
    expect(list.dataList.map((r) => [r.adsId, r.isReg, r.isFav])).toEqual([
      [1, false, true],
      [4, false, false],
      [2, true, false],
      [3, true, true],
    ]);
    expect(list.dataList.every((r) => r.dataByLang.size === 1 && r.dataByLang.has(appLang))).toBe(
      true,
    );
    expect(list.timestampDt).not.toBeNull();
  });

  // Kind 1 selects the applied adverts and other numbers the saved ones, as 7 shows. Advert 3 has
  // both marks and so belongs to both lists.
  it.each([
    ['saved', () => getSavedData(false, new SearchForm(), Sorting.open, 1), [1, 3]],
    ['applied', () => getRegedData(false, new SearchForm(), Sorting.open, 1), [2, 3]],
    ['saved, kind 2', () => getRecordedData(2, false, new SearchForm(), Sorting.open, 1), [1, 3]],
    [
      'saved, any kind but 1',
      () => getRecordedData(7, false, new SearchForm(), Sorting.open, -1),
      [3, 1],
    ],
    [
      'saved in a region',
      () => getSavedData(false, form({ region: 'eastport' }), Sorting.open, 1),
      [3],
    ],
    [
      'applied with a keyword',
      () => getRegedData(true, form({ keyword: 'analyst' }), Sorting.open, 1),
      [2],
    ],
  ])('lists the %s adverts', async (_, read, expected) => {
    expect(ids(await read())).toEqual(expected);
    // Marked lists do not wait for a refresh they start, so one still running is let finish before
    // the next case resets the tables under it.
    await settle();
  });

  // Without criteria no " and " may follow, or the SQL would end in a dangling operator. Criteria
  // go in unchanged, with their placeholder and trailing space.
  it('builds the marked where text with the criteria after " and "', () => {
    expect(markedWhere(1, null)).toBe(
      'ads_id in (select ads_id from data_saved_dbr where is_reg = 1)',
    );
    expect(markedWhere(2, 'exp_year >= ? ')).toBe(
      'ads_id in (select ads_id from data_saved_dbr where is_fav = 1) and exp_year >= ? ',
    );
  });

  it('stores a mark row while a mark is set and removes it when both are cleared', async () => {
    // The call gives nothing to wait for, so a turn of the harness lets the write land before the
    // marks are read. The null flag is stored as false.
    updateSavedStatus(mark(4, true, null));
    await h.tick();
    expect((await h.marks()).find((m) => m.adsId === 4)?.toJson()).toEqual({
      ads_id: 4,
      is_reg: false,
      is_fav: true,
    });
    // A null flag counts as cleared, so false with null removes the row just as two false flags
    // do. Marks 2, 3 and 99 are untouched.
    updateSavedStatus(mark(4, false, null));
    updateSavedStatus(mark(1, false, false));
    await h.tick();
    expect((await h.marks()).map((m) => m.adsId)).toEqual([2, 3, 99]);
  });

  it('logs a failed mark write instead of leaving it unhandled', async () => {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listener);
    // Fails the next mark write only. The second call below fails by itself, because removing a
    // mark needs an id and its record has none, so both the storing and the removing path are
    // covered.
    const insert = jest
      .spyOn(h.db, 'insertDataSaved')
      .mockRejectedValueOnce(new Error('disk full'));
    try {
      updateSavedStatus(mark(4, true, false));
      updateSavedStatus(mark(null, false, false));
      // Node reports an unhandled rejection only after the pending promise jobs have run, so
      // several turns pass before the list is expected to be empty.
      for (let i = 0; i < 3; i++) await h.tick();
    } finally {
      insert.mockRestore();
      process.off('unhandledRejection', listener);
    }
    expect(unhandled).toEqual([]);
    expect(h.test.logLines).toEqual(
      expect.arrayContaining(['Error: disk full', expect.stringContaining('"ads_id"')]),
    );
  });
});

describe('refresh before a list', () => {
  // Runs after the outer beforeEach, whose seed marks the data as fresh. With no last update, the
  // next read has to start a refresh.
  beforeEach(() => h.setLastUpdate(null));

  it('waits for the refresh before reading every advert', async () => {
    // More than the four seeded adverts can only come from the portal, so the read must have
    // followed the refresh and not run beside it.
    const list = await getData(false, new SearchForm(), Sorting.open, 1);
    expect(isRefreshing()).toBe(false);
    expect(list.dataList.length).toBeGreaterThan(ADVERTS.length);
  });

  it('reads a marked list from what is stored now and lets the refresh run on', async () => {
    const harnessWaits = refreshWaits();
    // The empty function satisfies the compiler until the promise below is made. A promise runs
    // its function at once, so release is the real resolver before the refresh can reach the gate.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds the refresh at its first wait until release is called. If the saved list waited for
    // the refresh, the read below would never return and the case would time out.
    setRefreshWaits({ ...harnessWaits, wait: (ms) => gate.then(() => harnessWaits.wait(ms)) });
    try {
      const list = await getSavedData(false, new SearchForm(), Sorting.open, 1);
      expect(ids(list)).toEqual([1, 3]);
      // No update time yet: the list came back while the refresh was still held.
      expect(await h.lastUpdate()).toBeUndefined();
      release();
      // A second caller is let through only after the started refresh is done.
      await refreshData(false);
    } finally {
      setRefreshWaits(harnessWaits);
    }
    // One listing request for two callers, so the second call did not fetch the adverts again.
    expect(h.portal.requestCount(LISTING_PATH)).toBe(1);
    expect(await h.lastUpdate()).toBeDefined();
    expect((await h.stored()).length).toBeGreaterThan(ADVERTS.length);
  });
});

describe('failed reads', () => {
  it.each([
    ['all', () => getData(false, new SearchForm(), Sorting.open, 1)],
    ['saved', () => getSavedData(false, new SearchForm(), Sorting.open, 1)],
    ['applied', () => getRegedData(false, new SearchForm(), Sorting.open, 1)],
  ])('give an empty batch and a log line for an SQL error (%s)', async (_, read) => {
    const list = await renamedAdverts(read);
    // A failed query looks like an empty list to the caller and is not thrown. Only the log, or a
    // report passed in, tells it apart from a list that has no adverts.
    expect([list.dataList, list.timestampDt, list.lang2Timestamp.size]).toEqual([[], null, 0]);
    expect(h.test.logLines.some((line) => line.includes('no such table'))).toBe(true);
    await settle();
  });

  it.each([
    ['all', () => getData(false, new SearchForm(), Sorting.open, 1), [1, 4, 2]],
    ['saved', () => getSavedData(false, new SearchForm(), Sorting.open, 1), [1]],
    ['applied', () => getRegedData(false, new SearchForm(), Sorting.open, 1), [2]],
  ])(
    'leave out a row of the wrong type, with a line, and read the others (%s)',
    async (_, read, expected) => {
      // Two kinds of bad value are told apart. Text in a count is a type error, so advert 3 drops
      // out of the list and is logged. 1e999 overflows to Infinity, a number that no age can be,
      // so readCount gives null and advert 2 stays. The applied list, 2 and 3, therefore shrinks
      // to 2.
      await (await h.db.database).run("UPDATE data_dbr SET exp_year = 'two' WHERE ads_id = 3");
      await (await h.db.database).run('UPDATE data_dbr SET age_limit = 1e999 WHERE ads_id = 2');
      const list = await read();
      expect(ids(list)).toEqual(expected);
      expect(h.test.logLines.some((line) => line.includes('"exp_year"'))).toBe(true);
      await settle();
    },
  );

  it.each([
    ['all', (report: ReadReport) => getData(false, new SearchForm(), Sorting.open, 1, report)],
    [
      'saved',
      (report: ReadReport) => getSavedData(false, new SearchForm(), Sorting.open, 1, report),
    ],
  ])('hand the cause to a report beside the empty batch (%s)', async (_, read) => {
    const errors: unknown[] = [];
    const list = await renamedAdverts(() => read({ onError: (error) => errors.push(error) }));
    expect(list.dataList).toEqual([]);
    // Exactly one error is expected, so the report must not be told twice of the same failure.
    expect(errors.map(String)).toEqual([expect.stringContaining('no such table')]);
    await settle();
  });

  it.each([
    ['all', (report: ReadReport) => getData(false, new SearchForm(), Sorting.open, 1, report)],
    [
      'saved',
      (report: ReadReport) => getSavedData(false, new SearchForm(), Sorting.open, 1, report),
    ],
    [
      'applied',
      (report: ReadReport) => getRegedData(false, new SearchForm(), Sorting.open, 1, report),
    ],
  ])('hand the outcome of the refresh they started to a report (%s)', async (_, read) => {
    // The portal answers with an error while the database still works, so the stored adverts must
    // be listed and the failure must reach the caller through the report alone.
    h.portal.setFault(LISTING_PATH, 'status500');
    await h.setLastUpdate(null);
    const outcomes: RefreshOutcome[] = [];
    const list = await read({ onRefresh: (outcome) => outcomes.push(outcome) });
    expect(list.dataList.length).toBeGreaterThan(0);
    // The marked lists do not wait for their refresh; its outcome follows once it ends.
    await refreshesEnded();
    await h.tick();
    expect(outcomes).toEqual([expect.objectContaining({ kind: 'failed', stage: 'portal' })]);
  });
});

describe('saved searches', () => {
  // Gives each save its own minute, at(3) being 10:03, because saved searches are listed newest
  // first and the cases read row numbers by position.
  const at = (minute: number) => `2026-12-20T10:${String(minute).padStart(2, '0')}:00.000`;

  // Takes a turn before reading, since removeSavedSearch returns before its delete is done.
  async function saved() {
    await h.tick();
    return (await getSavedSearchList()).map(
      (f): [number | null, string | null, string | null, string | null] => [
        f.rid,
        f.keyword,
        f.post,
        f.searchTime,
      ],
    );
  }

  it('adds a new search and replaces an equal one, which moves to the top', async () => {
    await saveSearch(form({ keyword: 'water', searchTime: at(1) }));
    await saveSearch(form({ post: 'clerk', searchTime: at(2) }));
    const [[clerkRid], [waterRid]] = await saved();
    // An empty post equals a missing one, and the alert is not among the criteria, so this is the
    // same search as the first. It keeps its row number, and its later time moves it to the top.
    await saveSearch(form({ keyword: 'water', post: '', alert: true, searchTime: at(3) }));
    expect(await saved()).toEqual([
      [waterRid, 'water', '', at(3)],
      [clerkRid, null, 'clerk', at(2)],
    ]);
  });

  // An edited search no longer equals any saved one, so its row number decides and the old row is
  // overwritten, not joined by a second.
  it('overwrites by rid when no saved search is equal', async () => {
    await saveSearch(form({ keyword: 'water', searchTime: at(1) }));
    const [[rid]] = await saved();
    await saveSearch(form({ rid, keyword: 'river', searchTime: at(4) }));
    expect(await saved()).toEqual([[rid, 'river', null, at(4)]]);
  });

  // The form carries the row number of "clerk" but the criteria of "water". Going by the number
  // would overwrite "clerk" and leave "water" stored twice.
  it('takes the rid of the equal search over the rid the form carries', async () => {
    await saveSearch(form({ keyword: 'water', searchTime: at(1) }));
    await saveSearch(form({ post: 'clerk', searchTime: at(2) }));
    const [[clerkRid], [waterRid]] = await saved();
    await saveSearch(form({ rid: clerkRid, keyword: 'water', searchTime: at(5) }));
    expect(await saved()).toEqual([
      [waterRid, 'water', null, at(5)],
      [clerkRid, null, 'clerk', at(2)],
    ]);
  });

  it('removes by rid and ignores a form that was never stored', async () => {
    await saveSearch(form({ keyword: 'water', searchTime: at(1) }));
    await saveSearch(form({ post: 'clerk', searchTime: at(2) }));
    // An equal keyword is not enough to remove a search: without a row number nothing is deleted.
    // The later removal passes a row number and nothing else.
    removeSavedSearch(form({ keyword: 'water' }));
    expect(await saved()).toHaveLength(2);
    const [[clerkRid]] = await saved();
    removeSavedSearch(form({ rid: clerkRid }));
    expect((await saved()).map(([, keyword]) => keyword)).toEqual(['water']);
  });

  it('keeps a search removed right after a save of it (the bell, then the swipe)', async () => {
    await saveSearch(form({ keyword: 'water', searchTime: at(1) }));
    const [[rid]] = await saved();
    // Deliberately not awaited, so the removal is asked for while the save is still under way. The
    // removal has to take effect after it, or the save would write the row back.
    void saveSearch(form({ rid, keyword: 'water', searchTime: at(1), alert: true }));
    removeSavedSearch(form({ rid }));
    await h.tick();
    expect(await saved()).toEqual([]);
  });

  // If both saves read the table before either wrote, neither would find an equal search and two
  // rows would be stored. They must run one after the other, so the second finds the first's row
  // and its time, 10:02, is kept.
  it('stores two overlapping saves of one search as one row', async () => {
    const first = saveSearch(form({ keyword: 'water', searchTime: at(1) }));
    const second = saveSearch(form({ keyword: 'water', searchTime: at(2) }));
    await Promise.all([first, second]);
    await h.tick();
    const rows = await saved();
    expect(rows).toHaveLength(1);
    expect(rows[0].slice(1)).toEqual(['water', null, at(2)]);
  });

  it('goes on saving after a save whose read failed', async () => {
    const read = jest.spyOn(h.db, 'savedSearch').mockRejectedValueOnce(new Error('locked'));
    try {
      // The first save uses up the single mocked failure and the second reads normally. The error
      // belongs to the first caller alone and must not stop the saves behind it.
      const failed = saveSearch(form({ keyword: 'x', searchTime: at(1) }));
      const next = saveSearch(form({ keyword: 'y', searchTime: at(2) }));
      await expect(failed).rejects.toThrow('locked');
      await next;
    } finally {
      read.mockRestore();
    }
    expect((await saved()).map(([, keyword]) => keyword)).toEqual(['y']);
  });

  it('passes a failed read of the saved searches to the caller', async () => {
    const read = jest.spyOn(h.db, 'savedSearch').mockRejectedValueOnce(new Error('locked'));
    try {
      await expect(saveSearch(form({ keyword: 'x' }))).rejects.toThrow('locked');
    } finally {
      read.mockRestore();
    }
  });
});

// SQLite's built-in case folding covers only the letters A to Z, while JavaScript also turns "Ú"
// into "ú". A search text lowered in JavaScript and compared with a column lowered in SQLite would
// therefore miss adverts with accented capitals. These adverts have such capitals in the fields
// the filter offers.
describe('accented capitals', () => {
  const ACCENTED = [
    {
      ads_id: 11,
      item_no: 'GA-1',
      post: 'OIFIGEACH FEIDHMIÚCHÁIN',
      dept: 'ÚDARÁS NA MÓINTEÁN',
      grade: 'GRÁD III',
      region: 'Baile Átha Thuaidh',
      job_cat: 'RIARACHÁN',
      job_type: 'BUAN-ÉIRÍ',
      post_dt: '2026-12-02',
    },
    {
      ads_id: 12,
      item_no: 'GA-2',
      post: 'Innealtóir Ósóin',
      dept: 'Oifig Íoc',
      grade: 'Grád Ú',
      region: 'Dún na Sléibhte',
      job_cat: 'Innealtóireacht',
      job_type: 'Sealadach',
      post_dt: '2026-12-03',
    },
  ];
  // Adds to the four seeded adverts, so the offered lists hold plain and accented values together.
  beforeEach(() => h.db.insertDataList(ACCENTED.map((fields) => advert(fields))));

  const found = async (fields: Partial<SearchForm>) =>
    ids(await getData(false, form(fields), Sorting.open, 1));

  it.each([
    ['dept', getDeptList],
    ['region', getRegionList],
    ['grade', getGradeList],
    ['jobType', getTypeList],
    ['jobCat', getCategoryList],
  ] as const)('every offered %s finds its adverts', async (field, offered) => {
    for (const value of await offered()) {
      // The type and category lists can hold the text "null", which no advert here has as its
      // value, so it is passed over.
      if (value === 'null') continue;
      // The value goes into the message, so a failure says which one found nothing.
      expect({ value, found: (await found({ [field]: value })).length > 0 }).toEqual({
        value,
        found: true,
      });
    }
  });

  it.each([
    ['the department as keyword', { keyword: 'ÚDARÁS NA MÓINTEÁN' }, [11]],
    ['part of the department', { dept: 'ÚDARÁS na' }, [11]],
    ['the title', { post: 'OIFIGEACH FEIDHMIÚCHÁIN' }, [11]],
    ['part of the title, other case', { post: 'innealtóir Ós' }, [12]],
    ['the region from the list', { region: 'Baile Átha Thuaidh' }, [11]],
    ['the region in capitals but its accent', { region: 'BAILE Átha THUAIDH' }, [11]],
    ['the grade', { grade: 'Grád Ú' }, [12]],
  ])('%s', async (_, fields, expected) => {
    // Case is ignored for plain letters, while the accented letters in these searches are typed in
    // the case they are stored in, as in "BAILE Átha THUAIDH" for "Baile Átha Thuaidh".
    expect(await found(fields)).toEqual(expected);
  });
});

describe('filter choices', () => {
  it('gives the ranges and the distinct values', async () => {
    // The lowest experience is 2 although advert 3 has 0: zero is left out of the range, as is the
    // missing value of advert 4.
    expect(await getMaxMinExp()).toEqual({ max: 5, min: 2 });
    expect(await getMaxMinAge()).toEqual({ max: 40, min: 28 });
    expect(await getTypeList()).toEqual(['null', 'Contract', 'Regular']);
    expect(await getGradeList()).toEqual(['G-04', 'G-07', 'G-11']);
    expect(await getCategoryList()).toEqual(['null', 'Engineering', 'IT', 'Transport']);
    expect(await getDeptList()).toEqual([
      'Ministry of Water',
      'Ministry of Water Resources',
      'Port Office',
      'Revenue Board',
    ]);
    // Advert 4 has no region and adds nothing to this list, and "Eastport", held by two adverts,
    // appears once.
    expect(await getRegionList()).toEqual(['Eastport', 'Northtown']);
  });

  it('hands the cause of each failed query to a report', async () => {
    const errors: unknown[] = [];
    const report: ReadReport = { onError: (error) => errors.push(error) };
    // The three queries run together while the table is away, and each must report its own
    // failure, hence three errors.
    await renamedAdverts(() =>
      Promise.all([getMaxMinExp(report), getTypeList(report), getDeptList(report)]),
    );
    expect(errors).toHaveLength(3);
    expect(errors.every((error) => String(error).includes('no such table'))).toBe(true);
  });

  it('gives an empty map or list when the query fails', async () => {
    const results = await renamedAdverts(() =>
      Promise.all([getMaxMinExp(), getMaxMinAge(), getTypeList(), getRegionList(), getDeptList()]),
    );
    // Ranges fall back to an object without max and min, so callers have to expect both to be
    // absent; lists fall back to an empty array. Each of the five failures leaves one line in the
    // log.
    expect(results).toEqual([{}, {}, [], [], []]);
    expect(h.test.logLines.filter((line) => line.includes('no such table'))).toHaveLength(5);
  });
});
