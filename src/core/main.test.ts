// The start-up steps and the evening alert check over a real SQLite file, a preference file
// and a notification service the test controls. The clock is fixed; HTTP refuses, so a
// refresh that is due fails the way an unreachable portal does.
import fs from 'node:fs';
import path from 'node:path';

import { sinkNotifications, type RecordedNotification } from '../platform/node/notifications';
import { installTestPlatform, type TestPlatform } from '../../testing/node_test_platform';
import { appLang, jobAdsAllLang, setAppLang, setJobAdsAllLang } from './common';
import { setRefreshWaits } from '../../testing/waits';
import { DatabaseHelper } from './database/database';
import { isoLocalDateTime } from './dates';
import {
  _notification,
  backgroundTaskHandler,
  callbackDispatcher,
  notificationCallback,
  ONE_OFF_TASK,
  PERIODIC_TASK,
  startUp,
} from './main';
import { Data, Lang, Advert } from './model';
import {
  dispatchBackgroundTask,
  type BackgroundScheduler,
  type KeyValueStore,
  type LocalNotificationService,
} from './platform';
import { PrefKeys, Preferences } from './preferences';
import { SearchForm } from './search';

// --- a scheduler and a notification service whose behaviour each test chooses ---

type SchedulerCall = [string, ...unknown[]];
/**
 * The calls in the order they came. The start-up tests also push a 'showRoot' entry here, so one
 * list shows the order between the scheduler calls and the root.
 */
const schedulerCalls: SchedulerCall[] = [];
let schedulerMode: 'record' | 'hang' | 'refuse' = 'record';

function schedulerOutcome(): Promise<void> {
  // A promise that never settles: a caller that awaited it would never go on.
  if (schedulerMode === 'hang') return new Promise(() => undefined);
  if (schedulerMode === 'refuse') return Promise.reject(new Error('scheduler refused'));
  return Promise.resolve();
}

const scheduler: BackgroundScheduler = {
  // Each method records its call before the outcome is chosen, so a hanging or refused call still
  // leaves its entry.
  initialize: (entry, debug) => {
    schedulerCalls.push(['initialize', entry, debug]);
    return schedulerOutcome();
  },
  registerPeriodicTask: (request) => {
    schedulerCalls.push(['registerPeriodicTask', request]);
    return schedulerOutcome();
  },
  registerOneOffTask: (request) => {
    schedulerCalls.push(['registerOneOffTask', request]);
    return schedulerOutcome();
  },
};

const sink = sinkNotifications();
let refuseNotifications = false;
/**
 * The flag is read at each call and not when the service is installed, so a test can switch
 * refusals on while the platform stays the same. Permission requests go through either way.
 */
const notifications: LocalNotificationService = {
  requestPermissions: () => sink.requestPermissions(),
  initialize: (settings, onTap) =>
    refuseNotifications
      ? Promise.reject(new Error('no permission'))
      : sink.initialize(settings, onTap),
  show: (id, title, body, android, payload) =>
    refuseNotifications
      ? Promise.reject(new Error('Notifications are not allowed'))
      : sink.show(id, title, body, android, payload),
};

// --- fixtures ---

// Day 5 of March, local time (the node project pins TZ far from UTC).
const EVENING = new Date(2026, 2, 5, 17, 0, 0, 0);
const TODAY = '2026-03-05';

let test: TestPlatform;
let prefs: Preferences;
let db: DatabaseHelper;
/**
 * Not set back between tests, though the tables are emptied: each fixture advert in the file gets
 * its own id and item number.
 */
let nextId = 1;

/**
 * The date `offset` days from 5 March as "yyyy-mm-dd". The Date constructor carries days over
 * month ends, so day(-5) is 2026-02-28 and day(20) is 2026-03-25.
 */
function day(offset: number): string {
  const date = new Date(2026, 2, 5 + offset);
  return isoLocalDateTime(date).substring(0, 10);
}

/**
 * By default an advert is posted today and closes on 25 March, so it counts as new and not as
 * closing soon. A `post` of null is kept as null, while leaving it out gives a numbered title;
 * that is why the title is compared with undefined instead of using `??`.
 */
