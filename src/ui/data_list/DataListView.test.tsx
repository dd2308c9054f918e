/*
 * Renders a job list tab on a test platform with the data adaptor mocked, and checks what it
 * reads, shows and says. The set-up clears the recorded calls and the pending form, restarts the
 * platform and makes the full list empty. A test then sets stored values and reader answers, calls
 * show, and looks at the screen or at the arguments the reader got. That order matters, because
 * the first load starts with the rendering. Those arguments go by position: forced, criteria,
 * order, direction, callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import * as adaptor from '../../core/data_adaptor';
import type { RefreshOutcome } from '../../core/data_adaptor';
import { DataList, Advert } from '../../core/model';
import {
  DataType,
  SearchForm,
  Sorting,
  peekPendingSearchForm,
  setPendingSearchForm,
} from '../../core/search';
import { SnackBarHost } from '../widgets/snack_bar';
import { installUiPlatform, type UiTestPlatform } from '../../../testing/ui/ui_platform';
import { DataListView } from './DataListView';

// The three readers have no answer of their own. The lookup lists resolve empty, so the filter
// dialog can open without stored data.
jest.mock('../../core/data_adaptor', () => ({
  getData: jest.fn(),
  getSavedData: jest.fn(),
  getRegedData: jest.fn(),
  getRegionList: jest.fn(async () => []),
  getDeptList: jest.fn(async () => []),
  getCategoryList: jest.fn(async () => []),
  getGradeList: jest.fn(async () => []),
  getTypeList: jest.fn(async () => []),
  getMaxMinAge: jest.fn(async () => ({})),
  getMaxMinExp: jest.fn(async () => ({})),
  saveSearch: jest.fn(),
}));
// Cards become plain text, which keeps lists of hundreds of rows cheap and free of the card's own
// dependencies.
jest.mock('../data_card', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    DataCard: ({ record }: { record: { adsId: number } }) => (
      <MockText>{`card ${record.adsId}`}</MockText>
    ),
  };
});

const mocked = jest.mocked(adaptor);
/**
 * Differs on purpose from the 07:30 stored as LAST_UPDATE in the tests below, so a header showing
 * the wrong one of the two is noticed.
 */
const STAMP = new Date(2026, 11, 20, 9, 5, 0);

/**
 * With stamped false the list has a null time, which stands for a failed read; an empty list with
 * a time is a good read that found nothing.
 */
function batch(count: number, stamped = true): DataList {
  const list = new DataList();
  list.timestampDt = stamped ? STAMP : null;
  list.dataList = Array.from({ length: count }, (_, i) => {
    const record = new Advert();
    record.adsId = i + 1;
    return record;
  });
  return list;
}

/**
 * Counts the rows handed to the list, not the cards drawn, since FlatList draws only those near
 * the visible part. It throws while the spinner is up, because no FlatList is rendered then.
 */
function shownRows(): number {
  return screen.UNSAFE_getByType(FlatList).props.data.length;
}

/**
 * The snack bar host is rendered beside the view so that messages can be found on screen. The
 * empty act lets the first load settle, unless the test holds its promise back.
 */
async function show(kind: DataType = DataType.all) {
  render(
    <>
      <DataListView dataType={kind} />
      <SnackBarHost />
    </>,
  );
  await act(async () => {});
}

let ui: UiTestPlatform;

beforeEach(async () => {
  jest.clearAllMocks();
  setPendingSearchForm(null);
  ui = installUiPlatform();
  await ui.restart();
  // A default for tests that don't care about rows. The marked and registered readers get none, so
  // a test of those tabs sets its own.
  mocked.getData.mockResolvedValue(batch(0));
});

