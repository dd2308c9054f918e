// A card title is drawn as text when it can be, by the render engine when it must.
import { render, screen } from '@testing-library/react-native';

import { CardTitle } from './CardTitle';

const STYLE = { fontSize: 20, fontWeight: '700' as const };

// Outer spaces go and inner runs shrink to one, so "  Clerk   II " is found as 'Clerk II'. The
// missing 'html' element shows that the engine drew nothing.
test('a plain title is one selectable text in the title style', () => {
  render(<CardTitle html="  Clerk   II " textStyle={STYLE} />);
  const title = screen.getByText('Clerk II');
  expect(title.props.selectable).toBe(true);
  expect(title).toHaveStyle(STYLE);
  expect(screen.queryByTestId('html')).toBeNull();
});

// The small text is 20 * 0.83 = 16.6 points. The children array pins the structure: a plain run
// stays a bare string, a styled run becomes an element, and the break is a '\n' between the two
// lines.
test('inline markup takes effect without the render engine', () => {
  render(<CardTitle html="Nurse <i>(ICU)</i><br><small>Re-advertised</small>" textStyle={STYLE} />);
  expect(screen.getByText('(ICU)')).toHaveStyle({ fontStyle: 'italic' });
  expect(screen.getByText('Re-advertised')).toHaveStyle({ fontSize: 20 * 0.83 });
  expect(screen.getByText(/^Nurse/).props.children).toEqual([
    'Nurse ',
    expect.anything(),
    '\n',
    expect.anything(),
  ]);
  expect(screen.queryByTestId('html')).toBeNull();
});

// A link is enough to send the whole title to the engine, even though the rest is plain.
test('other markup goes to the render engine', () => {
  render(<CardTitle html='Nurse <a href="https://example.org/">(ICU)</a>' textStyle={STYLE} />);
  expect(screen.getByTestId('html')).toBeTruthy();
  expect(screen.getByText('(ICU)')).toBeTruthy();
});
