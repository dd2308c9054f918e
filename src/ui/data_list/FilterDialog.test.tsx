/*
 * Mounts the filter dialog over a mocked data layer, drives it by label, role and event, and
 * checks what comes out: the form given to onApply, the search given to saveSearch, and the values
 * and states exposed to assistive technology. A test first calls serve to set the answers of the
 * data layer, then open to mount the dialog and wait for its second frame; the first-frame test
 * renders by itself because open would skip past the state it examines. The filter values store is
 * shared by the openings within one test and replaced before the next, so call counts show what
 * was cached and what was asked again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import MultiSlider from '@ptomasroos/react-native-multi-slider';

import * as adaptor from '../../core/data_adaptor';
import type { MaxMin } from '../../core/database/database';
import { createFilterValuesStore, type FilterValuesStore } from '../../core/filter_values';
import { emitRefreshEvent } from '../../core/refresh_events';
import { SearchForm } from '../../core/search';
import { FilterValuesProvider } from '../hooks/useFilterValues';
import { installUiPlatform } from '../../../testing/ui/ui_platform';
import { FilterDialog } from './FilterDialog';

jest.mock('../../core/data_adaptor', () => ({
  getRegionList: jest.fn(),
  getDeptList: jest.fn(),
  getCategoryList: jest.fn(),
  getGradeList: jest.fn(),
  getTypeList: jest.fn(),
  getMaxMinAge: jest.fn(),
  getMaxMinExp: jest.fn(),
  saveSearch: jest.fn(),
}));

const mocked = jest.mocked(adaptor);
/**
 * Months count from 0, so 11 is December. The date is built from local time parts, which matches
 * the zone-less stamp '2026-12-20T10:15:30.123' expected by the "Save" test.
 */
const NOW = new Date(2026, 11, 20, 10, 15, 30, 123);
let store: FilterValuesStore;

/**
 * mockResolvedValue sets a lasting answer, so a second call to serve changes what later queries
 * receive, and an override of one list or range has to come after serve to take effect.
 */
function serve(ages: MaxMin, exps: MaxMin) {
  mocked.getRegionList.mockResolvedValue(['Eastport', 'North Hill']);
  mocked.getDeptList.mockResolvedValue(['M/o Water', 'M/o Energy']);
  mocked.getCategoryList.mockResolvedValue(['Engineering']);
  mocked.getGradeList.mockResolvedValue(['G1', 'G2']);
  mocked.getTypeList.mockResolvedValue(['Regular', 'Contract']);
  mocked.getMaxMinAge.mockResolvedValue(ages);
  mocked.getMaxMinExp.mockResolvedValue(exps);
  mocked.saveSearch.mockResolvedValue();
}

/**
 * The default form is evaluated per call, so edits made through one opening cannot leak into
 * another. The callbacks are returned because the dialog reports its result through them alone.
 */
async function open(form = new SearchForm()) {
  const onApply = jest.fn();
  const onClose = jest.fn();
  // One store for the test, as the home screen keeps one for the run.
  render(
    <FilterValuesProvider store={store}>
      <FilterDialog visible searchForm={form} onApply={onApply} onClose={onClose} />
    </FilterValuesProvider>,
  );
  // An empty async act lets the promises already resolved by the mocks run their callbacks and
  // commit the state they set, before anything is looked up.
  await act(async () => {});
  // The lists and sliders come in the frame after the page's first one.
  await screen.findByLabelText('Department');
  return { onApply, onClose };
}

/**
 * The query form returns an empty array where a get would throw, so tests can also assert that
 * there is no slider. Results follow the tree: with both ranges present, index 0 is age and index
 * 1 is experience; a section without a slider would shift them.
 */
function sliders() {
  return screen.UNSAFE_queryAllByType(MultiSlider);
}

beforeEach(async () => {
  // This empties the recorded calls, so counts and mock.calls[0] belong to the current test, but
  // it keeps the resolved values of the previous one. That is why a test needs its own serve call.
  jest.clearAllMocks();
  store = createFilterValuesStore();
  await installUiPlatform({}, NOW).restart();
});