function advert(fields: { post?: string | null; postDt?: string; closeDt?: string } = {}): Data {
  const id = nextId++;
  return Data.fromJson({
    ads_id: id,
    item_no: `ITEM-${id}`,
    post: fields.post === undefined ? `Post ${id}` : fields.post,
    dept: 'Department of Tests',
    post_dt: fields.postDt ?? TODAY,
    close_dt: fields.closeDt ?? day(20),
  });
}

async function store(...adverts: Data[]): Promise<Data[]> {
  await db.insertDataList(adverts);
  return adverts;
}

async function markSaved(...adverts: Data[]): Promise<void> {
  for (const data of adverts) {
    const record = Advert.fromData(data, Lang.EN);
    record.isFav = true;
    await db.insertDataSaved(record);
  }
}

/**
 * `searchTime` is also the key under which the check stores this search's count, so searches
 * within one test need different times. The bell is on unless a test says otherwise.
 */
async function saveSearch(fields: {
  post: string;
  searchTime: string;
  alert?: boolean;
}): Promise<void> {
  const form = new SearchForm();
  form.post = fields.post;
  form.searchTime = fields.searchTime;
  form.alert = fields.alert ?? true;
  await db.insertSavedSearch(form);
}

function shown(): RecordedNotification[] {
  return sink.shown;
}

// Writes the check starts without waiting, each with its key; `settle` waits until those
// not held have reached the file.
const pendingWrites = new Map<Promise<unknown>, string>();
// Keys whose writes the store refuses, as a full disk would.
const refusedKeys = new Set<string>();
// Keys whose writes wait until the test lets them through, as a slow disk would.
const heldKeys = new Map<string, { gate: Promise<void>; arrived(): void }>();

/** Holds every later write of `key`; `asked` resolves when the first one arrives. */
function holdWrites(key: string): { asked: Promise<void>; release(): void } {
  // The no-ops only satisfy the compiler. A promise runs its executor at once, so both variables
  // hold the real resolvers before this function returns.
  let release: () => void = () => undefined;
  let arrived: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  heldKeys.set(key, { gate: new Promise<void>((resolve) => (release = resolve)), arrived });
  return {
    asked,
    release: () => {
      // The key goes before the gate opens, so later writes pass straight through and `settle`
      // waits for this one again.
      heldKeys.delete(key);
      release();
    },
  };
}

/**
 * Reports the arrival first and then waits at the gate. Several writes of one held key share the
 * gate, and an arrival after the first changes nothing, since `asked` is already resolved.
 */
function heldWrite(key: string): Promise<void> {
  const held = heldKeys.get(key);
  if (!held) return Promise.resolve();
  held.arrived();
  return held.gate;
}

/**
 * Wraps a store so that the tests can see, refuse or delay its writes. Removals are tracked too,
 * but are neither refused nor held.
 */
function trackWrites(store: KeyValueStore): KeyValueStore {
  const track = <T>(key: string, write: Promise<T>): Promise<T> => {
    pendingWrites.set(write, key);
    // `finally` returns a second promise that rejects along with the write; without the catch a
    // refused write would surface as an unhandled rejection. The caller still gets the original
    // promise, rejection included.
    write.finally(() => pendingWrites.delete(write)).catch(() => undefined);
    return write;
  };
  return {
    loadAll: () => store.loadAll(),
    // Refusal is decided before holding, so a refused write neither waits at a gate nor reaches
    // the store. It comes back as a rejected promise, not as a synchronous throw.
    set: (key, value) =>
      track(
        key,
        refusedKeys.has(key)
          ? Promise.reject(new Error(`cannot write ${key}`))
          : heldWrite(key).then(() => store.set(key, value)),
      ),
    remove: (key) => track(key, store.remove(key)),
  };
}

/**
 * Repeats because a finished write may lead to another: each round lets waiting callbacks run,
 * then waits for the writes known by then. Held writes are left out, or this would hang until
 * their release, and `allSettled` keeps a refused write from failing the test here.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round++) {
    await new Promise((resolve) => setImmediate(resolve));
    const free = [...pendingWrites].filter(([, key]) => !heldKeys.has(key));
    await Promise.allSettled(free.map(([write]) => write));
  }
}

/**
 * Reads the file itself instead of asking `prefs`, so an assertion on it proves that the value
 * reached the disk. Before the first write there is no file, which counts as empty.
 */
function storedFile(): { [key: string]: unknown } {
  const file = path.join(test.dataDir, 'preferences.json');
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
}

