/*
 * Renders SnackBarHost, posts messages through showSnackBar and checks palette, timing,
 * replacement and which of two hosts answers. A host registers itself in a mount effect, so the
 * tests render before they post, and act flushes the resulting state change. Registered hosts live
 * in a module-level list shared by these tests, which the testing library's automatic unmount
 * empties between them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { resetColorScheme, setColorScheme } from '../../../testing/ui/color_scheme';
import { dark, light } from '../theme';
import { SNACK_BAR_MS, SnackBarHost, showSnackBar } from './snack_bar';

// Jest hoists this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name.
jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('../../../testing/ui/color_scheme').colorSchemeModule,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  resetColorScheme();
});

test.each([
  ['light', light],
  ['dark', dark],
] as const)('in the %s scheme the bar takes that palette', (scheme, palette) => {
  setColorScheme(scheme);
  render(<SnackBarHost />);
  act(() => showSnackBar('Copied to clipboard'));
  // Climbs two levels from the text to the bar that carries the background; an extra wrapper
  // around the text would break this lookup.
  expect(screen.getByText('Copied to clipboard').parent?.parent).toHaveStyle({
    backgroundColor: palette.snackBarBackground,
  });
  expect(screen.getByText('Copied to clipboard')).toHaveStyle({ color: palette.onSnackBar });
});

test('a message shows for 2 seconds, then goes', () => {
  render(<SnackBarHost />);
  act(() => showSnackBar('Copied to clipboard'));
  expect(screen.getByText('Copied to clipboard')).toBeTruthy();
  act(() => jest.advanceTimersByTime(SNACK_BAR_MS - 1));
  expect(screen.getByText('Copied to clipboard')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Copied to clipboard')).toBeNull();
});

test('a new message replaces the one shown and has its own 2 seconds', () => {
  render(<SnackBarHost />);
  act(() => showSnackBar('first'));
  act(() => jest.advanceTimersByTime(1500));
  // The same text must still restart the clock: the first timer would fire at 2000 ms, yet the
  // message is still up at 3000 because this post runs until 3500.
  act(() => showSnackBar('first'));
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.getByText('first')).toBeTruthy();
  act(() => showSnackBar('second'));
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeTruthy();
});

test('the host mounted last shows the message; unmounting it hands back to the root', () => {
  const { rerender } = render(
    <View>
      <SnackBarHost />
      <View testID="page">
        <SnackBarHost />
      </View>
    </View>,
  );
  act(() => showSnackBar('on the page'));
  // Effects of siblings run in tree order, so the page's host registers after the root's and is
  // the one called.
  expect(screen.getAllByText('on the page')).toHaveLength(1);
  rerender(
    <View>
      <SnackBarHost />
    </View>,
  );
  act(() => showSnackBar('on the root'));
  expect(screen.getByText('on the root')).toBeTruthy();
});

test('without a host a message is dropped quietly', () => {
  expect(() => showSnackBar('nobody listens')).not.toThrow();
});