describe('paging', () => {
  // The rows sit on the edges of a page of 100: exactly 100 adverts offer no further page, 101 do.
  // With 250 the taps give 200 and then 250, the last page being a short one.
  test.each([
    // adverts, cards after the load, the footer, and the cards after each tap on it
    [0, 0, '- End -', []],
    [100, 100, '- End -', []],
    [101, 100, 'Click to Load More', [101]],
    [250, 100, 'Click to Load More', [200, 250]],
  ])('%i adverts', async (count, first, footer, afterTaps) => {
    mocked.getData.mockResolvedValue(batch(count));
    await show();
    expect(shownRows()).toBe(first);
    expect(screen.getByText(footer)).toBeTruthy();
    for (const expected of afterTaps) {
      fireEvent.press(screen.getByText('Click to Load More'));
      // No wait is needed: fireEvent runs inside act, which also flushes the transition that adds
      // the page.
      expect(shownRows()).toBe(expected);
    }
    expect(screen.getByText('- End -')).toBeTruthy();
    // Paging only uncovers rows already in memory, so the taps must not cause another read.
    expect(mocked.getData).toHaveBeenCalledTimes(1);
  });

  test('the header shows the count with a blank and the time of the last refresh, not of the read', async () => {
    ui = installUiPlatform({ LAST_UPDATE: '2026-12-20T07:30:12.000' });
    await ui.restart();
    mocked.getData.mockResolvedValue(batch(235));
    await show();
    // The prop is compared because a search by text trims blanks, and the trailing one would go
    // unchecked.
    expect(screen.getByTestId('list-count').props.children).toBe('235 ');
    expect(screen.getByText('Opening as on')).toBeTruthy();
    // The time is the stored 07:30:12 without its seconds, not the 9:05 of the batch. The leading
    // blank comes from the view.
    expect(screen.getByTestId('list-timestamp').props.children).toBe(' 2026-12-20 07:30');
  });

  test('a failed load shows only "- End -" with no count and no time', async () => {
    mocked.getData.mockResolvedValue(batch(0, false));
    await show();
    expect(screen.getByTestId('list-count').props.children).toBe('');
    expect(screen.getByTestId('list-timestamp').props.children).toBe(' ');
    expect(screen.getByText('- End -')).toBeTruthy();
  });

  // A refresh may report before the read fails or, for the marked list, after it. Neither order
  // may bring a time back into the header of a list that could not be read.
  test.each([
    // list, when the read hears its refresh: before it fails, after, or not at all
    [DataType.all, 'none'],
    [DataType.all, 'before'],
    [DataType.marked, 'after'],
  ] as const)(
    'a failed read of the %s list (refresh heard %s) shows no time, though one is stored',
    async (kind, heard) => {
      ui = installUiPlatform({ LAST_UPDATE: '2026-12-20T07:30:12.000' });
      await ui.restart();
      const outcome: RefreshOutcome = { kind: 'fresh', lastUpdate: '2026-12-20T07:30:12.000' };
      // Starts as a function that does nothing, so the rows without a late report can call it as
      // well.
      let later = () => {};
      const read = async (...args: Parameters<typeof adaptor.getData>) => {
        if (heard === 'before') args[4]?.onRefresh?.(outcome);
        // Keeps the report back until the test calls it, when the failed read is already on
        // screen.
        if (heard === 'after') later = () => args[4]?.onRefresh?.(outcome);
        return batch(0, false);
      };
      mocked.getData.mockImplementation(read);
      mocked.getSavedData.mockImplementation(read);
      await show(kind);
      await act(async () => later());
      expect(screen.getByTestId('list-count').props.children).toBe('');
      expect(screen.getByTestId('list-timestamp').props.children).toBe(' ');
      // Both readers recover, because the kind varies by row. The time then appears, which shows
      // that it was held back and not lost.
      mocked.getData.mockResolvedValue(batch(1));
      mocked.getSavedData.mockResolvedValue(batch(1));
      fireEvent.press(screen.getByLabelText('Refresh'));
      await act(async () => {});
      expect(screen.getByTestId('list-timestamp').props.children).toBe(' 2026-12-20 07:30');
    },
  );
});