/**
 * Drops the check's result; tests that care about it call `_notification` or
 * `backgroundTaskHandler` themselves.
 */
async function runCheckAt(at: Date): Promise<void> {
  test.setNow(at);
  await _notification();
  await settle();
}

beforeAll(async () => {
  test = installTestPlatform({ now: EVENING, scheduler, notifications });
  // The store is wrapped before this file first asks for the preferences, so that their writes
  // pass through the tracking.
  test.platform.preferences = trackWrites(test.platform.preferences);
  // Waits end at once and the random part is zero, so a refresh costs the tests no real time.
  setRefreshWaits({ wait: () => Promise.resolve(), randomBelow: () => 0 });
  prefs = await Preferences.getInstance();
  db = DatabaseHelper.instance;
});

afterAll(async () => {
  setRefreshWaits();
  await DatabaseHelper.reset();
  test.cleanup();
});

beforeEach(async () => {
  // The tests share one database and one preference file, so each starts by emptying the three
  // tables it may have filled.
  const handle = await db.database;
  for (const table of ['data_dbr', 'data_saved_dbr', 'search_hist_dbr']) {
    await handle.run(`DELETE FROM ${table}`);
  }
  for (const key of prefs.getKeys()) await prefs.remove(key);
  // Fresh data: the check's first read does not try the portal.
  await prefs.setString(PrefKeys.LAST_UPDATE, isoLocalDateTime(EVENING));
  // Emptied in place, because `shown()` hands out this same array. A test that runs the check
  // twice therefore sees the notifications of both runs together.
  sink.shown.length = 0;
  refuseNotifications = false;
  refusedKeys.clear();
  heldKeys.clear();
  test.logLines.length = 0;
  test.setNow(EVENING);
});

describe('the evening check: when it runs', () => {
  it('does nothing and writes nothing before 17:00, and tries again later the same day', async () => {
    await store(advert());
    const before = storedFile();
    await runCheckAt(new Date(2026, 2, 5, 16, 59, 59));
    expect(shown()).toEqual([]);
    // The file already holds LAST_UPDATE from the set-up, so equality shows that the early run
    // neither added nor changed a key.
    expect(storedFile()).toEqual(before);
    expect(prefs.containsKey(PrefKeys.LAST_NOT_DT)).toBe(false);
    expect(test.logLines).toEqual(['start job']);

    // 17:00:00 exactly is late enough: the bound is inclusive, one second after the run that did
    // nothing.
    await runCheckAt(new Date(2026, 2, 5, 17, 0, 0));
    expect(shown()).toHaveLength(1);
  });

  it('runs once at 17:00, records the day, and skips every later run that day', async () => {
    await store(advert());
    await runCheckAt(EVENING);
    expect(shown()).toHaveLength(1);
    // The stored value is the day of the month alone, 5 for 5 March, with no month or year.
    expect(storedFile()[PrefKeys.LAST_NOT_DT]).toBe(5);
    expect(test.logLines).toContain('Put Last Update');

    await runCheckAt(new Date(2026, 2, 5, 22, 30));
    // Still one in total: the later run added none to the notification from 17:00.
    expect(shown()).toHaveLength(1);
  });

  it('compares only the day of the month: 5 March recorded skips 5 April', async () => {
    await prefs.setInt(PrefKeys.LAST_NOT_DT, 5);
    await store(advert({ postDt: '2026-04-05' }));
    await runCheckAt(new Date(2026, 3, 5, 18, 0));
    expect(shown()).toEqual([]);
    // 6 differs from the recorded 5, so this run goes ahead and its day replaces the old one.
    await runCheckAt(new Date(2026, 3, 6, 18, 0));
    expect(storedFile()[PrefKeys.LAST_NOT_DT]).toBe(6);
  });
});

