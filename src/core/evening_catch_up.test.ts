// The morning catch-up of a missed evening alert, over a real SQLite file and preference
// file. The clock is fixed per run; HTTP refuses, so a due refresh fails and the check
// reads what is stored.
import { sinkNotifications } from '../platform/node/notifications';
import { installTestPlatform, type TestPlatform } from '../../testing/node_test_platform';
import { dueAlert } from './alert_schedule';
import { setRefreshWaits } from '../../testing/waits';
import { DatabaseHelper } from './database/database';
import { isoLocalDateTime } from './dates';
import { _notification } from './main';
import { Advert, Data, Lang } from './model';
import { PrefKeys, Preferences } from './preferences';
import { SearchForm } from './search';

const sink = sinkNotifications();
let test: TestPlatform;
let prefs: Preferences;
let db: DatabaseHelper;
/**
 * Never set back between cases, so each advert made here has an id and item number of its own.
 */
let nextId = 1;

function at(day: Date, hours: number, minutes: number, dayOffset = 0): Date {
  // The `Date` constructor carries day overflow: 1 March with an offset of -1 is day 0 of March,
  // which is 28 February. Counting calendar days this way also holds on days that are not 24 hours
  // long.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayOffset, hours, minutes);
}

function dayText(day: Date, offset: number): string {
  // The first ten characters of the ISO text are the date, so 6 March 2026 with offset -1 gives
  // '2026-03-05'.
  return isoLocalDateTime(at(day, 0, 0, offset)).substring(0, 10);
}

function advert(post: string, postDt: string, closeDt: string): Data {
  const id = nextId++;
  return Data.fromJson({
    ads_id: id,
    item_no: `I-${id}`,
    post,
    post_dt: postDt,
    close_dt: closeDt,
  });
}

/**
 * Around the morning of `today`: two adverts posted yesterday, one today, one the day
 * before yesterday, and a saved advert closing tomorrow.
 */
async function storeAdverts(today: Date): Promise<void> {
  const later = dayText(today, 20);
  // Posted three days ago, so it belongs to neither yesterday's nor today's new jobs and can
  // appear only as a saved advert about to close.
  const closing = advert('Closes tomorrow', dayText(today, -3), dayText(today, 1));
  await db.insertDataList([
    advert('Clerk (yesterday)', dayText(today, -1), later),
    advert('Nurse (yesterday)', dayText(today, -1), later),
    advert('Clerk (today)', dayText(today, 0), later),
    advert('Clerk (two days ago)', dayText(today, -2), later),
    closing,
  ]);
  const saved = Advert.fromData(closing, Lang.EN);
  // The mark is what puts this advert under the closing notice; the other four stay unmarked.
  saved.isFav = true;
  await db.insertDataSaved(saved);
}

/** The titles and bodies of the notifications one check at `moment` gives. */
async function checkAt(moment: Date): Promise<string[]> {
  // Emptied in place, so the result holds the notifications of this check alone.
  sink.shown.length = 0;
  test.setNow(moment);
  // The check reports success even when it shows nothing and its refresh fails.
  await expect(_notification()).resolves.toBe(true);
  return sink.shown.map((note) => `${note.title} | ${note.body.trimEnd().split('\n').join(', ')}`);
}

/**
 * The double space is part of the title as the check writes it, and the comparison is exact.
 */
const YESTERDAYS = '2  new job posted | Clerk (yesterday), Nurse (yesterday)';
const TODAYS = '1  new job posted | Clerk (today)';
const CLOSING = '1 saved Gov jobs will close soon | Closes tomorrow';

beforeAll(async () => {
  // Installed before the preferences and the database are fetched, since both are to work on this
  // platform's files.
  test = installTestPlatform({ now: new Date(2026, 2, 6, 3, 10), notifications: sink });
  // Waits end at once and the random part is fixed at 0, so a failing refresh doesn't slow the
  // runs.
  setRefreshWaits({ wait: () => Promise.resolve(), randomBelow: () => 0 });
  prefs = await Preferences.getInstance();
  db = DatabaseHelper.instance;
});

afterAll(async () => {
  setRefreshWaits();
  // The database is let go before the platform that holds its file is cleaned up.
  await DatabaseHelper.reset();
  test.cleanup();
});

