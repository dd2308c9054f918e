/*
 * Checks that a backup holds what the user marked, saved and set, and that a restore merges it
 * back without taking anything away. Marks travel by item number: a restore puts them on the
 * stored adverts with that number, or leaves them waiting in pending_marks_dbr until a refresh
 * stores one. One harness with a store and a demo portal serves all tests and is reset before
 * each. Small helpers build backup values, which go through text and restoreFromText; the tests
 * then read back marks, waiting rows, searches and settings.
 */
import { appLang, jobAdsAllLang, setAppLang, setJobAdsAllLang } from '../common';
import { refreshData } from '../data_adaptor';
import { advert, startHarness, type Harness } from '../../../testing/data_adaptor_harness';
import { isoLocalDateTime } from '../dates';
import { Lang, Advert } from '../model';
import { PrefKeys, Preferences } from '../preferences';
import { SearchForm } from '../search';
import {
  NEWER_BACKUP,
  NOT_A_BACKUP,
  backupText,
  createBackup,
  parseBackup,
  restoreFromText,
  restoreSummaryText,
  type Backup,
} from './index';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ size: 40 });
});
afterAll(() => h.close());
// Besides the harness's own reset, waiting marks and the three settings a restore can write are
// cleared, or one test's restore would change the counts and settings of the next.
beforeEach(async () => {
  await h.reset();
  await (await h.db.database).run('DELETE FROM pending_marks_dbr');
  const prefs = await Preferences.getInstance();
  for (const key of [PrefKeys.APP_LANG, PrefKeys.JOB_ADS_ALL_LANG, 'rateMyApp_doNotOpenAgain']) {
    await prefs.remove(key);
  }
  // The language settings also live in module variables, which removing the stored keys does not
  // touch.
  setAppLang(Lang.EN);
  setJobAdsAllLang(false);
});

/**
 * A valid, empty backup in which a test overrides just the fields it is about. It is of version 1
 * and has no stages, while createBackup writes version 2, so these restores also show that the
 * older version is still read.
 */
function backup(fields: Partial<Backup> = {}): Backup {
  return {
    format: 'vantora-backup',
    version: 1,
    created: '2026-12-20T10:00:00.000',
    marks: [],
    searches: [],
    settings: {},
    ...fields,
  };
}

/**
 * The title fields are fixed, as a restore finds its advert by item_no alone; they come back out
 * when a waiting mark is backed up again.
 */
const mark = (item_no: string, is_fav: boolean, is_reg: boolean) => ({
  item_no,
  is_fav,
  is_reg,
  post: 'Clerk',
  dept: 'Revenue',
  close_dt: '2026-12-31',
});

/**
 * Going through SearchForm gives the entry the shape the app itself writes. The default searchTime
 * comes first, so a test can override it.
 */
function search(fields: { [key: string]: unknown }) {
  return SearchForm.fromJson({ searchTime: '2026-12-19T09:00:00.000', ...fields }).toJson();
}

/**
 * Marks a stored advert directly by its ads_id, as marks in the store are kept, without going
 * through a restore.
 */
async function markRow(adsId: number, isFav: boolean, isReg: boolean): Promise<void> {
  const record = new Advert();
  Object.assign(record, { adsId, isFav, isReg });
  await h.db.insertDataSaved(record);
}

/**
 * Raw rows, so the flags read as the numbers 0 and 1 and not as booleans.
 */
async function pending() {
  return (await h.db.database).query('SELECT item_no, is_reg, is_fav FROM pending_marks_dbr');
}

/**
 * The state a restore may touch, as plain JSON values, so that toEqual on two snapshots tells
 * whether anything changed in between.
 */
async function snapshot() {
  const prefs = await Preferences.getInstance();
  return {
    marks: (await h.marks()).map((m) => m.toJson()),
    pending: await pending(),
    searches: (await h.db.savedSearch()).map((form) => form.toJson()),
    lang: prefs.getString(PrefKeys.APP_LANG),
    allLang: prefs.getBool(PrefKeys.JOB_ADS_ALL_LANG),
  };
}

/**
 * Takes the way of a real file, value to text to restore. A refusal throws with its message, so a
 * test that expects success fails with the reason; the refusal tests call restoreFromText
 * themselves.
 */
async function restore(value: Backup) {
  const outcome = await restoreFromText(backupText(value));
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.summary;
}

