/*
 * Renders the whole home page over a test platform with chosen stored values and a fixed clock,
 * and checks what the start step, dialogs, tabs and header do together. Each test calls start,
 * which installs the platform, mounts the page with a snack bar host and lets pending work settle;
 * the test then presses things and reads the screen, the stored values or the mocks. Data reads,
 * adverts, notifications and store reviews are mocked, so the stored values passed to start decide
 * which path a run takes. The mocks are shared by the tests, and their recorded calls are cleared
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { TabView } from 'react-native-tab-view';

import * as adaptor from '../../core/data_adaptor';
import { DataList } from '../../core/model';
import { SearchForm } from '../../core/search';
import { SnackBarHost } from '../widgets/snack_bar';
import { installUiPlatform, type UiTestPlatform } from '../../../testing/ui/ui_platform';
import { HomePage } from './HomePage';

jest.mock('../../core/data_adaptor', () => ({
  getData: jest.fn(),
  getSavedData: jest.fn(),
  getRegedData: jest.fn(),
  getSavedSearchList: jest.fn(async () => []),
}));
jest.mock('../data_card', () => ({ DataCard: () => null }));
// The banner is a bare view with a test id, so its presence can be queried without loading an
// advert.
jest.mock('../ad_manager', () => {
  const { View: MockView } = jest.requireActual('react-native');
  // initInterstitial runs its callback at once, as if the interstitial had already finished; a
  // start step waiting for that callback would otherwise never reach the banner.
  const helper = {
    initInterstitial: jest.fn(async (onFinish?: () => void) => onFinish?.()),
    getBanner: () => <MockView testID="banner" />,
  };
  // A constructor that returns an object yields that object, so new AdsHelper() in the page gives
  // this same helper. Exporting it as mockHelper lets the tests inspect the calls the page made.
  return { AdsHelper: jest.fn(() => helper), mockHelper: helper };
});

jest.mock('../../core/NotificationPlugin', () => ({
  requestNotificationPermissionOnce: jest.fn(async () => undefined),
}));
jest.mock('../services/store_review', () => ({
  hasSystemReviewPrompt: jest.fn(() => false),
  requestReview: jest.fn(async () => undefined),
  openStoreListing: jest.fn(async () => undefined),
  isReviewAvailable: jest.fn(async () => false),
}));

const review = jest.mocked(jest.requireMock('../services/store_review')) as {
  hasSystemReviewPrompt: jest.Mock;
  requestReview: jest.Mock;
};
const askPermission = jest.requireMock('../../core/NotificationPlugin')
  .requestNotificationPermissionOnce as jest.Mock;
const { mockHelper } = jest.requireMock('../ad_manager') as {
  mockHelper: { initInterstitial: jest.Mock };
};
const mocked = jest.mocked(adaptor);
const NOW = new Date(2026, 11, 20, 10, 0, 0);

let ui: UiTestPlatform;

/**
 * An empty initial map means a first run; DISCLAIMER set to true means a later one. The platform
 * must be installed before the render, because the page starts reading stored values once mounted.
 */
async function start(initial: { [key: string]: string | number | boolean }) {
  ui = installUiPlatform(initial, NOW);
  await ui.restart();
  render(
    <>
      <HomePage />
      <SnackBarHost />
    </>,
  );
  // The start step runs through promises, so these empty acts let it and the state updates that
  // follow it finish before a test looks at the screen.
  await act(async () => {});
  await act(async () => {});
}

/**
 * Joins the labels of all selected tabs, so no selection gives "" and two give "ALL,Saved"; either
 * fails a comparison with a single name.
 */
function selectedTab(): string {
  const tabs = screen.getAllByRole('tab');
  const selected = tabs.filter((node) => node.props.accessibilityState?.selected === true);
  return selected.map((node) => node.props.accessibilityLabel ?? '').join();
}

beforeEach(() => {
  // This forgets recorded calls but keeps return values and implementations, so the three list
  // reads are set again below and a test that changes another mock has to put it back itself.
  jest.clearAllMocks();
  for (const read of [mocked.getData, mocked.getSavedData, mocked.getRegedData]) {
    read.mockResolvedValue(new DataList());
  }
});

