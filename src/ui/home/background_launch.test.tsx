// A launch in the background (iOS starts the whole app to run a background task) builds the
// home screen unseen: the start step and the list's first load wait until the app is first
// active. A launch in the foreground starts them at once.
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import * as adaptor from '../../core/data_adaptor';
import { DataList } from '../../core/model';
import { DataType } from '../../core/search';
import { initialQuery } from '../hooks/list_load';
import { useJobList } from '../hooks/useJobList';
import { SnackBarHost } from '../widgets/snack_bar';
import { appState } from '../../../testing/ui/app_state';
import { installUiPlatform, type UiTestPlatform } from '../../../testing/ui/ui_platform';
import { HomePage } from './HomePage';

// The first three readers have no answer of their own here: `getData` and `getSavedData` get
// theirs before each test, while `getSavedSearchList` carries an empty list from the start.
jest.mock('../../core/data_adaptor', () => ({
  getData: jest.fn(),
  getSavedData: jest.fn(),
  getRegedData: jest.fn(),
  getSavedSearchList: jest.fn(async () => []),
}));
jest.mock('../data_card', () => ({ DataCard: () => null }));
// Jest lifts this call above the imports, so the factory loads `View` for itself, and its outer
// names begin with "mock" as Jest demands. Each `AdsHelper` built is the same `helper` object,
// which lets the tests count calls made on the home screen's own instance.
jest.mock('../ad_manager', () => {
  const { View: MockView } = jest.requireActual('react-native');
  // Running `onFinish` at once stands for an interstitial attempt that has ended, and that is what
  // lets the banner appear within a test.
  const helper = {
    initInterstitial: jest.fn(async (onFinish?: () => void) => onFinish?.()),
    getBanner: () => <MockView testID="banner" />,
  };
  return { AdsHelper: jest.fn(() => helper), mockHelper: helper };
});
jest.mock('../../core/NotificationPlugin', () => ({
  requestNotificationPermissionOnce: jest.fn(async () => undefined),
}));
jest.mock('../services/store_review', () => ({
  hasSystemReviewPrompt: jest.fn(() => false),
  requestReview: jest.fn(async () => undefined),
}));

const { mockHelper } = jest.requireMock('../ad_manager') as {
  mockHelper: { initInterstitial: jest.Mock };
};
const getData = jest.mocked(adaptor.getData);
/**
 * Months count from 0, so this is 20 December 2026, 10:00 local time.
 */
const NOW = new Date(2026, 11, 20, 10, 0, 0);
const DISCLAIMER = /^The information provided in this application/;

let ui: UiTestPlatform;

/**
 * One empty `act` lets waiting promises and the state updates they cause run; the second takes up
 * work that those updates started in turn.
 */
async function settle(): Promise<void> {
  await act(async () => {});
  await act(async () => {});
}

/**
 * Starts the app with `initial` as its stored settings. A test that wants a launch out of the
 * foreground has to set `appState` before calling this, because the screen looks at the state as
 * it is built.
 */
async function launch(initial: { [key: string]: string | number | boolean }) {
  ui = installUiPlatform(initial, NOW);
  await ui.restart();
  render(
    <>
      <HomePage />
      <SnackBarHost />
    </>,
  );
  await settle();
}

/**
 * The state change runs inside `act` so that its listeners' updates are applied, and settling then
 * lets the reads they start come to an end.
 */
async function moveTo(state: AppStateStatus): Promise<void> {
  act(() => appState.set(state));
  await settle();
}

// `clearAllMocks` drops recorded calls but keeps implementations, so the call counts below are for
// one test only. The reset matters to the foreground test, which sets no state and needs the app
// to begin active.
beforeEach(() => {
  jest.clearAllMocks();
  appState.reset();
  getData.mockResolvedValue(new DataList());
  jest.mocked(adaptor.getSavedData).mockResolvedValue(new DataList());
});

afterEach(() => appState.reset());

// Both states other than active must hold the start back, so each test runs once from either.
describe.each<[string, AppStateStatus]>([
  ['in the background', 'background'],
  ['inactive', 'inactive'],
])('a launch %s', (_, launchedIn) => {
  // With nothing stored this counts as a first run. The `DISCLAIMER` key must stay absent while
  // the app is unseen: once stored, the next launch would count as a later run although the user
  // had not seen the text.
  test('first run: no disclaimer and no list read until the app is active', async () => {
    appState.set(launchedIn);
    await launch({});
    expect(screen.queryByText(DISCLAIMER)).toBeNull();
    expect(getData).not.toHaveBeenCalled();
    expect(ui.stored.has('DISCLAIMER')).toBe(false);

    await moveTo('active');
    expect(screen.getByText(DISCLAIMER)).toBeTruthy();
    expect(getData).toHaveBeenCalledTimes(1);
  });

  test('later run: no interstitial and no launch counted until the app is active, then once', async () => {
    appState.set(launchedIn);
    await launch({ DISCLAIMER: true });
    // Moves to the other state that is not active (background to inactive, or the reverse): a
    // change of state alone must not release the wait.
    await moveTo(launchedIn === 'background' ? 'inactive' : 'background');
    expect(mockHelper.initInterstitial).not.toHaveBeenCalled();
    expect(ui.stored.has('rateMyApp_launches')).toBe(false);
    expect(screen.queryByTestId('banner')).toBeNull();

    // The second return to active must do nothing more: the interstitial, the launch count and the
    // list read all stay at 1.
    await moveTo('active');
    await moveTo('background');
    await moveTo('active');
    expect(mockHelper.initInterstitial).toHaveBeenCalledTimes(1);
    expect(ui.stored.get('rateMyApp_launches')).toBe(1);
    expect(getData).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('banner')).toBeTruthy();
  });
});

test('a launch in the foreground runs the start step and the list read at once', async () => {
  await launch({ DISCLAIMER: true });
  expect(mockHelper.initInterstitial).toHaveBeenCalledTimes(1);
  expect(getData).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('banner')).toBeTruthy();
});

// The hook is rendered by itself here, so the wait is shown to belong to the list's loading and
// not only to the home screen around it.
describe('a job list built while the app is in the background', () => {
  test('reads (and so refreshes) only once the app is active', async () => {
    installUiPlatform({}, NOW);
    appState.set('background');
    const { result } = renderHook(() => useJobList(DataType.all, initialQuery()));
    await settle();
    expect(getData).not.toHaveBeenCalled();
    // While it waits the list counts as loading, so a view can tell it from a list that was read
    // and came back empty.
    expect(result.current.loading).toBe(true);

    await moveTo('active');
    expect(getData).toHaveBeenCalledTimes(1);
    expect(result.current.loading).toBe(false);
  });

  test('leaves no listener behind when it is gone before the app is active', async () => {
    installUiPlatform({}, NOW);
    appState.set('background');
    const { unmount } = renderHook(() => useJobList(DataType.all, initialQuery()));
    await settle();
    // The count of 1 proves that the hook was really waiting; without it, the 0 after unmounting
    // would also hold for a hook that never listened.
    expect(appState.listenerCount).toBe(1);
    unmount();
    expect(appState.listenerCount).toBe(0);
  });
});