describe('restore merges', () => {
  it('sets the marks on a stored advert with the same item number and keeps its own', async () => {
    await h.db.insertDataList([
      advert({ ads_id: 1, item_no: 'A-1', post: 'Clerk' }),
      advert({ ads_id: 2, item_no: 'A-2', post: 'Nurse' }),
    ]);
    // A-1 starts as registered only and the file has it as favourite only; both flags must be set
    // afterwards. A-2 starts with no mark row and gets one.
    await markRow(1, false, true);
    const summary = await restore(
      backup({ marks: [mark('A-1', true, false), mark('A-2', false, true)] }),
    );
    expect(summary).toEqual({
      marksApplied: 2,
      marksWaiting: 0,
      marksAlreadyThere: 0,
      searchesAdded: 0,
      searchesAlreadyThere: 0,
    });
    expect((await h.marks()).map((m) => m.toJson())).toEqual([
      { ads_id: 1, is_reg: true, is_fav: true },
      { ads_id: 2, is_reg: true, is_fav: false },
    ]);
    expect(await pending()).toEqual([]);
  });

  it('keeps a mark for an advert not stored yet until a refresh stores it', async () => {
    // ISO dates sort as text, so the first ten characters can be compared with closeDt to find an
    // advert that has not closed by the test platform's clock.
    const today = isoLocalDateTime(h.test.platform.now()).substring(0, 10);
    const fact = h.portal.portal.adverts.find((f) => f.quirk === null && f.closeDt >= today);
    if (!fact) throw new Error('the demo portal has no open advert');
    const summary = await restore(backup({ marks: [mark(fact.tag, true, false)] }));
    expect(summary.marksWaiting).toBe(1);
    expect(await h.marks()).toEqual([]);

    // The refresh stores the portal's adverts, and with them the one the mark waits for. The mark
    // then moves to that advert's ads_id and its waiting row goes.
    await refreshData(false);
    const stored = (await h.stored()).find((data) => data.itemNo === fact.tag);
    expect(stored?.adsId).toEqual(expect.any(Number));
    expect((await h.marks()).map((m) => m.toJson())).toEqual([
      { ads_id: stored?.adsId, is_reg: false, is_fav: true },
    ]);
    expect(await pending()).toEqual([]);
  });

  // Equality rests on the criteria: the first entry differs from the saved search in rid and
  // searchTime and still counts as there. Of the two Revenue entries the first is added and the
  // second then finds it, which makes 1 added and 2 already there.
  it('adds a saved search once: criteria saved already, here or twice in the file, are not doubled', async () => {
    await h.db.insertSavedSearch(SearchForm.fromJson(search({ rid: 7, keyword: 'nurse' })));
    const summary = await restore(
      backup({
        searches: [
          search({ rid: 3, keyword: 'nurse', searchTime: '2026-12-01T08:00:00.000' }),
          search({ rid: 4, dept: 'Revenue', ageLimitTo: 40 }),
          search({ rid: 5, dept: 'Revenue', ageLimitTo: 40 }),
        ],
      }),
    );
    expect(summary.searchesAdded).toBe(1);
    expect(summary.searchesAlreadyThere).toBe(2);
    const saved = await h.db.savedSearch();
    expect(saved.map((form) => [form.keyword, form.dept, form.ageLimitTo])).toEqual([
      ['nurse', null, null],
      [null, 'Revenue', 40],
    ]);
    // The search saved here keeps its own rid, not the 3 from the file.
    expect(saved[0].rid).toBe(7);
  });

  it('applies the settings to the store and to this run', async () => {
    await restore(
      backup({
        settings: { APP_LANG: 'Lang.GA', JOB_ADS_ALL_LANG: true, rateMyApp_doNotOpenAgain: true },
      }),
    );
    const prefs = await Preferences.getInstance();
    expect(prefs.getString(PrefKeys.APP_LANG)).toBe('Lang.GA');
    expect(prefs.getBool(PrefKeys.JOB_ADS_ALL_LANG)).toBe(true);
    expect(prefs.getBool('rateMyApp_doNotOpenAgain')).toBe(true);
    // The module variables are checked too, since the running app would otherwise keep the old
    // language until its next start.
    expect([appLang, jobAdsAllLang]).toEqual([Lang.GA, true]);
  });
});