test('the header carries the name and the four tabs in order', async () => {
  await start({ DISCLAIMER: true });
  expect(screen.getByText('Vantora')).toBeTruthy();
  expect(screen.getAllByRole('tab').map((node) => node.props.accessibilityLabel)).toEqual([
    'ALL',
    'Saved',
    'Applied',
    'Search',
  ]);
  expect(screen.getByLabelText('Setting')).toBeTruthy();
  expect(screen.getByLabelText('Scroll to top')).toBeTruthy();
});

test('the header buttons are 48 by 48 and the small up-arrow reaches 48 with its slop', async () => {
  await start({ DISCLAIMER: true });
  expect(screen.getByLabelText('Setting')).toHaveStyle({ width: 48, height: 48 });
  const up = screen.getByLabelText('Scroll to top');
  expect(up).toHaveStyle({ width: 40, height: 40 });
  // The slop adds 4 on each side: 40 + 4 + 4 = 48.
  expect(up.props.hitSlop).toBe(4);
});

describe('first run', () => {
  test('the picture on top of the disclaimer, then the first-load message', async () => {
    await start({});
    expect(screen.getByLabelText('Vantora', { exact: true })).toBeTruthy();
    expect(screen.getByText(/^The information provided in this application/)).toBeTruthy();
    // The key is already stored while both dialogs are still open, before either has been
    // answered.
    expect(ui.stored.get('DISCLAIMER')).toBe(true);
    const oks = screen.getAllByText('OK');
    expect(oks).toHaveLength(2);
    // The second OK belongs to the picture on top. Pressing it leaves the disclaimer open with the
    // only remaining OK.
    fireEvent.press(oks[1]);
    expect(screen.queryByLabelText('Vantora', { exact: true })).toBeNull();
    // Closing the picture must not raise the permission question; only the answer to the
    // disclaimer runs onDone.
    expect(askPermission).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('OK'));
    expect(askPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText('First time to load may take up to 30s. Please wait.')).toBeTruthy();
    expect(screen.queryByText('Disclaimer')).toBeNull();
  });

  test('no interstitial, no launch counted, the banner at once', async () => {
    await start({});
    expect(mockHelper.initInterstitial).not.toHaveBeenCalled();
    expect(ui.stored.has('rateMyApp_launches')).toBe(false);
    expect(screen.getByTestId('banner')).toBeTruthy();
  });
});

test('a later run shows no disclaimer and runs the interstitial step before the banner', async () => {
  await start({ DISCLAIMER: true });
  expect(screen.queryByText('Disclaimer')).toBeNull();
  expect(askPermission).toHaveBeenCalledTimes(1);
  expect(mockHelper.initInterstitial).toHaveBeenCalledTimes(1);
  expect(ui.stored.get('rateMyApp_launches')).toBe(1);
  expect(screen.getByTestId('banner')).toBeTruthy();
});

// Four stored launches and this one make five, and the minimum date lies one millisecond before
// the fixed clock, so neither the count nor the date holds the prompt back.
test('the fifth counted run opens the rate prompt instead of an interstitial', async () => {
  await start({
    DISCLAIMER: true,
    rateMyApp_launches: 4,
    rateMyApp_minimumDate: NOW.getTime() - 1,
  });
  expect(screen.getByText('Rate this app')).toBeTruthy();
  expect(mockHelper.initInterstitial).not.toHaveBeenCalled();
  expect(screen.getByTestId('banner')).toBeTruthy();
  fireEvent.press(screen.getByText('MAYBE LATER'));
  await act(async () => {});
  // "Later" sets the count below zero: from -5 it takes ten more counted runs to reach 5 again.
  expect(ui.stored.get('rateMyApp_launches')).toBe(-5);
  expect(screen.queryByText('Rate this app')).toBeNull();
});

