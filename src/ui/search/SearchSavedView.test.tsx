/*
 * Drives the saved searches screen from its stored list to what the user sees and does: order,
 * opening, removal, new-match counts and bells. The data layer is mocked while the screen, its
 * cards and the message host are real. A test first sets what storage returns with serve, then
 * renders with show, and then acts on the cards. Stored counts have to be in place before show as
 * well, since they are read along with the list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { drag, panTarget } from '../../../testing/pan_gesture';
import * as adaptor from '../../core/data_adaptor';
import { peekPendingSearchForm, SearchForm, setPendingSearchForm } from '../../core/search';
import { SnackBarHost } from '../widgets/snack_bar';
import { installUiPlatform, type UiTestPlatform } from '../../../testing/ui/ui_platform';
import { SearchSavedView } from './SearchSavedView';

jest.mock('../../core/data_adaptor', () => ({
  getSavedSearchList: jest.fn(),
  removeSavedSearch: jest.fn(),
  saveSearch: jest.fn(async () => undefined),
}));

const mocked = jest.mocked(adaptor);
/**
 * Noon in local time; months count from 0, so 11 is December. The stamps in the count tests carry
 * no time zone either, so their age against this moment is a matter of local time.
 */
const NOW = new Date(2026, 11, 20, 12, 0, 0);

function saved(rid: number, time: string, fields: Partial<SearchForm> = {}): SearchForm {
  return Object.assign(new SearchForm(), { rid, searchTime: time, keyword: `k${rid}` }, fields);
}

/** Newest first, as the data access layer returns them. */
function serve(...forms: SearchForm[]) {
  // Every read gets new copies, because searchSavedList writes newCount into the forms it
  // receives.
  mocked.getSavedSearchList.mockImplementation(async () => forms.map((form) => form.copy()));
}

/**
 * Call serve first, since the list is read on mount. The empty act() waits for that read, and the
 * returned mock tells whether a card was opened.
 */
async function show(onOpen = jest.fn()) {
  render(
    <>
      <SearchSavedView onOpen={onOpen} />
      <SnackBarHost />
    </>,
  );
  await act(async () => {});
  return onOpen;
}

/**
 * Removes through the row's accessibility action, which needs neither a measured width nor touch
 * events. The gesture itself is tested further down.
 */
async function swipeAway(searchTime: string) {
  fireEvent(screen.getByTestId(`saved-${searchTime}`), 'accessibilityAction', {
    nativeEvent: { actionName: 'remove' },
  });
  await act(async () => {});
}

let ui: UiTestPlatform;

beforeEach(async () => {
  jest.clearAllMocks();
  // The pending slot is module state and outlives a test, so a form left there could make a later
  // check pass by accident.
  setPendingSearchForm(null);
  // Animations end at once, so a swipe's movement and collapse complete within act().
  jest.spyOn(Animated, 'timing').mockImplementation(
    (value, config) =>
      ({
        start: (done?: (result: { finished: boolean }) => void) => {
          // Calling done inside start() makes the steps that wait for an animation's end run
          // without timers.
          (value as Animated.Value).setValue(config.toValue as number);
          done?.({ finished: true });
        },
      }) as Animated.CompositeAnimation,
  );
  // Kept in a variable so that tests can change the stored values, restart on them and read the
  // log.
  ui = installUiPlatform({}, NOW);
  await ui.restart();
});

test('no saved search', async () => {
  serve();
  await show();
  expect(screen.getByText('No saved search criteria yet.')).toBeTruthy();
});

test('a failed read shows its text', async () => {
  // clearAllMocks forgets calls but not implementations, so this rejection would last into the
  // next test if serve did not replace it.
  mocked.getSavedSearchList.mockRejectedValue(new Error('disk gone'));
  await show();
  expect(screen.getByText('Error: disk gone')).toBeTruthy();
});