describe('what the refresh did', () => {
  const portalDown: RefreshOutcome = { kind: 'failed', stage: 'portal', error: new Error('x') };
  const upToDate: RefreshOutcome = { kind: 'fresh', lastUpdate: '2026-12-20T07:30:12.000' };

  // Reports the outcome ahead of the rows and always gives two cards, so the texts expected below
  // depend on the outcome, the stamp and the tap, not on the rows.
  function refreshingWith(outcome: RefreshOutcome) {
    const read = async (...args: Parameters<typeof adaptor.getData>) => {
      args[4]?.onRefresh?.(outcome);
      return batch(2);
    };
    mocked.getData.mockImplementation(read);
    mocked.getSavedData.mockImplementation(read);
  }

  test.each([
    // list, stored stamp, outcome, tap refresh, snack bar
    [
      DataType.all,
      '2026-12-20T07:30:12.000',
      portalDown,
      false,
      'Could not reach the job portal; showing the adverts stored on 2026-12-20 07:30',
    ],
    [
      DataType.marked,
      undefined,
      portalDown,
      false,
      'Could not reach the job portal; no adverts are stored yet.',
    ],
    [DataType.all, '2026-12-20T07:30:12.000', upToDate, true, 'Up to date (as of 07:30)'],
  ] as const)('%s list, stamp %s: %o (tapped %s)', async (kind, stamp, outcome, tap, text) => {
    // Without a stamp the key is left out altogether, as on a device that has never refreshed. The
    // message then says that nothing is stored, and the header time is just its blank.
    ui = installUiPlatform(stamp === undefined ? {} : { LAST_UPDATE: stamp });
    await ui.restart();
    refreshingWith(outcome);
    await show(kind);
    if (tap) {
      // Being up to date is worth a message only when the user asked, so the text must be absent
      // after opening and come with the tap.
      expect(screen.queryByText(text)).toBeNull();
      fireEvent.press(screen.getByLabelText('Refresh'));
      await act(async () => {});
    }
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('list-timestamp').props.children).toBe(
      ` ${stamp === undefined ? '' : '2026-12-20 07:30'}`,
    );
  });

  // Complements the tapped row above: the same outcome, reported by the load that opening starts,
  // must leave the snack bar empty.
  test('an up-to-date list opened, not asked for, says nothing', async () => {
    ui = installUiPlatform({ LAST_UPDATE: '2026-12-20T07:30:12.000' });
    await ui.restart();
    refreshingWith(upToDate);
    await show();
    expect(screen.queryByText(/Up to date/)).toBeNull();
  });
});

describe('an empty list', () => {
  test.each([
    [DataType.marked, 'getSavedData', 'Tap the bookmark on an advert to keep it here.'],
    [DataType.registered, 'getRegedData', 'Tick Applied on an advert to track it here.'],
  ] as const)('%s says how adverts get there, above "- End -"', async (kind, reader, hint) => {
    // The row names the reader its tab uses, so the answer goes to the one that will be called.
    mocked[reader].mockResolvedValue(batch(0));
    await show(kind);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByText('- End -')).toBeTruthy();
  });

  test.each([
    ['the full list with no rows', DataType.all, 0],
    ['a saved list with rows', DataType.marked, 2],
  ] as const)('%s has no hint', async (_, kind, count) => {
    // Both readers are set since the kind varies: an empty full list gets no hint, and neither
    // does a marked list that has two rows.
    mocked.getData.mockResolvedValue(batch(count));
    mocked.getSavedData.mockResolvedValue(batch(count));
    await show(kind);
    // These words occur in both hints, so one pattern rules out either of them.
    expect(screen.queryByText(/on an advert to/)).toBeNull();
  });
});

describe('list kinds', () => {
  test.each([
    [DataType.all, 'getData'],
    [DataType.marked, 'getSavedData'],
    [DataType.registered, 'getRegedData'],
  ] as const)('%s reads through %s, not forced, newest first', async (kind, reader) => {
    mocked[reader].mockResolvedValue(batch(3));
    await show(kind);
    // Direction -1 with the open date puts the newest first. The last argument is the object of
    // callbacks, whose content doesn't matter here.
    expect(mocked[reader]).toHaveBeenCalledWith(
      false,
      expect.any(SearchForm),
      Sorting.open,
      -1,
      expect.anything(),
    );
  });

  test('"Refresh" and pull-to-refresh both reload forced', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Refresh'));
    await act(async () => {});
    // The gesture cannot be made in a test, so the handler the list would call is called directly.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onRefresh());
    // The first entry is the load on opening, which isn't forced; the two that the user asked for
    // are.
    expect(mocked.getData.mock.calls.map((call) => call[0])).toEqual([false, true, true]);
  });
});