describe('a restore reads the marks of a file made by hand', () => {
  // No advert is stored here, so W-1 can only wait. The two entries for it are joined flag by flag
  // into one row, and the count is 1, by item number and not by entry.
  it.each([
    ['a mark of neither kind is no mark', [mark('W-1', false, false)], 0, []],
    [
      'an item number named twice keeps the marks of both',
      [mark('W-1', true, false), mark('W-1', false, true)],
      1,
      [{ item_no: 'W-1', is_reg: 1, is_fav: 1 }],
    ],
  ])('%s', async (_name, marks, waiting, rows) => {
    const summary = await restore(backup({ marks }));
    expect(summary).toMatchObject({ marksApplied: 0, marksWaiting: waiting });
    expect(await pending()).toEqual(rows);
  });
});

describe('a restore counts only what it adds', () => {
  const both = (itemNo: string) => mark(itemNo, true, true);
  // Each row gives the marks of a first restore, those of a second, and the counts the second must
  // report. A-1 is a stored advert and W-1 is not, so new marks count as applied for the one and
  // as waiting for the other. An entry counts once, whatever its flags: when A-1 has the favourite
  // and the file brings both, that is 1 applied and none already there.
  it.each([
    [
      'a mark the stored advert has',
      [mark('A-1', true, false)],
      [mark('A-1', true, false)],
      { marksAlreadyThere: 1 },
    ],
    [
      'a mark the stored advert lacks',
      [mark('A-1', true, false)],
      [both('A-1')],
      { marksApplied: 1 },
    ],
    [
      'a mark waiting already',
      [mark('W-1', false, true)],
      [mark('W-1', false, true)],
      { marksAlreadyThere: 1 },
    ],
    [
      'a mark the waiting one lacks',
      [mark('W-1', false, true)],
      [both('W-1')],
      { marksWaiting: 1 },
    ],
    [
      'fewer marks than are there',
      [both('A-1'), both('W-1')],
      [mark('A-1', false, true), mark('W-1', true, false)],
      { marksAlreadyThere: 2 },
    ],
  ])('%s', async (_name, first, second, counts) => {
    await h.db.insertDataList([advert({ ads_id: 1, item_no: 'A-1' })]);
    await restore(backup({ marks: first }));
    const summary = await restore(backup({ marks: second }));
    // The zeros are spelled out so that a mark counted under two headings at once fails the test.
    expect(summary).toEqual({
      marksApplied: 0,
      marksWaiting: 0,
      marksAlreadyThere: 0,
      searchesAdded: 0,
      searchesAlreadyThere: 0,
      ...counts,
    });
  });

  it('restores the same file a second time as nothing new', async () => {
    await h.db.insertDataList([advert({ ads_id: 1, item_no: 'A-1' })]);
    const file = backup({
      marks: [mark('A-1', true, true), mark('W-1', true, false)],
      searches: [search({ keyword: 'clerk' })],
    });
    await restore(file);
    const after = await snapshot();
    // A-1 carries two flags and W-1 one, yet the line says 2 marks, one for each entry.
    expect(restoreSummaryText(await restore(file))).toBe(
      'Restored 0 marks and 0 searches; 2 marks and 1 search were already there',
    );
    expect(await snapshot()).toEqual(after);
  });

  // Two adverts may share an item number. The first has the mark already, but the second lacks it,
  // so the entry counts as applied, once, and both end up with it.
  it('puts a mark on a second stored copy of an item number that lacks it', async () => {
    await h.db.insertDataList([
      advert({ ads_id: 1, item_no: 'A-1' }),
      advert({ ads_id: 2, item_no: 'A-1' }),
    ]);
    await markRow(1, true, false);
    expect((await restore(backup({ marks: [mark('A-1', true, false)] }))).marksApplied).toBe(1);
    expect((await h.marks()).map((m) => m.toJson())).toEqual([
      { ads_id: 1, is_reg: false, is_fav: true },
      { ads_id: 2, is_reg: false, is_fav: true },
    ]);
  });
});

