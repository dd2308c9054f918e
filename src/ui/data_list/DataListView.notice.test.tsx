// What an empty list says and offers, and what a refresh over shown cards looks like.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as adaptor from '../../core/data_adaptor';
import type { RefreshOutcome } from '../../core/data_adaptor';
import { DataList, Advert } from '../../core/model';
import { DataType, SearchForm, setPendingSearchForm } from '../../core/search';
import { SnackBarHost } from '../widgets/snack_bar';
import { installUiPlatform } from '../../../testing/ui/ui_platform';
import { DataListView } from './DataListView';
import { NO_MATCH } from './list_notice';

// Stands in for the whole adaptor, so no test reaches storage or the network. The readers give
// nothing until readsWith sets them, while the lookup lists resolve empty for whoever asks.
jest.mock('../../core/data_adaptor', () => ({
  getData: jest.fn(),
  getSavedData: jest.fn(),
  getRegedData: jest.fn(),
  getRegionList: jest.fn(async () => []),
  getDeptList: jest.fn(async () => []),
  getCategoryList: jest.fn(async () => []),
  getGradeList: jest.fn(async () => []),
  getTypeList: jest.fn(async () => []),
  getMaxMinAge: jest.fn(async () => ({})),
  getMaxMinExp: jest.fn(async () => ({})),
  saveSearch: jest.fn(),
}));
jest.mock('../data_card', () => {
  // Jest lifts the mock above the imports, so the factory fetches Text itself instead of using an
  // imported one.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    // A card is reduced to its adsId, so a test can look for "card 2" without depending on the
    // card's layout.
    DataCard: ({ record }: { record: { adsId: number } }) => (
      <MockText>{`card ${record.adsId}`}</MockText>
    ),
  };
});

const mocked = jest.mocked(adaptor);
const portalDown: RefreshOutcome = { kind: 'failed', stage: 'portal', error: new Error('x') };
const databaseDown: RefreshOutcome = { kind: 'failed', stage: 'storage', error: new Error('x') };

/**
 * Records get the ids 1 to count, so "card 2" is on screen only when at least two came. With
 * stamped false the time is null, which the view takes as a read that failed, unlike an empty list
 * with a time.
 */
function batch(count: number, stamped = true): DataList {
  const list = new DataList();
  list.timestampDt = stamped ? new Date(2026, 11, 20, 9, 5) : null;
  list.dataList = Array.from({ length: count }, (_, i) => {
    const record = new Advert();
    record.adsId = i + 1;
    return record;
  });
  return list;
}

/** Every read hears `outcome` from its refresh, then gives `list`. */
function readsWith(outcome: RefreshOutcome | null, list: DataList) {
  // The fifth argument carries the callbacks. The outcome is reported before the list is returned,
  // so the view hears of the refresh first and gets its rows after.
  const read = async (...args: Parameters<typeof adaptor.getData>) => {
    if (outcome !== null) args[4]?.onRefresh?.(outcome);
    return list;
  };
  // The full and the marked list share one behaviour, so a test can show either kind after a
  // single call.
  mocked.getData.mockImplementation(read);
  mocked.getSavedData.mockImplementation(read);
}

async function show(kind: DataType = DataType.all) {
  render(
    <>
      <DataListView dataType={kind} />
      <SnackBarHost />
    </>,
  );
  // The first load resolves in promises; the empty async act lets them settle and their state
  // updates apply before a test looks at the screen.
  await act(async () => {});
}

beforeEach(async () => {
  // This forgets the recorded calls but keeps implementations, so the lookup lists still resolve.
  // The readers keep theirs too, which is why each test calls readsWith before show.
  jest.clearAllMocks();
  // The pending form is module state and would otherwise filter the first load of the next test.
  setPendingSearchForm(null);
  // The clock stands at 18:42, the time the notices must name; the 9:05 stamped on a batch must
  // not appear there.
  await installUiPlatform({}, new Date(2026, 11, 20, 18, 42)).restart();
});