describe('ordering dialog', () => {
  test('offers every order but salary', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Ordering'));
    const labels = [
      'Open Date',
      'Closing Date',
      'Department',
      'Job Name',
      'Years of Exp.',
      'Age Limit',
    ];
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText(/salary/i)).toBeNull();
    // The arrow marks the order in use, which is the open date until another is chosen.
    expect(screen.getByTestId('sorting-arrow-open')).toBeTruthy();
  });

  test('"Closing Date" twice: ascending with a down arrow, then descending with an up arrow', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Ordering'));
    fireEvent.press(screen.getByText('Closing Date'));
    await act(async () => {});
    // A newly chosen order starts at 1. Reordering reads unforced, as it needs no new adverts.
    expect(mocked.getData).toHaveBeenLastCalledWith(
      false,
      expect.any(SearchForm),
      Sorting.close,
      1,
      expect.anything(),
    );
    // Choosing an order closes the dialog, so it is opened again to see the arrow and to choose a
    // second time.
    fireEvent.press(screen.getByLabelText('Ordering'));
    expect(
      screen.getByTestId('sorting-arrow-close').findByProps({ name: 'arrow-downward' }),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Closing Date'));
    await act(async () => {});
    // Choosing the order already in use flips its direction, here from 1 to -1, and keeps the
    // field.
    expect(mocked.getData).toHaveBeenLastCalledWith(
      false,
      expect.any(SearchForm),
      Sorting.close,
      -1,
      expect.anything(),
    );
    fireEvent.press(screen.getByLabelText('Ordering'));
    expect(
      screen.getByTestId('sorting-arrow-close').findByProps({ name: 'arrow-upward' }),
    ).toBeTruthy();
  });
});

describe('search button', () => {
  test('during a load it only says so', async () => {
    let finish: (list: DataList) => void = () => undefined;
    // The read stays pending until finish is called, which holds the view in its loading state.
    mocked.getData.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await show();
    fireEvent.press(screen.getByLabelText('Search'));
    expect(screen.getByText('Loading in progress, please wait.')).toBeTruthy();
    expect(screen.queryByText('Search Opening')).toBeNull();
    await act(async () => finish(batch(1)));
    // The same tap opens the dialog once the load is over, so the refusal came from the loading
    // and not from the button.
    fireEvent.press(screen.getByLabelText('Search'));
    expect(screen.getByText('Search Opening')).toBeTruthy();
  });

  test('a criterion from the filter dialog reloads the list with it', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Search'));
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Keywords'), 'clerk');
    // The header button and the dialog's button share this label. The dialog comes later in the
    // tree, so the last match is the one that applies the form.
    fireEvent.press(screen.getAllByLabelText('Search').at(-1)!);
    await act(async () => {});
    expect(mocked.getData.mock.lastCall?.[1].keyword).toBe('clerk');
  });
});

describe('pending search form and notification result', () => {
  test('the pending form is the next load filter, then the slot is empty', async () => {
    const pending = new SearchForm();
    pending.region = 'Eastport';
    setPendingSearchForm(pending);
    await show();
    // Compares identity: the very form put in the slot reaches the reader, on the first load and
    // not on a second one.
    expect(mocked.getData.mock.calls[0][1]).toBe(pending);
    // An emptied slot keeps the form from filtering a tab opened later.
    expect(peekPendingSearchForm()).toBeNull();
  });

  // "new" gives the same order as a plain start, so for that row only the removal below shows that
  // the value was taken up.
  test.each([
    ['close', Sorting.close, 1],
    ['new', Sorting.open, -1],
  ] as const)(
    '"CALLBACK_RESULT" %s gives order %s, direction %i, and is removed',
    async (value, order, direction) => {
      ui = installUiPlatform({ CALLBACK_RESULT: value });
      await ui.restart();
      await show();
      expect(mocked.getData).toHaveBeenCalledWith(
        false,
        expect.any(SearchForm),
        order,
        direction,
        expect.anything(),
      );
      // The value counts once; left in storage, it would set the order again at the next start.
      expect(ui.stored.has('CALLBACK_RESULT')).toBe(false);
    },
  );
});