// One platform serves the whole file, so rows and preferences are cleared by hand. A day recorded
// by an earlier case would otherwise decide whether the next one alerts.
beforeEach(async () => {
  const handle = await db.database;
  for (const table of ['data_dbr', 'data_saved_dbr', 'search_hist_dbr']) {
    await handle.run(`DELETE FROM ${table}`);
  }
  for (const key of prefs.getKeys()) await prefs.remove(key);
});

// Mornings of 6 March 2026, of 1 March (yesterday is 28 February), and of 28 September,
// the day after New Zealand's 23-hour day (the node project runs in Pacific/Auckland).
const MARCH_6 = new Date(2026, 2, 6);
/**
 * Yesterday has the higher day number here, 28 against 1, so a rule that merely asked whether the
 * recorded day is smaller would go wrong.
 */
const MARCH_1 = new Date(2026, 2, 1);
/**
 * At 00:30, going back 24 hours over the 23-hour day lands at 23:30 on the 26th, not on the 27th.
 * As 26 is the recorded day in that case, the missed evening would look done.
 */
const SEPTEMBER_28 = new Date(2026, 8, 28);

// The cases set three spans of the day: before noon a missed evening is caught up, from noon to
// 16:59 nothing is shown, and from 17:00 the evening alert is due.
describe('a check before noon after a missed evening', () => {
  it.each<{
    name: string;
    today: Date;
    /** "last_not_dt" as stored; null: absent. */
    lastDay: number | null;
    /** "LAST_UPDATE" as hours and minutes on a day relative to `today`; null: absent. */
    refreshed: [dayOffset: number, hours: number, minutes: number] | null;
    /** Each run's hours and minutes on `today` (or a later day), and what it shows. */
    runs: [dayOffset: number, hours: number, minutes: number, shown: string[]][];
    /**
     * "last_not_dt" after the last run; null: still absent. A catch-up records yesterday's day,
     * which leaves today's evening free: in the first case 03:10 on the 6th stores 5, 17:05 still
     * alerts and stores 6, and the next morning finds 6 as its yesterday and stays silent.
     */
    recorded: number | null;
  }>([
    {
      name: 'a refresh yesterday and no evening check ever: once, then the evening its own',
      today: MARCH_6,
      lastDay: null,
      refreshed: [-1, 10, 0],
      runs: [
        [0, 3, 10, [YESTERDAYS, CLOSING]],
        [0, 4, 10, []],
        [0, 12, 30, []],
        [0, 17, 5, [TODAYS, CLOSING]],
        [1, 3, 10, []],
      ],
      recorded: 6,
    },
    {
      name: 'the last evening alert two days ago',
      today: MARCH_6,
      lastDay: 4,
      refreshed: [-1, 10, 0],
      runs: [
        [0, 0, 0, [YESTERDAYS, CLOSING]],
        [0, 11, 59, []],
      ],
      recorded: 5,
    },
    {
      name: 'yesterday evening alerted',
      today: MARCH_6,
      lastDay: 5,
      refreshed: [-1, 17, 0],
      runs: [[0, 3, 10, []]],
      recorded: 5,
    },
    {
      name: 'from noon the missed evening waits for the next one',
      today: MARCH_6,
      lastDay: 4,
      refreshed: [-1, 10, 0],
      runs: [
        [0, 12, 0, []],
        [0, 16, 59, []],
        [0, 17, 0, [TODAYS, CLOSING]],
      ],
      recorded: 6,
    },
    {
      name: 'the first refresh was today: no evening to miss',
      today: MARCH_6,
      lastDay: null,
      refreshed: [0, 1, 0],
      runs: [[0, 3, 10, []]],
      recorded: null,
    },
    {
      name: 'never refreshed and no evening ever',
      today: MARCH_6,
      lastDay: null,
      refreshed: null,
      runs: [[0, 3, 10, []]],
      recorded: null,
    },
    {
      name: 'across the month: 28 February alerted',
      today: MARCH_1,
      lastDay: 28,
      refreshed: [-1, 10, 0],
      runs: [[0, 3, 10, []]],
      recorded: 28,
    },
    {
      name: 'across the month: 28 February missed',
      today: MARCH_1,
      lastDay: 27,
      refreshed: [-1, 10, 0],
      runs: [
        [0, 3, 10, [YESTERDAYS, CLOSING]],
        [0, 4, 10, []],
      ],
      recorded: 28,
    },
    {
      name: 'half past midnight after a 23-hour day',
      today: SEPTEMBER_28,
      lastDay: 26,
      refreshed: [-1, 10, 0],
      runs: [[0, 0, 30, [YESTERDAYS, CLOSING]]],
      recorded: 27,
    },
  ])('$name', async ({ today, lastDay, refreshed, runs, recorded }) => {
    await storeAdverts(today);
    // With null the key stays unset, and the time of the last refresh then decides whether there
    // was an evening to miss.
    if (lastDay !== null) await prefs.setInt(PrefKeys.LAST_NOT_DT, lastDay);
    if (refreshed !== null) {
      const [offset, hours, minutes] = refreshed;
      await prefs.setString(
        PrefKeys.LAST_UPDATE,
        isoLocalDateTime(at(today, hours, minutes, offset)),
      );
    }
    const seen = [];
    // Run strictly one after another: each check depends on the day the previous one recorded, and
    // all share one clock and one sink.
    for (const [offset, hours, minutes] of runs)
      seen.push(await checkAt(at(today, hours, minutes, offset)));
    expect(seen).toEqual(runs.map((run) => run[3]));
    // Asks for the key first, so that an absent record is told apart from a stored number.
    expect(
      prefs.containsKey(PrefKeys.LAST_NOT_DT) ? prefs.getInt(PrefKeys.LAST_NOT_DT) : null,
    ).toBe(recorded);
  });
});

