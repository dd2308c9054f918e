// What a screen reader meets on a card: the title before the labels drawn above it, and
// the grade written once.
import { render, screen, within } from '@testing-library/react-native';

import { DatabaseHelper } from '../../core/database/database';
import { configureSettings } from '../../core/settings';
import { installTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import { advert, recordOf } from '../../../testing/ui/adverts';
import { DataCard } from './DataCard';

// Keeps the detail screen out of the tree, so the texts collected below belong to the card alone.
jest.mock('./JobDetailModal', () => ({ JobDetailModal: () => null }));

/**
 * The labels depend on today's date: on 10 March an advert posted on the 9th is still new and one
 * closing on the 11th is still open.
 */
const NOW = new Date(2026, 2, 10, 15, 30);
let test_: TestPlatform;

beforeAll(() => {
  test_ = installTestPlatform({ now: NOW });
  configureSettings({});
});
afterAll(async () => {
  await DatabaseHelper.reset();
  test_.cleanup();
});

// The order of the rendered tree stands in for the reading order, which is why the visual order
// needs the separate style check at the end.
test('the card reads its title first, then the labels drawn above it, then the facts', () => {
  render(
    <DataCard
      record={recordOf(
        advert({
          post: 'Clerk II',
          dept: 'Records Office',
          close_dt: '2026-03-11',
          post_dt: '2026-03-09',
          job_type: 'Regular',
          region: 'Eastport',
        }),
      )}
    />,
  );
  const body = screen.getAllByRole('button')[0];
  // Matches come back in tree order. Texts whose children are not a single string are dropped, so
  // what remains can be compared directly.
  const read = within(body)
    .getAllByText(/./)
    .map((node) => node.props.children)
    .filter((text): text is string => typeof text === 'string');
  const order = ['Clerk II', 'Regular', 'New', 'Close:2026-03-11', 'Records Office', 'Eastport'];
  // Filtering by the expected list ignores other texts on the card, yet a missing, repeated or
  // misplaced entry still fails the comparison.
  expect(read.filter((text) => order.includes(text))).toEqual(order);
  // Drawn the other way round: the labels above the title.
  expect(screen.getByTestId('card-headline')).toHaveStyle({ flexDirection: 'column-reverse' });
});

// A grade that already starts with the word is left alone, while a bare '6' gets it added.
test.each([
  ['Grade 6', 'Grade 6'],
  ['6', 'Grade 6'],
])('grade %j shows as %j, once', (grade, shown) => {
  render(<DataCard record={recordOf(advert({ grade }))} />);
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText(/Grade Grade/)).toBeNull();
});

// With no grade the whole fact is left out, so neither its icon nor a lone word remains.
test.each(['', null])('grade %j shows no bare "Grade"', (grade) => {
  render(<DataCard record={recordOf(advert({ grade }))} />);
  expect(screen.queryByText(/^Grade/)).toBeNull();
});