describe('a restore turns alerts on, never off', () => {
  const alerts = async () => (await h.db.savedSearch()).map((form) => [form.keyword, form.alert]);

  // The columns are the alert here, the alert in the file and the alert after. The result is on
  // when either side is on; unset counts as not on.
  it.each([
    ['off here, on in the backup', false, true, true],
    ['unset here, on in the backup', null, true, true],
    ['on here, off in the backup', true, false, true],
    ['on here, unset in the backup', true, null, true],
    ['off in both', false, false, false],
  ])('an equal saved search %s', async (_name, here, inFile, after) => {
    await h.db.insertSavedSearch(
      SearchForm.fromJson(search({ rid: 7, keyword: 'nurse', alert: here })),
    );
    const summary = await restore(
      backup({ searches: [search({ rid: 3, keyword: 'nurse', alert: inFile })] }),
    );
    expect(summary.searchesAlreadyThere).toBe(1);
    expect(await alerts()).toEqual([['nurse', after]]);
    // The alert is changed on the row that was there, which keeps its rid 7 and is not replaced by
    // the file's entry.
    expect((await h.db.savedSearch())[0].rid).toBe(7);
  });

  // The one that is on stands between two that are off, so neither the first nor the last entry
  // may decide alone.
  it('keeps an alert that any of two equal searches in the file has on', async () => {
    await restore(
      backup({
        searches: [
          search({ keyword: 'nurse', alert: false }),
          search({ keyword: 'nurse', alert: true }),
          search({ keyword: 'nurse', alert: false }),
        ],
      }),
    );
    expect(await alerts()).toEqual([['nurse', true]]);
  });
});

describe('a backup', () => {
  it('holds marks by item number with plain-text titles, waiting marks, searches and settings', async () => {
    // The clock is fixed because the backup's created field is its local time: 17:05 on 20
    // December.
    h.test.setNow(new Date(2026, 11, 20, 17, 5));
    await h.db.insertDataList([
      advert({
        ads_id: 1,
        item_no: 'B-2',
        post: 'Clerk <b>II</b> &amp; typist',
        dept: 'Caf&eacute;',
        close_dt: '2026-12-30',
      }),
      advert({ ads_id: 2, item_no: 'B-3', post: 'Unmarked' }),
    ]);
    await markRow(1, true, false);
    // No advert A-9 is stored, so this mark waits. The backup must still carry it, with the titles
    // it came with.
    await restore(backup({ marks: [mark('A-9', false, true)] }));
    await h.db.insertSavedSearch(SearchForm.fromJson(search({ keyword: 'clerk' })));
    await (await Preferences.getInstance()).setString(PrefKeys.APP_LANG, 'Lang.EN');
    // The time of the last refresh is not a setting of the user; it is stored here to show that
    // the backup's settings leave it out.
    await (
      await Preferences.getInstance()
    ).setString(PrefKeys.LAST_UPDATE, '2026-12-20T16:00:00.000');

    const made = await createBackup();
    // B-3 has no mark and so no entry. The titles of B-2 have lost their tags and their entities
    // are decoded.
    expect(made).toEqual({
      format: 'vantora-backup',
      version: 2,
      stages: [],
      created: '2026-12-20T17:05:00.000',
      marks: [
        { ...mark('A-9', false, true) },
        {
          item_no: 'B-2',
          is_fav: true,
          is_reg: false,
          post: 'Clerk II & typist',
          dept: 'Café',
          close_dt: '2026-12-30',
        },
      ],
      searches: [expect.objectContaining({ keyword: 'clerk', rid: expect.any(Number) })],
      settings: { APP_LANG: 'Lang.EN' },
    });
    // What createBackup writes, parseBackup must accept and give back unchanged.
    expect(parseBackup(backupText(made))).toEqual({ ok: true, backup: made });
  });

  it('holds one entry per item number, in item number order, and every setting of the user', async () => {
    await h.db.insertDataList([
      advert({ ads_id: 1, item_no: 'C-3', post: null, dept: null, close_dt: null }),
      advert({ ads_id: 2, item_no: 'A-1', post: 'Clerk' }),
      advert({ ads_id: 3, item_no: 'A-1', post: 'Clerk' }),
    ]);
    await markRow(1, false, true);
    // Adverts 2 and 3 share item number A-1, one registered and the other a favourite; the backup
    // joins them into one entry with both flags.
    await markRow(2, false, true);
    await markRow(3, true, false);
    await restore(backup({ marks: [mark('D-4', true, false), mark('B-2', false, true)] }));
    const prefs = await Preferences.getInstance();
    // A setting stored as false is not the same as one never stored: it must appear in the backup.
    await prefs.setBool(PrefKeys.JOB_ADS_ALL_LANG, false);
    await prefs.setBool('rateMyApp_doNotOpenAgain', true);

    const made = await createBackup();
    // Marks of stored adverts (A-1, C-3) and waiting ones (B-2, D-4) are sorted together, not one
    // group after the other.
    expect(made.marks.map((m) => [m.item_no, m.is_fav, m.is_reg])).toEqual([
      ['A-1', true, true],
      ['B-2', false, true],
      ['C-3', false, true],
      ['D-4', true, false],
    ]);
    expect(made.marks[2]).toMatchObject({ post: null, dept: null, close_dt: null });
    expect(made.settings).toEqual({ JOB_ADS_ALL_LANG: false, rateMyApp_doNotOpenAgain: true });
  });

  it('of stored values no restore would take holds what restores', async () => {
    // The control character at the end of C-1 makes it an item number that the backup leaves out,
    // while C-2 beside it is kept.
    await h.db.insertDataList([
      advert({ ads_id: 1, item_no: 'C-1\u0000' }),
      advert({ ads_id: 2, item_no: 'C-2' }),
    ]);
    await markRow(1, true, false);
    await markRow(2, false, true);
    // Raw SQL stores values without going through SearchForm.
    const handle = await h.db.database;
    // Values the command line once let through, and a row written by hand.
    await handle.run(
      "INSERT INTO search_hist_dbr (keyword, ageLimitFrom, ageLimitTo, expTo, searchTime) VALUES ('clerk', 130, 500, 99, 'last week')",
    );
    await handle.run(
      "INSERT INTO search_hist_dbr (keyword, expFrom, searchTime) VALUES ('nurse', -2, '2026-12-19T09:00:00.000')",
    );
    await (await Preferences.getInstance()).setString(PrefKeys.APP_LANG, 'Lang.XX');

    const made = await createBackup();
    expect(made.marks.map((m) => m.item_no)).toEqual(['C-2']);
    // Values out of range are moved to the nearest edge: ages 130 and 500 become 120, and 99 years
    // become 80. A time that does not read, 'last week', becomes null, and the search itself is
    // kept.
    expect(made.searches).toEqual([
      expect.objectContaining({ ageLimitFrom: 120, ageLimitTo: 120, expTo: 80, searchTime: null }),
      // Below the range comes up to its edge; a bound not set stays unset.
      expect.objectContaining({
        keyword: 'nurse',
        expFrom: 0,
        expTo: null,
        ageLimitFrom: null,
        ageLimitTo: null,
        searchTime: '2026-12-19T09:00:00.000',
      }),
    ]);
    // Lang.XX is no known language, so the setting is dropped and not written as it stands.
    expect(made.settings).toEqual({});
    expect(parseBackup(backupText(made))).toEqual({ ok: true, backup: made });
  });
});