describe('the evening check: what it announces', () => {
  it('lists at most 21 of 30 adverts posted today, each title on its own line', async () => {
    const today = await store(...Array.from({ length: 30 }, () => advert()));
    // Posted yesterday, so the title must say 30 and not 31.
    await store(advert({ postDt: day(-1) }));
    await runCheckAt(EVENING);
    expect(shown()).toHaveLength(1);
    const [note] = shown();
    expect(note).toMatchObject({
      title: '30  new job posted',
      summary: 'New Jobs Alert',
      payload: 'new',
    });
    const lines = note.body.split('\n');
    // Each of the 21 titles ends with a line break, so splitting gives 21 titles and one empty
    // last part.
    expect(lines).toHaveLength(22);
    expect(lines[21]).toBe('');
    const titles = new Set(today.map((data) => data.post));
    // Which 21 of the 30 are listed is left open; each must be the title of an advert posted
    // today.
    for (const line of lines.slice(0, 21)) expect(titles.has(line)).toBe(true);
  });

  it.each([
    ['new', {}],
    ['close', { postDt: day(-3), closeDt: day(1) }],
  ])('lists titles as one plain line each, without markup or scripts (%s)', async (kind, dates) => {
    // The title holds tags, a script, an entity, a double blank and a line break. A break left in
    // it would make one advert look like two in a list that has one title per line.
    const [data] = await store(
      advert({ ...dates, post: '<p>Data  Analyst\n<script>alert(1)</script>&amp; Co</p> ' }),
    );
    // The closing-soon list takes saved adverts alone, so this case needs the mark, while the new
    // one does not.
    if (kind === 'close') await markSaved(data);
    await runCheckAt(EVENING);
    expect(shown()[0]).toMatchObject({ payload: kind, body: 'Data Analyst & Co\n' });
  });

  it('writes "null" for an advert posted today without a title', async () => {
    await store(advert({ post: null }));
    await runCheckAt(EVENING);
    // A missing title still takes its own line, as the text "null", and the advert is still
    // counted.
    expect(shown()[0]).toMatchObject({ title: '1  new job posted', body: 'null\n' });
  });

  it('lists every saved advert that closes soon, and none that closed or close later', async () => {
    // Posted three days ago, so none of these adverts counts as new and the closing notification
    // stands alone.
    const old = day(-3);
    const soon = await store(
      advert({ post: 'Closes tomorrow', postDt: old, closeDt: day(1) }),
      advert({ post: 'Closes today', postDt: old, closeDt: TODAY }),
    );
    // These are saved like the first two, so their closing dates alone keep them out: one closed
    // yesterday, the other closes in six days.
    const others = await store(
      advert({ post: 'Closed', postDt: old, closeDt: day(-1) }),
      advert({ post: 'In six days', postDt: old, closeDt: day(6) }),
    );
    const unsaved = await store(advert({ post: 'Not saved', postDt: old, closeDt: day(1) }));
    await markSaved(...soon, ...others);
    // Marks the variable as used; the advert matters by being in the table without a saved mark.
    void unsaved;
    await runCheckAt(EVENING);
    expect(shown()).toHaveLength(1);
    const [note] = shown();
    expect(note).toMatchObject({
      title: '2 saved Gov jobs will close soon',
      summary: 'Jobs Close Alert',
      payload: 'close',
    });
    // Sorted, since the order of the titles is not part of this expectation. The empty part after
    // the last line break sorts first.
    expect(note.body.split('\n').sort()).toEqual(['', 'Closes today', 'Closes tomorrow']);
  });

  it('does not cut the closing-soon list at 21', async () => {
    const closing = await store(
      ...Array.from({ length: 25 }, () => advert({ postDt: day(-2), closeDt: day(2) })),
    );
    await markSaved(...closing);
    await runCheckAt(EVENING);
    expect(shown()[0].title).toBe('25 saved Gov jobs will close soon');
    // 25 titles and the empty part after the last line break; a cut at 21 would give 22.
    expect(shown()[0].body.split('\n')).toHaveLength(26);
  });

  it('raises both notifications, new adverts first, when no saved search matches', async () => {
    // A saved search without matches must not suppress the two general notifications.
    await saveSearch({ post: 'astronaut', searchTime: '2026-03-01T09:00:00.000' });
    // The first advert is the one closing tomorrow, which gets saved; the second, posted today,
    // supplies the new-adverts notification.
    const [closing] = await store(advert({ postDt: day(-2), closeDt: day(1) }), advert());
    await markSaved(closing);
    await runCheckAt(EVENING);
    expect(shown().map((note) => note.payload)).toEqual(['new', 'close']);
  });

  it('announces saved-search matches instead, and stores each search count', async () => {
    await store(
      advert({ post: 'Clerk of Works' }),
      advert({ post: 'Senior Clerk' }),
      advert({ post: 'Nurse' }),
      advert({ post: 'Clerk (last year)', postDt: day(-1) }),
    );
    // This advert would raise the closing-soon notification on its own. The single notification
    // expected below shows that search matches take the place of both general ones.
    const closing = await store(advert({ postDt: day(-2), closeDt: day(1) }));
    await markSaved(...closing);
    await saveSearch({ post: 'clerk', searchTime: '2026-03-01T09:00:00.000' });
    await saveSearch({ post: 'senior', searchTime: '2026-03-02T09:00:00.000' });
    // Matches nothing, so it is missing from the "2 criteria" of the title and from the stored
    // counts.
    await saveSearch({ post: 'pilot', searchTime: '2026-03-03T09:00:00.000' });
    await runCheckAt(EVENING);

    expect(shown()).toHaveLength(1);
    const [note] = shown();
    // "Senior Clerk" matches two searches and is one advert.
    expect(note).toMatchObject({
      title: '2 new Gov jobs matched your 2 criteria',
      summary: 'Saved Search Alert',
      payload: 'new',
    });
    // "Senior Clerk" comes first although it was stored second, and is listed once. "Clerk (last
    // year)" has the right word but was posted yesterday.
    expect(note.body).toBe('Senior Clerk\nClerk of Works\n');
    // Counts are kept as text under each search's time: "clerk" found 2 adverts and "senior" 1.
    // They add up to 3, while the title counts 2 different adverts.
    expect(JSON.parse(prefs.getString(PrefKeys.SAVED_NEW_COUNT) ?? '{}')).toEqual({
      date: isoLocalDateTime(EVENING),
      '2026-03-01T09:00:00.000': '2',
      '2026-03-02T09:00:00.000': '1',
    });
    expect(storedFile()[PrefKeys.LAST_NOT_DT]).toBe(5);
  });

  it.each([
    // bells on (by post searched), the notification's title and body
    [
      'no bell: every search',
      [],
      '2 new Gov jobs matched your 2 criteria',
      'Senior Clerk\nClerk of Works\n',
    ],
    [
      'every bell: every search',
      ['clerk', 'senior', 'pilot'],
      '2 new Gov jobs matched your 2 criteria',
      'Senior Clerk\nClerk of Works\n',
    ],
    [
      'one bell: that search only',
      ['senior'],
      '1 new Gov jobs matched your 1 criteria',
      'Senior Clerk\n',
    ],
    [
      'a bell on a search without matches: none of the others',
      ['pilot'],
      '3  new job posted',
      null,
    ],
  ])(
    'announces the matches of the searches whose bell is on (%s)',
    async (_, bells, title, body) => {
      await store(
        advert({ post: 'Clerk of Works' }),
        advert({ post: 'Senior Clerk' }),
        advert({ post: 'Nurse' }),
      );
      // The position gives each search its own time, from 2026-03-01 for "clerk" to 2026-03-03 for
      // "pilot"; the stored counts are looked up by these times.
      for (const [at, post] of ['clerk', 'senior', 'pilot'].entries()) {
        await saveSearch({
          post,
          searchTime: `2026-03-0${at + 1}T09:00:00.000`,
          alert: bells.includes(post),
        });
      }
      await runCheckAt(EVENING);
      // With the bell on "pilot" alone there is no match to announce, so the general notification
      // comes back and counts all three adverts, the nurse included.
      expect(shown()[0].title).toBe(title);
      // A null body is not checked: that case is about which notification appears.
      if (body !== null) expect(shown()[0].body).toBe(body);
      // The cards' counts do not follow the bells.
      expect(JSON.parse(prefs.getString(PrefKeys.SAVED_NEW_COUNT) ?? '{}')).toEqual({
        date: isoLocalDateTime(EVENING),
        '2026-03-01T09:00:00.000': '2',
        '2026-03-02T09:00:00.000': '1',
      });
    },
  );

  it('lists at most 21 titles of the saved-search matches, and counts them all', async () => {
    await store(...Array.from({ length: 25 }, (_, at) => advert({ post: `Clerk ${at}` })));
    await saveSearch({ post: 'clerk', searchTime: '2026-03-01T09:00:00.000' });
    await runCheckAt(EVENING);
    const [note] = shown();
    expect(note.title).toBe('25 new Gov jobs matched your 1 criteria');
    // The cut applies to the list alone: 21 titles and the empty last part, while the title still
    // says 25.
    expect(note.body.split('\n')).toHaveLength(22);
  });

  it('matches a saved search typed without accents against accented titles', async () => {
    await store(
      advert({ post: 'Oifigeach Riaracháin' }),
      advert({ post: 'RIARACHÁIN SINSEARACH' }),
      advert({ post: 'Nurse' }),
    );
    // Plain letters must find both titles, since "Riaracháin" and "RIARACHÁIN" both fold to
    // "riarachain".
    await saveSearch({ post: 'riarachain', searchTime: '2026-03-01T09:00:00.000' });
    await runCheckAt(EVENING);

    expect(shown()).toHaveLength(1);
    const [note] = shown();
    expect(note).toMatchObject({ title: '2 new Gov jobs matched your 1 criteria' });
    expect(note.body.split('\n').sort()).toEqual([
      '',
      'Oifigeach Riaracháin',
      'RIARACHÁIN SINSEARACH',
    ]);
  });

  it('replaces yesterday counts with just the date when nothing matches', async () => {
    // The "x" entry stands for a count left from the day before. It must go, so the value has to
    // be replaced as a whole and not merged into.
    await prefs.setString(PrefKeys.SAVED_NEW_COUNT, '{"date":"2026-03-04T17:00:00.000","x":"4"}');
    await runCheckAt(EVENING);
    expect(JSON.parse(storedFile()[PrefKeys.SAVED_NEW_COUNT] as string)).toEqual({
      date: isoLocalDateTime(EVENING),
    });
  });
});