test('the oldest saved search is on top, the newest at the bottom', async () => {
  serve(
    saved(3, '2026-12-20T11:00:00.000'),
    saved(2, '2026-12-20T10:00:00.000'),
    saved(1, '2026-12-20T09:00:00.000'),
  );
  await show();
  const headers = screen.getAllByText(/^2026-12-20 \d\d:00$/).map((node) => node.props.children);
  // Served newest first as 11:00, 10:00, 09:00, so the screen has to reverse the list.
  expect(headers).toEqual(['2026-12-20 09:00', '2026-12-20 10:00', '2026-12-20 11:00']);
});

test('tapping a card puts it in the pending slot and opens it', async () => {
  serve(saved(1, '2026-12-20T09:00:00.000', { region: 'Eastport' }));
  const onOpen = await show();
  fireEvent.press(screen.getByText('City: Eastport'));
  expect(onOpen).toHaveBeenCalledTimes(1);
  expect(peekPendingSearchForm()?.region).toBe('Eastport');
});

describe('removal', () => {
  // Only an alert of exactly true is protected; null and false both count as not alerting.
  test.each([
    ['alert absent', null],
    ['alert off', false],
  ])('a search with %s is always removed', async (_name, alert) => {
    serve(saved(1, 'T1', { alert }));
    await show();
    await swipeAway('T1');
    expect(mocked.removeSavedSearch).toHaveBeenCalledWith(expect.objectContaining({ rid: 1 }));
    expect(screen.getByText('Search removed')).toBeTruthy();
    expect(screen.getByText('No saved search criteria yet.')).toBeTruthy();
  });

  test('the only alerting search stays; with two, one may go and then the other stays', async () => {
    serve(saved(2, 'T2', { alert: true }), saved(1, 'T1', { alert: true }));
    await show();
    await swipeAway('T1');
    expect(mocked.removeSavedSearch).toHaveBeenCalledTimes(1);
    // Storage must now be told that T1 is gone. With the old list two alerting searches would
    // still be counted, 2 > 1, and T2 could be removed too.
    serve(saved(2, 'T2', { alert: true }));
    await swipeAway('T2');
    expect(screen.getByText('Action rejected. At least set 1 notifcation criteria.')).toBeTruthy();
    // Still the one call made for T1, so the refused removal of T2 never reached storage.
    expect(mocked.removeSavedSearch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('k2', { exact: false })).toBeTruthy();
  });
});

