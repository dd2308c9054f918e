// What a screen reader meets on a card: the title before the labels drawn above it, and
// the grade written once.
import { render, screen } from '@testing-library/react-native';

import { DatabaseHelper } from '../../core/database/database';
import { configureSettings } from '../../core/settings';
import { installTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import { advert, recordOf } from '../../../testing/ui/adverts';
import { DataCard } from './DataCard';

jest.mock('./JobDetailModal', () => ({ JobDetailModal: () => null }));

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

test('the card reads its title first, then the department, the closing and the labels', () => {
  render(
    <DataCard
      record={recordOf(
        advert({
          post: '<b>Clerk</b> II',
          dept: 'Records Office',
          close_dt: '2026-03-11',
          post_dt: '2026-03-09',
          job_type: 'Regular',
          grade: '6',
          region: 'Eastport',
          vacancies: 2,
          age_limit: 0,
        }),
      )}
    />,
  );
  const body = screen.getAllByRole('button')[0];
  expect(body.props.accessibilityLabel).toBe(
    'Clerk II, Records Office, Close: 2026-03-11, Last day, New, Regular, Vacancy: 2, Grade 6, Eastport',
  );
});

test.each([
  ['Grade 6', 'Grade 6'],
  ['6', 'Grade 6'],
])('grade %j shows as %j, once', (grade, shown) => {
  render(<DataCard record={recordOf(advert({ grade }))} />);
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText(/Grade Grade/)).toBeNull();
});

test.each(['', null])('grade %j shows no bare "Grade"', (grade) => {
  render(<DataCard record={recordOf(advert({ grade }))} />);
  expect(screen.queryByText(/^Grade/)).toBeNull();
});
