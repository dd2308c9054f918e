// A removal the database does not store leaves the saved search on screen.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import * as adaptor from '../../core/data_adaptor';
import { SearchForm } from '../../core/search';
import { SnackBarHost } from '../widgets/snack_bar';
import { installUiPlatform } from '../../../testing/ui/ui_platform';
import { SearchSavedView } from './SearchSavedView';

// The read and the delete have no default result, so the test must set both before it renders.
jest.mock('../../core/data_adaptor', () => ({
  getSavedSearchList: jest.fn(),
  removeSavedSearch: jest.fn(),
  saveSearch: jest.fn(async () => undefined),
}));

const mocked = jest.mocked(adaptor);

beforeEach(async () => {
  jest.clearAllMocks();
  // Animations end at once, so the row's slide and collapse complete within act().
  jest.spyOn(Animated, 'timing').mockImplementation(
    (value, config) =>
      ({
        // The value jumps to its end and the callback runs inside start(), as if nothing had
        // interrupted the animation.
        start: (done?: (result: { finished: boolean }) => void) => {
          (value as Animated.Value).setValue(config.toValue as number);
          done?.({ finished: true });
        },
      }) as Animated.CompositeAnimation,
  );
  await installUiPlatform({}, new Date(2026, 11, 20, 12, 0)).restart();
});

test('a removal whose delete fails keeps the card and does not say it was removed', async () => {
  const form = Object.assign(new SearchForm(), { rid: 1, searchTime: 'T1', keyword: 'k1' });
  // Each read hands out fresh copies, so nothing the screen writes into a form carries over to a
  // later read.
  mocked.getSavedSearchList.mockImplementation(async () => [form.copy()]);
  // Unless the removal ends as 'removed', confirmDismiss answers false, and the step that shows
  // the message and hides the row must not follow.
  mocked.removeSavedSearch.mockRejectedValue(new Error('disk full'));
  render(
    <>
      <SearchSavedView onOpen={jest.fn()} />
      <SnackBarHost />
    </>,
  );
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Remove search: Keyword: k1' }));
  await act(async () => {});
  // Proves the delete was tried; without this the two checks below would also pass if the button
  // did nothing.
  expect(mocked.removeSavedSearch).toHaveBeenCalledWith(expect.objectContaining({ rid: 1 }));
  expect(screen.getByText('Keyword: k1')).toBeTruthy();
  expect(screen.queryByText('Search removed')).toBeNull();
});
