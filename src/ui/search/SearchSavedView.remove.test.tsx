// Removing a saved search without a swipe, and taking a removal back.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import * as adaptor from '../../core/data_adaptor';
import { SearchForm } from '../../core/search';
import { SnackBarHost } from '../widgets/snack_bar';
import { installUiPlatform } from '../../../testing/ui/ui_platform';
import { SearchSavedView } from './SearchSavedView';

jest.mock('../../core/data_adaptor', () => ({
  getSavedSearchList: jest.fn(),
  removeSavedSearch: jest.fn(async () => undefined),
  saveSearch: jest.fn(async () => undefined),
}));

const mocked = jest.mocked(adaptor);

/**
 * The rid makes the searches distinct: saved(2) has searchTime 'T2' and keyword 'k2'. The extra
 * fields are assigned last, so they win over these defaults.
 */
function saved(rid: number, fields: Partial<SearchForm> = {}): SearchForm {
  return Object.assign(
    new SearchForm(),
    { rid, searchTime: `T${rid}`, keyword: `k${rid}` },
    fields,
  );
}

/**
 * Sets the stored list before rendering, as the screen reads it when it mounts. The host beside
 * the view is where messages appear, and the empty act() lets the pending read settle.
 */
async function show(...forms: SearchForm[]) {
  mocked.getSavedSearchList.mockImplementation(async () => forms.map((form) => form.copy()));
  render(
    <>
      <SearchSavedView onOpen={jest.fn()} />
      <SnackBarHost />
    </>,
  );
  await act(async () => {});
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Animations end at once, so the row's slide and collapse complete within act().
  jest.spyOn(Animated, 'timing').mockImplementation(
    (value, config) =>
      ({
        start: (done?: (result: { finished: boolean }) => void) => {
          // Jumping to the end value and reporting finished at once leaves no timer for a test to
          // wait on.
          (value as Animated.Value).setValue(config.toValue as number);
          done?.({ finished: true });
        },
      }) as Animated.CompositeAnimation,
  );
  await installUiPlatform({}, new Date(2026, 11, 20, 12, 0)).restart();
});

test('each card has a remove button named after its search; it removes that one', async () => {
  await show(saved(2), saved(1));
  fireEvent.press(screen.getByRole('button', { name: 'Remove search: Keyword: k1' }));
  await act(async () => {});
  expect(mocked.removeSavedSearch).toHaveBeenCalledWith(expect.objectContaining({ rid: 1 }));
  // The stub would still return k1 if asked again, so its absence comes from the screen hiding the
  // row.
  expect(screen.queryByText('Keyword: k1')).toBeNull();
  expect(screen.getByText('Keyword: k2')).toBeTruthy();
  expect(screen.getByText('Search removed')).toBeTruthy();
});

test('the button keeps the rule of the swipe: the only alerting search stays', async () => {
  await show(saved(1, { alert: true }));
  fireEvent.press(screen.getByRole('button', { name: 'Remove search: Keyword: k1' }));
  await act(async () => {});
  // mayRemove needs more than one alerting search: here it would count one, and 1 > 1 is false, so
  // the delete must not even be tried.
  expect(mocked.removeSavedSearch).not.toHaveBeenCalled();
  expect(screen.getByText('Action rejected. At least set 1 notifcation criteria.')).toBeTruthy();
  expect(screen.getByText('Keyword: k1')).toBeTruthy();
});

test('"Undo" in the message writes the same search back and shows it again', async () => {
  await show(saved(1));
  fireEvent.press(screen.getByRole('button', { name: 'Remove search: Keyword: k1' }));
  await act(async () => {});
  // The last row has gone, so the empty text takes the place of the list before the undo is
  // pressed.
  expect(screen.getByText('No saved search criteria yet.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
  await act(async () => {});
  // The rid and the saving time must both survive the undo, so that the same search returns rather
  // than a new one with equal criteria.
  expect(mocked.saveSearch).toHaveBeenCalledWith(
    expect.objectContaining({ rid: 1, searchTime: 'T1', keyword: 'k1' }),
  );
  expect(screen.getByText('Keyword: k1')).toBeTruthy();
  expect(screen.queryByText('Search removed')).toBeNull();
});
