/*
 * Checks that the suggestion list has its list role only while the field is open and its text
 * matches an entry.
 */
import { render, screen } from '@testing-library/react-native';

import { TypeAheadInput } from './TypeAheadInput';

const ICON = { family: 'material', name: 'location-on' } as const;

function field(text: string, open: boolean) {
  render(
    <TypeAheadInput
      label="Region"
      icon={ICON}
      suggestionIcon={ICON}
      list={['Eastport', 'Westfield']}
      text={text}
      open={open}
      onFocus={jest.fn()}
      onChange={jest.fn()}
      onChoose={jest.fn()}
    />,
  );
}

test.each([
  // text, focused, lists announced
  ['', true, 0],
  ['zzz', true, 0],
  ['east', false, 0],
  ['east', true, 1],
] as const)('text %j (focused: %s): %i list(s) announced', (text, open, lists) => {
  field(text, open);
  // The props query also finds component wrappers carrying the same role; keeping string types
  // counts host elements only, so one list counts once.
  const announced = screen
    .UNSAFE_queryAllByProps({ accessibilityRole: 'list' })
    .filter((node) => typeof node.type === 'string');
  expect(announced).toHaveLength(lists);
});
