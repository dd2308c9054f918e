/*
 * Exercises the drop-down through its labels, roles and key events. The helper renders a field
 * with three options, the first of them empty, and returns the change callback so a test can see
 * what was chosen. Opening sets the highlight from the current value, keys on the list move it,
 * and choosing or dismissing removes the options from the tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppDropdownInput } from './AppDropdownInput';

function field(value: string | null, onChanged = jest.fn()) {
  render(
    <AppDropdownInput
      options={['', 'G1', 'G2']}
      value={value}
      getLabel={(option) => option}
      onChanged={onChanged}
      hintText="Grade"
      icon={<Text>icon</Text>}
    />,
  );
  return onChanged;
}

// An empty string counts as nothing chosen, just like null, so both show the hint once, inside the
// frame. With G2 the hint is drawn first as the floating label and the value follows, which gives
// the order in the last row.
test.each([
  [null, ['Grade']],
  ['', ['Grade']],
  ['G2', ['Grade', 'G2']],
])('value %p: the label sits inside the frame until a value is chosen', (value, texts) => {
  field(value);
  const shown = screen.getAllByText(/^(Grade|G1|G2)$/).map((node) => node.props.children);
  expect(shown).toEqual(texts);
});

test('choosing an entry hands it to the change action and closes the menu', () => {
  const onChanged = field(null);
  // The label is unique only while the list is closed: once open, the list and the empty option
  // are called "Grade" too.
  fireEvent.press(screen.getByLabelText('Grade'));
  fireEvent.press(screen.getByLabelText('G1'));
  expect(onChanged).toHaveBeenCalledWith('G1');
  expect(screen.queryByLabelText('G2')).toBeNull();
});

describe('as a combobox', () => {
  const key = (name: string) => ({
    nativeEvent: { key: name },
    preventDefault: jest.fn(),
    stopPropagation: jest.fn(),
  });
  // Looked up anew for each event, so a key reaches the handler of the latest render, which knows
  // the current highlight.
  const menu = () => screen.getByTestId('dropdown-options');
  const selected = () =>
    screen.getAllByRole('option').map((option) => option.props.accessibilityState?.selected);

  test('it says whether its list is open, and the list marks the chosen option', () => {
    field('G1');
    const combobox = screen.getByRole('combobox', { name: 'Grade' });
    expect(combobox.props.accessibilityState?.expanded).toBe(false);
    fireEvent.press(combobox);
    expect(screen.getByRole('combobox', { name: 'Grade' }).props.accessibilityState?.expanded).toBe(
      true,
    );
    // The options are "", G1 and G2, so the value G1 marks the middle one.
    expect(selected()).toEqual([false, true, false]);
  });

  // The highlight starts at the index of the value, or -1 for null. From G1 (index 1) one
  // ArrowDown gives 2, and a second stays at 2 because the move is clamped to the last index. Home
  // on G2 gives 0, so Enter hands over the empty string, which is a valid choice.
  test.each([
    ['ArrowDown from the chosen option', 'G1', ['ArrowDown'], 'G2'],
    ['ArrowDown past the last option', 'G1', ['ArrowDown', 'ArrowDown'], 'G2'],
    ['ArrowUp from the chosen option', 'G2', ['ArrowUp'], 'G1'],
    ['Home', 'G2', ['Home'], ''],
    ['End with nothing chosen', null, ['End'], 'G2'],
  ])('%s, then Enter, chooses the highlighted option', (_name, value, keys, expected) => {
    const onChanged = field(value);
    fireEvent.press(screen.getByLabelText('Grade'));
    for (const name of keys) fireEvent(menu(), 'keyDown', key(name));
    fireEvent(menu(), 'keyDown', key('Enter'));
    expect(onChanged).toHaveBeenCalledWith(expected);
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  test('a touch outside the menu closes it and chooses nothing', () => {
    const onChanged = field('G1');
    fireEvent.press(screen.getByLabelText('Grade'));
    const backdrop = screen.getByTestId('dropdown-backdrop');
    // The backdrop has to claim the touch at its start, or the release that closes the menu would
    // not be delivered to it.
    expect(backdrop.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(backdrop, 'responderRelease');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('ArrowDown on the closed field opens the list', () => {
    field(null);
    fireEvent(screen.getByRole('combobox', { name: 'Grade' }), 'keyDown', key('ArrowDown'));
    // The empty option counts as an entry, hence three.
    expect(screen.getAllByRole('option')).toHaveLength(3);
  });

  test('Escape closes the list, chooses nothing and goes no further', () => {
    const onChanged = field('G1');
    fireEvent.press(screen.getByLabelText('Grade'));
    // Kept in a variable so that its mock can be inspected after the handler has run.
    const escape = key('Escape');
    // Sent as a key release, because the list's key-down handler does nothing with Escape.
    fireEvent(menu(), 'keyUp', escape);
    expect(escape.stopPropagation).toHaveBeenCalled();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