describe('refusals', () => {
  const good = backup({ marks: [mark('A-1', true, false)], searches: [search({ keyword: 'x' })] });
  // Each call parses the text anew, so a case changes its own copy and good stays whole for the
  // others.
  const withField = (change: (json: { [key: string]: unknown }) => void): string => {
    const json = JSON.parse(backupText(good)) as { [key: string]: unknown };
    change(json);
    return JSON.stringify(json);
  };
  // Matches any reason between the fixed start and the final full stop; the exact wording is
  // tested once, further down.
  const damaged = expect.stringMatching(/^This backup is damaged: .+\.$/);

  // The message depends on how far the reading gets. Text that is not JSON, or lacks our format
  // name, is no backup at all; version 3 is a newer one; with the right format, a field that does
  // not fit makes it damaged.
  it.each([
    ['broken JSON', '{"format": "vantora-backup", "version": 1,', NOT_A_BACKUP],
    ['an empty file', '', NOT_A_BACKUP],
    ['foreign JSON', '{"name": "something else", "version": 1}', NOT_A_BACKUP],
    ['a JSON list', '[1, 2]', NOT_A_BACKUP],
    ['another format', withField((j) => (j.format = 'other-backup')), NOT_A_BACKUP],
    ['a newer version', withField((j) => (j.version = 3)), NEWER_BACKUP],
    ['a version that is text', withField((j) => (j.version = '1')), damaged],
    ['a date that does not read', withField((j) => (j.created = 'yesterday')), damaged],
    ['marks that are no list', withField((j) => (j.marks = {})), damaged],
    [
      'a mark flag as text',
      withField((j) => (j.marks = [{ ...mark('A-1', true, false), is_fav: 'yes' }])),
      damaged,
    ],
    [
      'a mark without item number',
      withField((j) => (j.marks = [{ ...mark('', true, false) }])),
      damaged,
    ],
    [
      'a mark title as a number',
      withField((j) => (j.marks = [{ ...mark('A-1', true, false), post: 5 }])),
      damaged,
    ],
    ['a search keyword as a number', withField((j) => (j.searches = [{ keyword: 5 }])), damaged],
    [
      'a search bound as a fraction',
      withField((j) => (j.searches = [{ ageLimitTo: 4.5 }])),
      damaged,
    ],
    ['a search alert stored as 1', withField((j) => (j.searches = [{ alert: 1 }])), damaged],
    ['an unknown search field', withField((j) => (j.searches = [{ salary: 1 }])), damaged],
    ['an unknown language', withField((j) => (j.settings = { APP_LANG: 'Lang.FR' })), damaged],
    [
      'a setting that is no backup of ours',
      withField((j) => (j.settings = { LAST_UPDATE: 'x' })),
      damaged,
    ],
    ['no settings', withField((j) => delete j.settings), damaged],
  ])('refuses %s and changes nothing', async (_name, text, message) => {
    // With A-1 stored, the good mark in many of these files would have an advert to land on, so a
    // restore that began before checking the whole file would show in the snapshot.
    await h.db.insertDataList([advert({ ads_id: 1, item_no: 'A-1' })]);
    const before = await snapshot();
    expect(parseBackup(text)).toEqual({ ok: false, message });
    expect(await restoreFromText(text)).toEqual({ ok: false, message });
    expect(await snapshot()).toEqual(before);
  });

  it('names the field that does not read', () => {
    // The first mark is good and the second is not. The message counts from 1, so the entry at
    // index 1 is called mark 2.
    const text = withField(
      (j) => (j.marks = [mark('A-1', true, false), { ...mark('A-2', true, false), is_reg: null }]),
    );
    expect(parseBackup(text)).toEqual({
      ok: false,
      message: 'This backup is damaged: mark 2: is_reg must be true or false.',
    });
  });
});

