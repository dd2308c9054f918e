// The Applied tab narrowed to a stage, and the suggestion an empty filtered list offers.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as adaptor from '../../core/data_adaptor';
import { DataList, Advert } from '../../core/model';
import { DataType, SearchForm, setPendingSearchForm } from '../../core/search';
import * as suggestions from '../../core/use_cases/suggestions';
import { installUiPlatform } from '../../../testing/ui/ui_platform';
import { DataListView } from './DataListView';

jest.mock('../../core/data_adaptor', () => ({
  getData: jest.fn(),
  getSavedData: jest.fn(),
  getRegedData: jest.fn(),
  saveSearch: jest.fn(),
}));
// The suggestion is set by each test, so no stored words are needed to produce one.
jest.mock('../../core/use_cases/suggestions', () => ({ suggest: jest.fn() }));
jest.mock('../data_card', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    DataCard: ({ record }: { record: { adsId: number } }) => (
      <MockText>{`card ${record.adsId}`}</MockText>
    ),
  };
});

const mocked = jest.mocked(adaptor);
const suggest = jest.mocked(suggestions.suggest);

/**
 * Fields are laid over a real Advert, so a test names just those it cares about and the others
 * keep their defaults.
 */
function batch(records: Partial<Advert>[]): DataList {
  const list = new DataList();
  list.timestampDt = new Date(2026, 11, 20, 9, 5);
  list.dataList = records.map((fields) => Object.assign(new Advert(), fields));
  return list;
}

async function show(kind: DataType) {
  render(<DataListView dataType={kind} />);
  await act(async () => {});
}

beforeEach(async () => {
  jest.clearAllMocks();
  setPendingSearchForm(null);
  // Clearing the mocks keeps their implementations, so the answer one test gave would carry over;
  // this puts back "no suggestion" before each test.
  suggest.mockResolvedValue(undefined);
  await installUiPlatform({}, new Date(2026, 11, 20, 18, 42)).restart();
});

describe('the Applied tab', () => {
  it('narrows to the stage chosen, and back to every stage', async () => {
    // The reader returns both records whatever it is asked for, so when card 2 goes, the narrowing
    // was done above the adaptor.
    mocked.getRegedData.mockResolvedValue(
      batch([
        { adsId: 1, isReg: true, stage: 'interview' },
        { adsId: 2, isReg: true, stage: 'applied' },
      ]),
    );
    await show(DataType.registered);
    expect(screen.getByText('card 1')).toBeTruthy();
    expect(screen.getByText('card 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Interview' }));
    await act(async () => {});
    expect(screen.getByText('card 1')).toBeTruthy();
    expect(screen.queryByText('card 2')).toBeNull();
    // The choice must also be told to a screen reader, through the checked state and not by looks
    // alone.
    expect(screen.getByRole('radio', { name: 'Interview' }).props.accessibilityState).toMatchObject(
      { checked: true },
    );
    // Going back to every stage must bring card 2 back, so the narrowing may not have thrown the
    // record away.
    fireEvent.press(screen.getByRole('radio', { name: 'All stages' }));
    await act(async () => {});
    expect(screen.getByText('card 2')).toBeTruthy();
  });

  // The view draws the stage row for the registered list alone, so the full list must not have its
  // first choice.
  it('is the only tab with the stages', async () => {
    mocked.getData.mockResolvedValue(batch([{ adsId: 1 }]));
    await show(DataType.all);
    expect(screen.queryByRole('radio', { name: 'All stages' })).toBeNull();
  });
});

describe('a filtered list that finds nothing', () => {
  it('offers the closest stored word, and a tap searches for it', async () => {
    const typed = Object.assign(new SearchForm(), { keyword: 'analist' });
    const corrected = Object.assign(new SearchForm(), { keyword: 'analyst' });
    setPendingSearchForm(typed);
    // The answer depends on the keyword: "analist" finds nothing, and card 7 appears only if the
    // tap searched with the corrected form.
    mocked.getData.mockImplementation(async (_force, criteria) =>
      criteria.keyword === 'analyst' ? batch([{ adsId: 7 }]) : batch([]),
    );
    // The suggestion carries the complete criteria to search with. For "analyst" there is none, so
    // a corrected search cannot offer itself again.
    suggest.mockImplementation(async (criteria) =>
      criteria.keyword === 'analist'
        ? {
            field: 'keyword',
            text: 'analyst',
            message: 'Did you mean "analyst"?',
            criteria: corrected,
          }
        : undefined,
    );
    await show(DataType.all);
    fireEvent.press(screen.getByRole('button', { name: 'Did you mean "analyst"?' }));
    await act(async () => {});
    expect(screen.getByText('card 7')).toBeTruthy();
    // A suggestion is asked for only when loading is over, a filter is on and no row came. The
    // filter is still on here, but one row came, so the offer goes.
    expect(screen.queryByText('Did you mean "analyst"?')).toBeNull();
  });

  it('offers nothing when no word is close', async () => {
    setPendingSearchForm(Object.assign(new SearchForm(), { keyword: 'zzzz' }));
    mocked.getData.mockResolvedValue(batch([]));
    await show(DataType.all);
    // Finding the notice first shows that the load has ended; the absence of a suggestion would
    // prove nothing while the spinner was still up.
    expect(screen.getByText('No adverts match these criteria.')).toBeTruthy();
    expect(screen.queryByText(/Did you mean/)).toBeNull();
  });
});