describe('the evening check: faults', () => {
  // Makes reads of one table fail with a real database error. The name is put back even when the
  // work throws, because the set-up of the next test deletes from this table.
  async function withTableRenamed(table: string, work: () => Promise<void>): Promise<void> {
    const handle = await db.database;
    await handle.run(`ALTER TABLE ${table} RENAME TO ${table}_away`);
    try {
      await work();
    } finally {
      await handle.run(`ALTER TABLE ${table}_away RENAME TO ${table}`);
    }
  }

  it('ends without notifications and without recording the day when saved searches fail', async () => {
    await store(advert());
    await withTableRenamed('search_hist_dbr', () => runCheckAt(EVENING));
    expect(shown()).toEqual([]);
    // With no day recorded, a later run the same evening is not skipped, as the second run below
    // shows.
    expect(prefs.containsKey(PrefKeys.LAST_NOT_DT)).toBe(false);
    expect(test.logLines.some((line) => line.includes('search_hist_dbr'))).toBe(true);
    // The next run repeats the evening check.
    await runCheckAt(new Date(2026, 2, 5, 17, 55));
    expect(shown()).toHaveLength(1);
  });

  it('raises nothing and does not fail when the adverts cannot be read', async () => {
    await store(advert());
    await withTableRenamed('data_dbr', async () => {
      await expect(_notification()).resolves.toBe(true);
      await settle();
    });
    expect(shown()).toEqual([]);
    // Unlike a failure of the saved searches, unreadable adverts do not stop the day from being
    // recorded, so the check will not repeat that evening.
    expect(storedFile()[PrefKeys.LAST_NOT_DT]).toBe(5);
  });

  it('raises nothing and does not fail when the due refresh cannot reach the portal', async () => {
    // Without a last update the data counts as stale, so the check's first read tries the portal,
    // which refuses here.
    await prefs.remove(PrefKeys.LAST_UPDATE);
    await runCheckAt(EVENING);
    expect(shown()).toEqual([]);
    // The failed refresh must not leave a time behind, or the old data would pass for fresh.
    expect(prefs.containsKey(PrefKeys.LAST_UPDATE)).toBe(false);
    expect(storedFile()[PrefKeys.LAST_NOT_DT]).toBe(5);
  });

  it('logs a refusing notification service and still finishes the check', async () => {
    refuseNotifications = true;
    // One advert for each general notification: the saved one closes tomorrow, the other was
    // posted today.
    const [closing] = await store(advert({ postDt: day(-2), closeDt: day(1) }), advert());
    await markSaved(closing);
    // A refused notification makes the check report false, yet the day is still recorded, as the
    // last expectation shows.
    await expect(_notification()).resolves.toBe(false);
    // Two lines, one for each notification: the first refusal does not keep the second from being
    // tried.
    expect(
      test.logLines.filter((line) => line.includes('Notifications are not allowed')),
    ).toHaveLength(2);
    expect(storedFile()[PrefKeys.LAST_NOT_DT]).toBe(5);
  });
});