describe('the summary', () => {
  const none = { marksAlreadyThere: 0 };
  // Applied and waiting marks are added up: 9 and 3 read as 12 marks, 3 of them waiting. The part
  // on waiting marks and the part after the semicolon are left out when their counts are 0. "was"
  // is used for a single thing already there; one mark and one search together take "were". Rows
  // without stagesRestored say nothing of stages.
  it.each([
    [
      { ...none, marksApplied: 9, marksWaiting: 3, searchesAdded: 2, searchesAlreadyThere: 0 },
      'Restored 12 marks (3 waiting for their adverts) and 2 searches',
    ],
    [
      { ...none, marksApplied: 1, marksWaiting: 0, searchesAdded: 1, searchesAlreadyThere: 0 },
      'Restored 1 mark and 1 search',
    ],
    [
      { ...none, marksApplied: 0, marksWaiting: 0, searchesAdded: 0, searchesAlreadyThere: 1 },
      'Restored 0 marks and 0 searches; 1 search was already there',
    ],
    [
      {
        marksApplied: 0,
        marksWaiting: 0,
        marksAlreadyThere: 1,
        searchesAdded: 1,
        searchesAlreadyThere: 0,
      },
      'Restored 0 marks and 1 search; 1 mark was already there',
    ],
    [
      {
        marksApplied: 1,
        marksWaiting: 1,
        marksAlreadyThere: 3,
        searchesAdded: 0,
        searchesAlreadyThere: 1,
      },
      'Restored 2 marks (1 waiting for their adverts) and 0 searches; 3 marks and 1 search were already there',
    ],
    [
      {
        marksApplied: 0,
        marksWaiting: 0,
        marksAlreadyThere: 1,
        searchesAdded: 0,
        searchesAlreadyThere: 1,
      },
      'Restored 0 marks and 0 searches; 1 mark and 1 search were already there',
    ],
    [
      { ...none, marksApplied: 0, marksWaiting: 0, searchesAdded: 0, searchesAlreadyThere: 2 },
      'Restored 0 marks and 0 searches; 2 searches were already there',
    ],
    [
      {
        ...none,
        marksApplied: 1,
        marksWaiting: 0,
        searchesAdded: 0,
        searchesAlreadyThere: 0,
        stagesRestored: 1,
      },
      'Restored 1 mark, 0 searches and 1 stage or note',
    ],
    [
      {
        marksApplied: 2,
        marksWaiting: 1,
        marksAlreadyThere: 1,
        searchesAdded: 1,
        searchesAlreadyThere: 0,
        stagesRestored: 2,
      },
      'Restored 3 marks (1 waiting for their adverts), 1 search and 2 stages and notes; 1 mark was already there',
    ],
  ])('%j reads "%s"', (summary, text) => {
    expect(restoreSummaryText(summary)).toBe(text);
  });
});
