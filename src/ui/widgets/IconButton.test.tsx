/*
 * Checks that the icon button keeps its minimum touch size and reports the right role and state
 * for its toggle kind.
 */
import { render, screen } from '@testing-library/react-native';

import { IconButton } from './IconButton';

test.each([
  ['its own padding', undefined],
  ['a caller that takes the padding away', { padding: 0 }],
])('the touch target stays 48 by 48 with %s', (_case, style) => {
  // The caller's style is merged last, so its padding of 0 replaces the default 8 while the
  // separate minimum sizes remain.
  render(<IconButton icon="map" tooltip="Location" onPress={() => undefined} style={style} />);
  expect(screen.getByLabelText('Location')).toHaveStyle({ minWidth: 48, minHeight: 48 });
});

test.each([
  // toggle, role, the state a screen reader hears
  [{ kind: 'checkbox', checked: true }, 'checkbox', { checked: true }],
  [{ kind: 'checkbox', checked: false }, 'checkbox', { checked: false }],
  [{ kind: 'toggle', checked: true }, 'togglebutton', { selected: true }],
  [{ kind: 'toggle', checked: false }, 'togglebutton', { selected: false }],
  [undefined, 'button', {}],
] as const)('toggle %j is a %s with state %j', (toggle, role, state) => {
  render(<IconButton icon="map" tooltip="Mark" onPress={() => undefined} toggle={toggle} />);
  // A plain button's row spreads an empty state, so only role and name are matched.
  expect(screen.getByRole(role, { name: 'Mark', ...state })).toBeTruthy();
});