describe('the background entry point and the tap handler', () => {
  it('reports success whatever the check found, and when its reads failed', async () => {
    await store(advert());
    await expect(dispatchBackgroundTask(callbackDispatcher, PERIODIC_TASK.taskName)).resolves.toBe(
      true,
    );
    // The handler reports true even though the saved searches cannot be read; a failed write,
    // tested further down, gives false.
    const handle = await db.database;
    await handle.run('ALTER TABLE search_hist_dbr RENAME TO gone');
    try {
      await expect(backgroundTaskHandler()).resolves.toBe(true);
    } finally {
      await handle.run('ALTER TABLE gone RENAME TO search_hist_dbr');
    }
  });

  it('ends only after the refresh that the closing-soon read started has ended', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let waits = 0;
    // No saved search: the new-adverts read refreshes first (two waits, awaited by the
    // check); the closing-soon read starts the next refresh and does not wait for it. One
    // advert stored, so that the second refresh finds the data fresh (an empty table never is).
    await store(advert());
    // The first two waits end at once and each later one stays pending until `release`, which
    // stops the second refresh midway.
    setRefreshWaits({ wait: () => (++waits > 2 ? held : Promise.resolve()), randomBelow: () => 0 });
    try {
      let ended = false;
      const check = _notification().then((ok) => {
        ended = true;
        return ok;
      });
      // Ends when the third wait is reached. The limit on turns makes a check that never gets
      // there fail at the next expectation instead of looping forever.
      for (let turn = 0; waits < 3 && turn < 100_000; turn++) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(waits).toBe(3);
      // Gives the check time to end too early if it were going to. The held wait is not a
      // preference write, so `settle` does not block on it.
      await settle();
      expect(ended).toBe(false);
      release();
      await expect(check).resolves.toBe(true);
    } finally {
      // Restored even on failure, or the refreshes of later tests would meet the held wait.
      setRefreshWaits({ wait: () => Promise.resolve(), randomBelow: () => 0 });
    }
  });

  it('ends only after storing a tap that came while it waited for its own writes', async () => {
    await store(advert());
    // Both writes are held so that the test decides their order: the tap has to arrive while the
    // check is still waiting for the day to be stored.
    const day = holdWrites(PrefKeys.LAST_NOT_DT);
    const tap = holdWrites(PrefKeys.CALLBACK_RESULT);
    let ended = false;
    const check = _notification().then((ok) => {
      ended = true;
      return ok;
    });
    // The day is the check's last write: the run is now waiting for what it started.
    await day.asked;
    expect(sink.tap('new')).toBe(true);
    // Resolves once the tap's write has reached the store, so the check's own write is let go only
    // after the tap's has begun.
    await tap.asked;
    day.release();
    // The tap's key is still held, so `settle` skips it and returns. The day is then on disk, and
    // the tap is what the check is still waiting for.
    await settle();
    expect(storedFile()[PrefKeys.LAST_NOT_DT]).toBe(5);
    expect(ended).toBe(false);

    tap.release();
    await expect(check).resolves.toBe(true);
    expect(storedFile()[PrefKeys.CALLBACK_RESULT]).toBe('new');
  });

  it.each([PrefKeys.LAST_NOT_DT, PrefKeys.SAVED_NEW_COUNT])(
    'reports failure when the check cannot store "%s"',
    async (key) => {
      await store(advert());
      // Refuses one key alone, so everything else the check does goes on as usual.
      refusedKeys.add(key);
      await expect(backgroundTaskHandler()).resolves.toBe(false);
      // The notification is shown all the same: the failed write affects the result, not what the
      // user sees.
      expect(shown()).toHaveLength(1);
      expect(test.logLines).toContain(`Error: cannot write ${key}`);
    },
  );

  it.each(['new', 'close'])(
    'stores the tapped payload "%s" under CALLBACK_RESULT',
    async (payload) => {
      // One new advert and one saved advert that closes tomorrow, so the check raises a
      // notification of each kind.
      const closing = await store(advert(), advert({ postDt: day(-2), closeDt: day(1) }));
      await markSaved(closing[1]);
      await runCheckAt(EVENING);
      expect(sink.tap(payload)).toBe(true);
      await settle();
      expect(prefs.getString(PrefKeys.CALLBACK_RESULT)).toBe(payload);
      expect(storedFile()[PrefKeys.CALLBACK_RESULT]).toBe(payload);
      // One tap leaves the payload line twice, while `notificationCallback` called alone, in the
      // next test, logs it once.
      expect(
        test.logLines.filter((line) => line === `notification payload: ${payload}`),
      ).toHaveLength(2);
    },
  );

  it('notificationCallback on its own logs and stores the payload', async () => {
    await notificationCallback('close');
    await settle();
    expect(test.logLines).toEqual(['notification payload: close']);
    expect(storedFile()[PrefKeys.CALLBACK_RESULT]).toBe('close');
  });
});