describe('after a first run that found nothing', () => {
  test('a refresh that stores adverts fills the ranges without a restart', async () => {
    // Null bounds still count as an answer: the section appears as 0 - 0. An empty object, used in
    // a later test, hides the section instead.
    serve({ max: null, min: null }, { max: null, min: null });
    mocked.getGradeList.mockResolvedValue([]);
    await open();
    expect(screen.getByText('Age Limit: 0 - 0')).toBeTruthy();
    // The new answers must be in place before the event, because the event is what triggers the
    // second round of queries.
    serve({ max: 45, min: 18 }, { max: 10, min: 0 });
    await act(async () => emitRefreshEvent({ kind: 'refreshed' }));
    expect(screen.getByText('Age Limit: 0 - 45')).toBeTruthy();
    expect(screen.getByText('Experience: 0 - 10 years')).toBeTruthy();
    // One call comes from the opening and one from the refresh, so the empty grade list of the
    // first run was not kept as final.
    expect(mocked.getGradeList).toHaveBeenCalledTimes(2);
  });
});

describe('filter dialog', () => {
  test('the page and its free-text fields come in the first frame, the rest in the next', () => {
    serve({ max: 45, min: 18 }, { max: 10, min: 0 });
    // Fake timers must be in force before render, so that the work put off until after the first
    // paint waits in the fake queue and the first frame can be inspected.
    jest.useFakeTimers();
    try {
      render(
        <FilterValuesProvider store={store}>
          <FilterDialog
            visible
            searchForm={new SearchForm()}
            onApply={jest.fn()}
            onClose={jest.fn()}
          />
        </FilterValuesProvider>,
      );
      expect(screen.getByText('Search Opening')).toBeTruthy();
      expect(screen.getByLabelText('Keywords')).toBeTruthy();
      expect(screen.queryByLabelText('Department')).toBeNull();
      expect(sliders()).toHaveLength(0);
      // runOnlyPendingTimers leaves alone the timers that are scheduled while it runs. The second
      // pass picks those up, and a separate act for each pass commits the state set in between.
      act(() => jest.runOnlyPendingTimers());
      act(() => jest.runOnlyPendingTimers());
      expect(screen.getByLabelText('Department')).toBeTruthy();
      expect(screen.getByLabelText('Category')).toBeTruthy();
    } finally {
      // Restored even when an assertion throws; otherwise the later tests, which wait in real time
      // for the second frame, would inherit the fake clock.
      jest.useRealTimers();
    }
  });

  test('an empty filter opens blank with both sliders at their full range', async () => {
    serve({ max: 45, min: 18 }, { max: 10, min: 0 });
    await open();
    expect(screen.getByText('Search Opening')).toBeTruthy();
    for (const label of ['Keywords', 'Job Title', 'Department', 'Region', 'Category']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    // The served minimum of 18 does not appear: the range starts at 0 whatever the lowest stored
    // age is, and the slider values below begin at 0 too.
    expect(screen.getByText('Age Limit: 0 - 45')).toBeTruthy();
    expect(screen.getByText('Experience: 0 - 10 years')).toBeTruthy();
    expect(sliders().map((slider) => slider.props.values)).toEqual([
      [0, 45],
      [0, 10],
    ]);
  });

  test('keyword and a region typed in capitals build the form handed to "Search"', async () => {
    serve({ max: 45 }, { max: 10 });
    const { onApply, onClose } = await open();
    fireEvent.changeText(screen.getByLabelText('Keywords'), 'Engineer');
    fireEvent.changeText(screen.getByLabelText('Region'), 'NORTH HILL');
    // A typed text that equals a list entry apart from case takes the spelling of the list.
    // 'Nowhere', typed next, matches no department and is kept as typed.
    expect(screen.getByLabelText('Region').props.value).toBe('North Hill');
    fireEvent.changeText(screen.getByLabelText('Department'), 'Nowhere');
    fireEvent.press(screen.getByLabelText('Search'));
    const form: SearchForm = onApply.mock.calls[0][0];
    expect(form).toMatchObject({ keyword: 'Engineer', region: 'North Hill', dept: 'Nowhere' });
    // An untouched slider leaves its bounds null instead of writing 0 and 45 into the form, so a
    // full range is not a criterion.
    expect(form.ageLimitFrom).toBeNull();
    expect(onClose).toHaveBeenCalled();
  });

  test('a suggestion chosen for Department fills the field', async () => {
    serve({ max: 45 }, { max: 10 });
    const { onApply } = await open();
    fireEvent(screen.getByLabelText('Department'), 'focus');
    // The lower-case 'm/o' matches both departments, so the list still offers a choice and the
    // press below decides between them.
    fireEvent.changeText(screen.getByLabelText('Department'), 'm/o');
    fireEvent.press(screen.getByText('M/o Energy'));
    fireEvent.press(screen.getByLabelText('Search'));
    expect(onApply.mock.calls[0][0].dept).toBe('M/o Energy');
  });

  test('moving a slider sets the bounds; back to the full range clears them', async () => {
    serve({ max: 45 }, { max: 10 });
    const { onApply } = await open();
    const [age] = sliders();
    act(() => age.props.onValuesChange([20, 30]));
    // The slider is looked up again to get the props of the latest render. [0, 45] equals the full
    // range and resets both age bounds to null, while [2, 10] on experience stores both ends
    // although 10 is the maximum.
    act(() => sliders()[0].props.onValuesChange([0, 45]));
    act(() => sliders()[1].props.onValuesChange([2, 10]));
    fireEvent.press(screen.getByLabelText('Search'));
    expect(onApply.mock.calls[0][0]).toMatchObject({
      ageLimitFrom: null,
      ageLimitTo: null,
      expFrom: 2,
      expTo: 10,
    });
  });

  test('maxima of 0 show the sections without a slider', async () => {
    // The experience answer has no max at all, yet it gives the same result as a max of 0: the
    // title shows, and with no room between the ends there is no slider.
    serve({ max: 0, min: 0 }, { min: 0 });
    await open();
    expect(screen.getByText('Age Limit: 0 - 0')).toBeTruthy();
    expect(screen.getByText('Experience: 0 - 0 years')).toBeTruthy();
    expect(sliders()).toHaveLength(0);
  });

  test('an empty range map leaves its section hidden and is asked again at the next opening', async () => {
    serve({}, { max: 5 });
    mocked.getMaxMinAge.mockResolvedValueOnce({} as never);
    await open();
    expect(screen.queryByText(/^Age Limit:/)).toBeNull();
    screen.unmount();
    // The store outlives the unmount, so the second opening asks again for the age range it still
    // lacks. The regions it already holds are not asked for again, hence the single call counted
    // below.
    mocked.getMaxMinAge.mockResolvedValue({ max: 50 });
    await open();
    expect(screen.getByText('Age Limit: 0 - 50')).toBeTruthy();
    expect(mocked.getRegionList).toHaveBeenCalledTimes(1);
  });

  test('an upper bound above the maximum starts the slider at the maximum', async () => {
    serve({ max: 45 }, { max: 10 });
    const form = new SearchForm();
    form.ageLimitFrom = 20;
    form.ageLimitTo = 70;
    await open(form);
    // The start stays at 20, and the end is cut from 70 to the maximum of 45.
    expect(sliders()[0].props.values).toEqual([20, 45]);
  });

  test('"Clear" hands back an empty form', async () => {
    serve({ max: 45 }, { max: 10 });
    const form = new SearchForm();
    // A non-empty start makes the check meaningful: handing back the edited copy would fail
    // isEmpty.
    form.keyword = 'x';
    const { onApply } = await open(form);
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(onApply.mock.calls[0][0].isEmpty()).toBe(true);
  });

  test('"Save" with no criterion stores nothing', async () => {
    serve({ max: 45 }, { max: 10 });
    await open();
    // Moving to the full range touches the slider but leaves the bounds null, so the form still
    // counts as having no criterion.
    act(() => sliders()[0].props.onValuesChange([0, 45]));
    fireEvent.press(screen.getByLabelText('Save'));
    expect(screen.getByText('No search criteria')).toBeTruthy();
    expect(mocked.saveSearch).not.toHaveBeenCalled();
  });

  test('"Save" stores a stamped copy, keeps the dialog open and hands nothing back', async () => {
    serve({ max: 45 }, { max: 10 });
    const form = new SearchForm();
    form.rid = 7;
    form.alert = true;
    const { onApply, onClose } = await open(form);
    fireEvent.changeText(screen.getByLabelText('Job Title'), 'Clerk');
    fireEvent.press(screen.getByLabelText('Save'));
    // Nothing is awaited between the press and this read, so the press handler has to reach
    // saveSearch synchronously. Putting an await before that call would leave mock.calls empty
    // here.
    const saved: SearchForm = mocked.saveSearch.mock.calls[0][0];
    expect(saved).toMatchObject({
      rid: 7,
      alert: true,
      post: 'Clerk',
      searchTime: '2026-12-20T10:15:30.123',
    });
    expect(screen.getByText('Search criteria saved')).toBeTruthy();
    expect(onApply).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a saved search with only its identifier is not empty and can be saved', async () => {
    serve({ max: 45 }, { max: 10 });
    const form = new SearchForm();
    // The identifier alone is enough to pass the check that refuses an empty form, so a stored
    // search can be saved with its other criteria blank.
    form.rid = 3;
    await open(form);
    fireEvent.press(screen.getByLabelText('Save'));
    expect(mocked.saveSearch).toHaveBeenCalledTimes(1);
  });

  test('grade and type drop-downs set the form', async () => {
    serve({ max: 45 }, { max: 10 });
    const { onApply } = await open();
    fireEvent.press(screen.getByLabelText('Grade'));
    fireEvent.press(screen.getByLabelText('G2'));
    fireEvent.press(screen.getByLabelText('Type'));
    fireEvent.press(screen.getByLabelText('Contract'));
    fireEvent.press(screen.getByLabelText('Search'));
    expect(onApply.mock.calls[0][0]).toMatchObject({ grade: 'G2', jobType: 'Contract' });
  });

  test.each([
    ['a blank grade', ['', 'G1', 'G2']],
    ['a grade of spaces', ['G1', '  ', 'G2']],
  ])('the Grade list offers one blank row when the adverts hold %s', async (_, grades) => {
    serve({ max: 45 }, { max: 10 });
    mocked.getGradeList.mockResolvedValue(grades);
    await open();
    fireEvent.press(screen.getByLabelText('Grade'));
    const rows = screen.getAllByRole('option').map((row) => row.props.accessibilityLabel);
    // The first row is the blank choice, labelled with the hint text. Grades that are empty or
    // hold just spaces are dropped from the list, so they add no second blank row.
    expect(rows).toEqual(['Grade', 'G1', 'G2']);
  });
});

describe('accessibility', () => {
  // Each call makes a new preventDefault spy, so two events in the same test can be checked
  // independently.
  const key = (name: string) => ({ nativeEvent: { key: name }, preventDefault: jest.fn() });
  const action = (name: string) => ({ nativeEvent: { actionName: name } });

  test('the dialog is named by its title', async () => {
    serve({ max: 45 }, { max: 10 });
    await open();
    // Outside the web the role and label sit on the page's root view, and the modal itself gets no
    // label.
    expect(screen.getByLabelText('Search Opening').props.role).toBe('dialog');
  });

  test.each(['Keywords', 'Region'])(
    '%s keeps a visible label once it holds text',
    async (label) => {
      serve({ max: 45 }, { max: 10 });
      await open();
      // The option counts text hidden from screen readers, since this is about what is seen. A
      // placeholder is a prop and not a text node, so it does not match while the field is empty.
      const shown = () => screen.queryByText(label, { includeHiddenElements: true });
      expect(shown()).toBeNull();
      fireEvent.changeText(screen.getByLabelText(label), 'East');
      expect(shown()).toBeTruthy();
    },
  );

  test('each thumb is an adjustable with its name, bounds and value', async () => {
    serve({ max: 45 }, { max: 10 });
    const form = new SearchForm();
    form.expFrom = 2;
    await open(form);
    const value = (label: string) => screen.getByLabelText(label).props.accessibilityValue;
    // Two sliders with two thumbs each. An unset bound reads as the end of the range: with just
    // expFrom = 2 given, the age thumbs report 0 and 45.
    expect(screen.getAllByRole('adjustable')).toHaveLength(4);
    expect(value('Age Limit from')).toEqual({ min: 0, max: 45, now: 0, text: '0' });
    expect(value('Age Limit to')).toEqual({ min: 0, max: 45, now: 45, text: '45' });
    expect(value('Experience from')).toEqual({ min: 0, max: 10, now: 2, text: '2' });
    expect(screen.getByLabelText('Experience to').props.accessibilityActions).toEqual([
      { name: 'increment' },
      { name: 'decrement' },
    ]);
  });

  // From the full range 0 to 45, one step gives 1 to 45 or 0 to 44, and both bounds are then
  // stored. A step past a limit changes nothing, so the range stays full and the bounds stay null.
  test.each([
    ['increment on the start', 'Age Limit from', 'increment', { ageLimitFrom: 1, ageLimitTo: 45 }],
    ['decrement on the end', 'Age Limit to', 'decrement', { ageLimitFrom: 0, ageLimitTo: 44 }],
    ['increment on the end at the maximum', 'Age Limit to', 'increment', { ageLimitFrom: null }],
    ['decrement on the start at the minimum', 'Age Limit from', 'decrement', { ageLimitTo: null }],
  ])('a screen reader %s changes the criteria', async (_name, label, name, criteria) => {
    serve({ max: 45 }, { max: 10 });
    const { onApply } = await open();
    fireEvent(screen.getByLabelText(label), 'accessibilityAction', action(name));
    fireEvent.press(screen.getByLabelText('Search'));
    expect(onApply.mock.calls[0][0]).toMatchObject(criteria);
  });

  // A thumb's room ends at the other thumb. On the end thumb, ArrowUp stays at 10 and two steps
  // down give 8; End on the start thumb takes it to 10, and Home on the end thumb takes it to 0,
  // where the start thumb is.
  test.each([
    [
      'ArrowRight twice',
      ['ArrowRight', 'ArrowRight'],
      'Experience from',
      { expFrom: 2, expTo: 10 },
    ],
    [
      'ArrowUp at the end, ArrowDown, ArrowLeft',
      ['ArrowUp', 'ArrowDown', 'ArrowLeft'],
      'Experience to',
      { expTo: 8 },
    ],
    ['End on the start', ['End'], 'Experience from', { expFrom: 10, expTo: 10 }],
    ['Home on the end', ['End', 'Home'], 'Experience to', { expFrom: 0, expTo: 0 }],
  ])('keys on a thumb, %s, move it within its room', async (_name, keys, label, criteria) => {
    serve({ max: 45 }, { max: 10 });
    const { onApply } = await open();
    // The thumb is looked up for each key so that the handler of the latest render receives it; a
    // stale handler could count the second ArrowRight from 0 again.
    for (const name of keys) fireEvent(screen.getByLabelText(label), 'keyDown', key(name));
    fireEvent.press(screen.getByLabelText('Search'));
    expect(onApply.mock.calls[0][0]).toMatchObject(criteria);
  });

  test('a key that moves a thumb keeps the page from scrolling; another key is left alone', async () => {
    serve({ max: 45 }, { max: 10 });
    await open();
    const [arrow, tab] = [key('ArrowLeft'), key('Tab')];
    fireEvent(screen.getByLabelText('Age Limit to'), 'keyDown', arrow);
    fireEvent(screen.getByLabelText('Age Limit to'), 'keyDown', tab);
    expect(arrow.preventDefault).toHaveBeenCalled();
    expect(tab.preventDefault).not.toHaveBeenCalled();
    // ArrowLeft took the thumb from 45 to 44, and Tab, whose default must survive so that focus
    // can move on, left it there.
    expect(screen.getByLabelText('Age Limit to').props.accessibilityValue.now).toBe(44);
  });

  test('a type-ahead field is a combobox whose list opens, moves by arrows and picks by Enter', async () => {
    serve({ max: 45 }, { max: 10 });
    const { onApply } = await open();
    const field = () => screen.getByRole('combobox', { name: 'Department' });
    expect(field().props['aria-expanded']).toBe(false);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'm/o');
    expect(field().props['aria-expanded']).toBe(true);
    const options = () => screen.getAllByRole('option');
    expect(options().map((option) => option.props.accessibilityLabel)).toEqual([
      'M/o Water',
      'M/o Energy',
    ]);
    // No option is selected at first, so the first ArrowDown goes to 'M/o Water' and the second to
    // 'M/o Energy'. The next one wraps to the top, and ArrowUp from there wraps back to the last,
    // which Enter picks.
    fireEvent(field(), 'keyPress', key('ArrowDown'));
    fireEvent(field(), 'keyPress', key('ArrowDown'));
    const selected = () => options().map((option) => option.props.accessibilityState?.selected);
    expect(selected()).toEqual([false, true]);
    fireEvent(field(), 'keyPress', key('ArrowDown'));
    expect(selected()).toEqual([true, false]);
    fireEvent(field(), 'keyPress', key('ArrowUp'));
    fireEvent(field(), 'keyPress', key('Enter'));
    expect(field().props.value).toBe('M/o Energy');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Search'));
    expect(onApply.mock.calls[0][0].dept).toBe('M/o Energy');
  });

  test('Escape closes the suggestions without leaving the dialog; typing opens them again', async () => {
    serve({ max: 45 }, { max: 10 });
    const { onClose } = await open();
    const field = () => screen.getByRole('combobox', { name: 'Region' });
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'east');
    expect(screen.getAllByRole('option')).toHaveLength(1);
    fireEvent(field(), 'keyPress', key('Escape'));
    const release = { nativeEvent: { key: 'Escape' }, stopPropagation: jest.fn() };
    // The key release is a separate event. Stopping its propagation keeps a handler further out
    // from taking the same Escape as a request to close the dialog.
    fireEvent(field(), 'keyUp', release);
    expect(release.stopPropagation).toHaveBeenCalled();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(field().props['aria-expanded']).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    // Escape closes the list for the moment and does not switch suggestions off: the next change
    // of text opens it without a new focus event.
    fireEvent.changeText(field(), 'eas');
    expect(screen.getAllByRole('option')).toHaveLength(1);
  });
});