describe('an empty list that could not get its adverts', () => {
  // The first two rows have a stamped empty list, so the text comes from the failed refresh. The
  // third reports no refresh and has no stamp, so the text comes from the failed read.
  test.each([
    [
      DataType.all,
      portalDown,
      batch(0),
      'Could not reach the job portal, and no adverts are stored yet. Last tried at 18:42.',
    ],
    [
      DataType.all,
      databaseDown,
      batch(0),
      'Could not refresh the adverts, and none are stored yet. Last tried at 18:42.',
    ],
    [
      DataType.marked,
      null,
      batch(0, false),
      'Could not read the stored adverts. Last tried at 18:42.',
    ],
  ] as const)('%s list, refresh %o: a lasting explanation', async (kind, outcome, list, text) => {
    readsWith(outcome, list);
    await show(kind);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // With 0 of 0 rows shown the footer counts as the end of the list, and the notice stands above
    // the end card without replacing it.
    expect(screen.getByText('- End -')).toBeTruthy();
  });

  test('"Retry" refreshes again; once the adverts come the explanation goes', async () => {
    readsWith(portalDown, batch(0));
    await show();
    readsWith({ kind: 'refreshed' }, batch(2));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => {});
    // Opening the tab reads unforced; "Retry" must force, or the read could settle for what is
    // stored.
    expect(mocked.getData.mock.calls.map((call) => call[0])).toEqual([false, true]);
    expect(screen.getByText('card 2')).toBeTruthy();
    expect(screen.queryByText(/Last tried/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  test('a marked list does not wait for the refresh: its hint stays, with no retry', async () => {
    readsWith(portalDown, batch(0));
    await show(DataType.marked);
    expect(screen.getByText('Tap the bookmark on an advert to keep it here.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('a filter that matches nothing', () => {
  // Runs after the outer set-up has emptied the slot, so the form is still there when the view is
  // rendered.
  beforeEach(() => {
    const form = new SearchForm();
    form.keyword = 'zzz';
    setPendingSearchForm(form);
  });

  test('says so, and "Clear filters" reads the list without them', async () => {
    readsWith(null, batch(0));
    await show();
    expect(screen.getByText(NO_MATCH)).toBeTruthy();
    readsWith(null, batch(3));
    fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
    await act(async () => {});
    // The second argument is the criteria; after the tap the reader must get an empty form, not
    // the one with "zzz".
    expect(mocked.getData.mock.lastCall?.[1].isEmpty()).toBe(true);
    expect(screen.queryByText(NO_MATCH)).toBeNull();
    // A string label is matched whole, so "Search, filter on" would not satisfy this: the button
    // is back to its plain name.
    expect(screen.getByLabelText('Search')).toBeTruthy();
  });

  test('the search button says a filter is on, not by its colour alone', async () => {
    readsWith(null, batch(1));
    await show();
    const button = screen.getByRole('button', { name: 'Search, filter on' });
    expect(button.props.title).toBe('Search, filter on');
    expect(screen.queryByText(NO_MATCH)).toBeNull();
  });
});

test('a refresh over shown cards keeps them, with a progress bar instead of the spinner', async () => {
  readsWith(null, batch(2));
  await show();
  expect(screen.queryByTestId('list-progress')).toBeNull();
  // Holds the resolver of the pending read, so the test decides when the refresh ends and can look
  // at the screen halfway.
  let finish: (list: DataList) => void = () => undefined;
  mocked.getData.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  fireEvent.press(screen.getByLabelText('Refresh'));
  expect(screen.getByText('card 2')).toBeTruthy();
  expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // Finishing inside act applies the new rows before the checks: three cards replace two and the
  // bar goes.
  await act(async () => finish(batch(3)));
  expect(screen.getByText('card 3')).toBeTruthy();
  expect(screen.queryByTestId('list-progress')).toBeNull();
});