describe('start-up', () => {
  // Runs after the set-up of the whole file, which has already emptied the preferences. The
  // language values live in a module and would otherwise carry over from one case to the next.
  beforeEach(() => {
    schedulerCalls.length = 0;
    schedulerMode = 'record';
    setAppLang(Lang.EN);
    setJobAdsAllLang(false);
  });

  it('issues the scheduler calls in order before showing the root, without waiting for them', async () => {
    // None of the scheduler's promises ever settles, so a `startUp` that awaited one would never
    // return and this test would time out.
    schedulerMode = 'hang';
    const shownRoot = jest.fn(() => schedulerCalls.push(['showRoot']));
    await startUp(shownRoot);
    expect(shownRoot).toHaveBeenCalledTimes(1);
    // The delays are in seconds: the first periodic run after 30 minutes and then one every 55.
    // Since the check acts only from 17:00 and once a day, a run that could not finish has later
    // ones the same evening.
    expect(schedulerCalls).toEqual([
      ['initialize', callbackDispatcher, false],
      [
        'registerPeriodicTask',
        {
          uniqueName: 'com.quenby.tarsila',
          taskName: 'TarsilaDailyNotification',
          initialDelaySeconds: 1800,
          frequencySeconds: 3300,
        },
      ],
      [
        'registerOneOffTask',
        {
          uniqueName: 'com.quenby.tarsila.oneoff',
          taskName: 'TarsilaOneOffNotification',
          initialDelaySeconds: 60,
        },
      ],
      ['showRoot'],
    ]);
    expect(ONE_OFF_TASK.uniqueName).toBe('com.quenby.tarsila.oneoff');
  });

  it('starts the app when the scheduler refuses, with the refusal in the debug log', async () => {
    schedulerMode = 'refuse';
    const shownRoot = jest.fn();
    await startUp(shownRoot);
    await settle();
    expect(shownRoot).toHaveBeenCalledTimes(1);
    // One line for each of the three calls: a refused `initialize` does not stop the two
    // registrations from being tried.
    expect(test.logLines.filter((line) => line.includes('scheduler refused'))).toHaveLength(3);
  });

  // The stored form is the one `langText` writes, "Lang.GA". A bare "GA" is the JSON name, so it
  // is not recognised: the language stays EN and a line is logged. A missing value also gives EN,
  // but logs nothing.
  it.each([
    { stored: 'Lang.GA', lang: Lang.GA, logged: false },
    { stored: 'Lang.EN', lang: Lang.EN, logged: false },
    { stored: 'GA', lang: Lang.EN, logged: true },
    { stored: undefined, lang: Lang.EN, logged: false },
  ])('APP_LANG $stored gives $lang', async ({ stored, lang, logged }) => {
    if (stored !== undefined) await prefs.setString(PrefKeys.APP_LANG, stored);
    await startUp(() => undefined);
    // `appLang` is a live import binding, so this reads the value as `startUp` left it, not the
    // one from when the module was loaded.
    expect(appLang).toBe(lang);
    expect(test.logLines.length > 0).toBe(logged);
  });

  it.each([
    { stored: true, value: true },
    { stored: false, value: false },
    { stored: undefined, value: false },
  ])('JOB_ADS_ALL_LANG $stored gives $value', async ({ stored, value }) => {
    // Without a stored value the key stays absent, which must read as false just like a stored
    // false.
    if (stored !== undefined) await prefs.setBool(PrefKeys.JOB_ADS_ALL_LANG, stored);
    await startUp(() => undefined);
    expect(jobAdsAllLang).toBe(value);
  });
});
