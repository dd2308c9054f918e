/*
 * Renders the dropdown with an empty option and two grades, then checks which texts the closed
 * field shows and what a choice does. The helper returns the change mock so that a test can
 * inspect it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppDropdownInput } from './common_widget';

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

// Null and the empty option both count as no choice, leaving only the label.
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
  // The first press opens the menu; its entries can be pressed only after that.
  fireEvent.press(screen.getByLabelText('Grade'));
  fireEvent.press(screen.getByLabelText('G1'));
  expect(onChanged).toHaveBeenCalledWith('G1');
  expect(screen.queryByLabelText('G2')).toBeNull();
});
