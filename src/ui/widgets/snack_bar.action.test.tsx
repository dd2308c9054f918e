/*
 * Follows messages from the call that shows them until they leave the host, on a fake clock so
 * that no test waits in real time. A host must be rendered before a message is shown, and both
 * showing and advancing the clock run inside act so the host has re-rendered before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SNACK_BAR_ACTION_MS, SNACK_BAR_MS, SnackBarHost, showSnackBar } from './snack_bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a message with an action shows its button, stays longer, and goes when pressed', () => {
  const undo = jest.fn();
  render(<SnackBarHost />);
  act(() => showSnackBar('Search removed', { label: 'Undo', onPress: undo }));
  // After the plain duration the message is still up, so an action extends its stay.
  act(() => jest.advanceTimersByTime(SNACK_BAR_MS));
  expect(screen.getByText('Search removed')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
  expect(undo).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Search removed')).toBeNull();
});

test('a message with an action goes by itself once its time is up', () => {
  render(<SnackBarHost />);
  act(() => showSnackBar('Search removed', { label: 'Undo', onPress: jest.fn() }));
  // One millisecond short of the limit it is still there; the next one removes it, which pins the
  // duration exactly.
  act(() => jest.advanceTimersByTime(SNACK_BAR_ACTION_MS - 1));
  expect(screen.getByText('Search removed')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Search removed')).toBeNull();
});

test.each([
  ['bottom', { bottom: 0 }],
  ['top', { top: 0 }],
] as const)('placed at the %s', (placement, style) => {
  render(<SnackBarHost placement={placement} />);
  act(() => showSnackBar('Backup saved'));
  expect(screen.getByTestId('snack-bar-layer')).toHaveStyle(style);
});