test('where the platform asks for reviews itself, it does so instead, counted as "later"', async () => {
  review.hasSystemReviewPrompt.mockReturnValue(true);
  await start({
    DISCLAIMER: true,
    rateMyApp_launches: 4,
    rateMyApp_minimumDate: NOW.getTime() - 1,
  });
  expect(review.requestReview).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Rate this app')).toBeNull();
  expect(ui.stored.get('rateMyApp_launches')).toBe(-5);
  // Clearing the mocks keeps return values, so without this the next test would get the system
  // prompt and find no dialog to close.
  review.hasSystemReviewPrompt.mockReturnValue(false);
});

test('closing the rate dialog by a tap outside stores nothing', async () => {
  await start({
    DISCLAIMER: true,
    rateMyApp_launches: 4,
    rateMyApp_minimumDate: NOW.getTime() - 1,
  });
  // A copy, because comparing the live map with itself would pass whatever had been written to it.
  const before = new Map(ui.stored);
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  expect(screen.queryByText('Rate this app')).toBeNull();
  expect(ui.stored).toEqual(before);
});

// Only "close" leads away from the first tab; an unknown value ends on ALL just as "new" does.
test.each([
  ['close', 'Saved'],
  ['new', 'ALL'],
  ['something else', 'ALL'],
])('"CALLBACK_RESULT" %s selects the %s tab', async (value, tab) => {
  await start({ DISCLAIMER: true, CALLBACK_RESULT: value });
  expect(selectedTab()).toBe(tab);
});

test('opening a saved search from the Search tab selects ALL, which loads with it', async () => {
  const form = Object.assign(new SearchForm(), { rid: 4, keyword: 'nurse', searchTime: 'T4' });
  mocked.getSavedSearchList.mockResolvedValue([form]);
  await start({ DISCLAIMER: true });
  fireEvent.press(screen.getAllByRole('tab')[3]);
  await act(async () => {});
  expect(selectedTab()).toBe('Search');
  fireEvent.press(screen.getByText('Keyword: nurse'));
  await act(async () => {});
  expect(selectedTab()).toBe('ALL');
  // The last call is the one that matters, since the ALL list may have loaded earlier with a
  // different form.
  expect(mocked.getData.mock.lastCall?.[1]).toMatchObject({ rid: 4, keyword: 'nurse' });
});

test.each([
  ['android', 1],
  ['ios', 0],
] as const)(
  'on %s the gift button is there %i times; it asks for an interstitial',
  async (os, count) => {
    // The header reads Platform.OS while rendering, so it is replaced before the page is mounted.
    jest.replaceProperty(Platform, 'OS', os);
    await start({ DISCLAIMER: true });
    expect(screen.queryAllByLabelText('Gift')).toHaveLength(count);
    if (count === 0) return;
    // The start step has already asked for an interstitial by now; clearing that call leaves only
    // the one from the press.
    mockHelper.initInterstitial.mockClear();
    fireEvent.press(screen.getByLabelText('Gift'));
    // The empty argument list is part of the check: the gift button passes no callback and not the
    // press event either.
    expect(mockHelper.initInterstitial).toHaveBeenCalledWith();
  },
);

test('the settings button opens the settings sheet', async () => {
  await start({ DISCLAIMER: true });
  fireEvent.press(screen.getByLabelText('Setting'));
  expect(screen.getByText('Share Us')).toBeTruthy();
  expect(screen.getByText('Rate For Us')).toBeTruthy();
  expect(screen.getByText('Email Us')).toBeTruthy();
});

test.each([
  ['ALL', true],
  ['Applied', true],
  ['Search', false],
])('on the %s tab the pager takes sideways swipes: %p', async (name, swipes) => {
  await start({ DISCLAIMER: true });
  fireEvent.press(screen.getByRole('tab', { name }));
  await act(async () => {});
  expect(selectedTab()).toBe(name);
  // The swipe setting is not visible as text or a label, so it is read from the pager's props.
  expect(screen.UNSAFE_getByType(TabView).props.swipeEnabled).toBe(swipes);
});