describe('the catch-up of saved-search matches', () => {
  it("announces yesterday's matches, not today's, and counts them on the cards", async () => {
    await storeAdverts(MARCH_6);
    await prefs.setString(PrefKeys.LAST_UPDATE, isoLocalDateTime(at(MARCH_6, 10, 0, -1)));
    const clerk = new SearchForm();
    clerk.post = 'clerk';
    // Also the key under which the number of matches is stored, so the same text is expected
    // below.
    clerk.searchTime = '2026-03-01T09:00:00.000';
    await db.insertSavedSearch(clerk);

    const moment = at(MARCH_6, 3, 10);
    // With a saved search stored, the match notice stands alone: neither the list of new jobs nor
    // the closing notice appears, though adverts for both are there. The clerks of today and of
    // two days ago are left out by their posting dates.
    expect(await checkAt(moment)).toEqual([
      '1 new Gov jobs matched your 1 criteria | Clerk (yesterday)',
    ]);
    // The date is the moment of the check on the 6th, not the day caught up, and the count is kept
    // as text.
    expect(JSON.parse(prefs.getString(PrefKeys.SAVED_NEW_COUNT) ?? '{}')).toEqual({
      date: isoLocalDateTime(moment),
      '2026-03-01T09:00:00.000': '1',
    });
  });
});

describe('dueAlert', () => {
  // Calls the rule directly, with no database or preferences. A `lastDay` of 0 matches no day of a
  // month, so those rows turn on the refresh stamp: 23:59 on the 5th leaves an evening to catch
  // up, while midnight on the 6th does not.
  it.each<[string, Date, number, string | undefined, string | null]>([
    ['evening, not yet done', at(MARCH_6, 17, 0), 5, undefined, 'evening 2026-03-06'],
    ['evening, done', at(MARCH_6, 23, 59), 6, undefined, null],
    ['morning, yesterday missed', at(MARCH_6, 3, 10), 4, undefined, 'catch-up 2026-03-05'],
    // Only a day of the month is kept: a month-old record of today reads as done.
    ['morning, a record of this day of the month', at(MARCH_6, 3, 10), 6, undefined, null],
    [
      'morning, refreshed before today',
      at(MARCH_6, 3, 10),
      0,
      '2026-03-05T23:59:00.000',
      'catch-up 2026-03-05',
    ],
    [
      'morning, refreshed at midnight today',
      at(MARCH_6, 3, 10),
      0,
      '2026-03-06T00:00:00.000',
      null,
    ],
    ['morning, an unreadable stamp', at(MARCH_6, 3, 10), 0, 'yesterday', null],
  ])('%s', (_, moment, lastDay, lastUpdate, expected) => {
    const due = dueAlert(moment, { lastDay, lastUpdate });
    // Compares the kind and the calendar day alone, so the time of day carried by `due.day`
    // doesn't matter.
    expect(due === null ? null : `${due.kind} ${dayText(due.day, 0)}`).toBe(expected);
  });
});