describe('swiping with a finger', () => {
  // Call it after show, as the row must be on screen. At a width of 400 a swipe counts from 160,
  // so a drag of 300 passes and one of 100 does not.
  function card(searchTime: string) {
    const row = screen.getByTestId(`saved-${searchTime}`);
    // The row's width, as the layout reports it: a swipe counts from 40 % of it.
    fireEvent(row.children[0] as ReactTestInstance, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    return panTarget(row);
  }

  test.each([
    ['to the right', 300],
    ['to the left', -300],
  ])('a swipe %s removes the saved search', async (_name, dx) => {
    serve(saved(2, 'T2'), saved(1, 'T1'));
    const onOpen = await show();
    drag(card('T1'), dx);
    await act(async () => {});
    expect(mocked.removeSavedSearch).toHaveBeenCalledWith(expect.objectContaining({ rid: 1 }));
    expect(screen.getByText('Search removed')).toBeTruthy();
    expect(screen.queryByTestId('saved-T1')).toBeNull();
    expect(screen.getByTestId('saved-T2')).toBeTruthy();
    // The end of a swipe must not count as a tap on the card; SavedSearchEntry asks wasSwiped
    // before it opens anything.
    expect(onOpen).not.toHaveBeenCalled();
  });

  // The second drag goes 300 sideways, past the 160 needed, but 400 down, so its direction alone
  // must rule it out.
  test.each([
    ['a short sideways drag', 100, 0],
    ['a mostly vertical drag', 300, 400],
  ])('%s leaves the saved search in place', async (_name, dx, dy) => {
    serve(saved(1, 'T1'));
    await show();
    drag(card('T1'), dx, dy);
    await act(async () => {});
    expect(mocked.removeSavedSearch).not.toHaveBeenCalled();
    expect(screen.getByTestId('saved-T1')).toBeTruthy();
  });

  test('once the row has the swipe it does not hand it over', async () => {
    serve(saved(1, 'T1'));
    await show();
    // Answering false refuses another view, such as the scrolling list, that asks to take over the
    // touch midway.
    expect(card('T1').props.onResponderTerminationRequest()).toBe(false);
  });
});

describe('new-match counts', () => {
  // Counts are stored as one object: the stamp under date, and each count under the searchTime of
  // its search.
  const counts = (date: string) => JSON.stringify({ date, T1: '3' });

  test('counts stamped an hour ago show on their search only', async () => {
    ui.stored.set('SavedNewCount', counts('2026-12-20T11:00:00.000'));
    await ui.restart();
    serve(saved(2, 'T2'), saved(1, 'T1'));
    await show();
    // T2 has no entry in the stored object, so exactly one badge is expected for the two cards.
    expect(screen.getAllByTestId('new-count-badge')).toHaveLength(1);
    expect(screen.getByText('3')).toBeTruthy();
  });

  // Both stamps are two whole days from NOW, one on each side. The limit is one day in absolute
  // value, so a future stamp is as stale as an old one.
  test.each([
    ['two days ahead', '2026-12-22T12:00:00.000'],
    ['two days old', '2026-12-18T12:00:00.000'],
  ])('counts stamped %s are removed and not shown', async (_name, date) => {
    ui.stored.set('SavedNewCount', counts(date));
    await ui.restart();
    serve(saved(1, 'T1'));
    await show();
    expect(screen.queryByTestId('new-count-badge')).toBeNull();
    expect(ui.stored.has('SavedNewCount')).toBe(false);
  });

  test('malformed counts are logged, kept and not shown', async () => {
    // Valid JSON, but an array instead of an object keyed by search time. Unlike stale counts, it
    // stays in storage.
    ui.stored.set('SavedNewCount', '[1, 2]');
    await ui.restart();
    serve(saved(1, 'T1'));
    await show();
    expect(screen.queryByTestId('new-count-badge')).toBeNull();
    expect(ui.stored.has('SavedNewCount')).toBe(true);
    expect(ui.logLines.some((line) => line.includes('SavedNewCount'))).toBe(true);
  });
});

test('the bell stores the flipped alert flag through saveSearch', async () => {
  serve(saved(1, '2026-12-20T09:00:00.000', { alert: null }));
  await show();
  fireEvent.press(screen.getByLabelText('Alert me about new matches: Keyword: k1'));
  // Checked right after the press with no wait between, so the write has to start within the press
  // itself. An alert of null flips to true.
  expect(mocked.saveSearch).toHaveBeenCalledWith(
    expect.objectContaining({ rid: 1, alert: true, searchTime: '2026-12-20T09:00:00.000' }),
  );
});

test('each card has its own named bell switch, which says whether it is on', async () => {
  serve(
    saved(2, '2026-12-20T10:00:00.000', { alert: true }),
    saved(1, '2026-12-20T09:00:00.000', { alert: null }),
  );
  await show();
  // A function, so that it reads the tree again after the press instead of keeping the old states.
  const bells = () =>
    screen
      .getAllByRole('switch')
      .map((bell) => [bell.props.accessibilityLabel, bell.props.accessibilityState?.checked]);
  expect(bells()).toEqual([
    ['Alert me about new matches: Keyword: k1', false],
    ['Alert me about new matches: Keyword: k2', true],
  ]);
  fireEvent.press(screen.getByLabelText('Alert me about new matches: Keyword: k1'));
  expect(bells()[0]).toEqual(['Alert me about new matches: Keyword: k1', true]);
});

test("the bell is not inside the card's button, so pressing it opens nothing", async () => {
  serve(saved(1, '2026-12-20T09:00:00.000'));
  const onOpen = await show();
  // The card's body comes before its remove button in the tree, so it is the first button found.
  // The anchored pattern below then proves that it holds the time and the criterion and nothing
  // else.
  const [card] = screen.getAllByRole('button');
  expect(card).toHaveTextContent(/^2026-12-20 09:00Keyword: k1$/);
  expect(within(card).queryByRole('switch')).toBeNull();
  fireEvent.press(screen.getByRole('switch'));
  expect(onOpen).not.toHaveBeenCalled();
});
