/*
 * Checks how dialogs look and how they announce themselves: the card and title colours follow the
 * active palette, and the dialog element carries a role and a name. The colour scheme is state
 * shared between tests, so a test sets it before rendering and it is reset afterwards. The last
 * cases render the ordering dialog and read its radio entries.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SortingDialog } from '../data_list/SortingDialog';
import { Sorting } from '../../core/search';
import { resetColorScheme, setColorScheme } from '../../../testing/ui/color_scheme';
import { dark, light } from '../theme';
import { AppDialog, DialogLayer } from './AppDialog';

// Jest lifts this call above the imports, so the factory loads the helper itself instead of using
// an imported binding.
jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('../../../testing/ui/color_scheme').colorSchemeModule,
);

afterEach(resetColorScheme);

test.each([
  ['light', light],
  ['dark', dark],
] as const)('in the %s scheme a dialog takes that palette', (scheme, palette) => {
  setColorScheme(scheme);
  render(
    <AppDialog visible title="Disclaimer">
      <Text>body</Text>
    </AppDialog>,
  );
  // Outside the web the name sits on the card, so this finds the element painted with the surface
  // colour and not the dimmed layer around it.
  expect(screen.getByLabelText('Disclaimer', { exact: true })).toHaveStyle({
    backgroundColor: palette.surface,
  });
  expect(screen.getByText('Disclaimer')).toHaveStyle({ color: palette.text });
});

test.each([
  ['its title', { title: 'Disclaimer' }, 'Disclaimer'],
  ['the label given', { title: 'Disclaimer', label: 'About' }, 'About'],
  ['the label of a dialog without a title', { label: 'Picture' }, 'Picture'],
])('a dialog is named by %s', (_name, props, name) => {
  render(
    <AppDialog visible {...props}>
      <Text>body</Text>
    </AppDialog>,
  );
  // In the second row both are given and "About" wins, since the label is preferred and the title
  // is only the fallback.
  expect(screen.getByLabelText(name, { exact: true }).props.role).toBe('dialog');
});

test('a layer stacked on a dialog is a named dialog of its own', () => {
  render(
    <DialogLayer label="Picture">
      <Text>body</Text>
    </DialogLayer>,
  );
  expect(screen.getByLabelText('Picture').props.role).toBe('dialog');
});

test('the ordering dialog is named; its entries are radios, the chosen one checked with its direction', () => {
  render(
    <SortingDialog
      visible
      order={Sorting.close}
      direction={1}
      onSelect={jest.fn()}
      onDismiss={jest.fn()}
    />,
  );
  expect(screen.getByLabelText('Ordering').props.role).toBe('dialog');
  const checked = screen
    .getAllByRole('radio')
    .filter((entry) => entry.props.accessibilityState?.checked === true)
    .map((entry) => entry.props.accessibilityLabel);
  expect(checked).toEqual(['Closing Date, ascending']);
  // With the one checked entry above, this fixes the list at six radios.
  expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(5);
  // An entry that is not chosen keeps its bare name, with no direction added.
  expect(screen.getByRole('radio', { name: 'Open Date' })).toBeTruthy();
});

test.each([
  [1, 'Closing Date, ascending'],
  [-1, 'Closing Date, descending'],
])('with direction %d the chosen entry is named %j', (direction, name) => {
  render(
    <SortingDialog
      visible
      order={Sorting.close}
      direction={direction}
      onSelect={jest.fn()}
      onDismiss={jest.fn()}
    />,
  );
  expect(screen.getByRole('radio', { name, checked: true })).toBeTruthy();
});
