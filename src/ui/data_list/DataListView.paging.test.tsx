// Appending a page draws the new cards only: a card already on screen shows the same thing
// and is not drawn again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as adaptor from '../../core/data_adaptor';
import { DataList, type Advert } from '../../core/model';
import { setPendingSearchForm } from '../../core/search';
import { advert, recordOf } from '../../../testing/ui/adverts';
import { installUiPlatform } from '../../../testing/ui/ui_platform';
import { useMarks } from '../hooks/useMarks';
import { DataListView } from './DataListView';

// Only the adaptor is replaced here; the cards are the real ones, since their drawing is what is
// measured.
jest.mock('../../core/data_adaptor', () => ({
  getData: jest.fn(),
  getRegionList: jest.fn(async () => []),
  getDeptList: jest.fn(async () => []),
  getCategoryList: jest.fn(async () => []),
  getGradeList: jest.fn(async () => []),
  getTypeList: jest.fn(async () => []),
  getMaxMinAge: jest.fn(async () => ({})),
  getMaxMinExp: jest.fn(async () => ({})),
}));
// Every drawing of a card asks for its marks: the calls count the drawings per record.
jest.mock('../hooks/useMarks', () => {
  const actual = jest.requireActual('../hooks/useMarks');
  // The wrapper calls the real hook, so cards behave as usual while each call is recorded.
  return { ...actual, useMarks: jest.fn(actual.useMarks) };
});

const mocked = jest.mocked(adaptor);

function adverts(count: number): DataList {
  const list = new DataList();
  list.timestampDt = new Date(2026, 11, 20, 9, 5, 0);
  list.dataList = Array.from({ length: count }, (_, i) =>
    recordOf(advert({ ads_id: i + 1, post: `Clerk <b>${i + 1}</b>` })),
  );
  return list;
}

/**
 * Gives one id per drawing, with repeats, in the order the cards were drawn.
 */
const drawn = () => jest.mocked(useMarks).mock.calls.map(([record]: [Advert]) => record.adsId);

beforeEach(async () => {
  jest.clearAllMocks();
  setPendingSearchForm(null);
  await installUiPlatform().restart();
});

test('"Click to Load More" draws no card that was already shown', async () => {
  // 150 adverts make one full page of 100 and a rest of 50, so a single tap reaches the end.
  mocked.getData.mockResolvedValue(adverts(150));
  render(<DataListView dataType="all" />);
  await act(async () => {});
  const before = new Set(drawn());
  // The list draws just part of a page at first. Were nothing drawn, the last check would pass
  // without proving anything.
  expect(before.size).toBeGreaterThan(0);
  // Drops the drawings so far but keeps the wrapped hook, so drawn() then lists what the tap
  // caused.
  jest.mocked(useMarks).mockClear();

  fireEvent.press(screen.getByText('Click to Load More'));
  await act(async () => {});
  expect(screen.getByText('- End -')).toBeTruthy();
  // New cards may be drawn here; an id from the first drawing means that an old card was drawn
  // again.
  expect(drawn().filter((id) => before.has(id))).toEqual([]);
});
