/*
 * Renders the detail screen, alone or through the job card that opens it, and checks what a user
 * sees and what reaches the device services. Share, clipboard, calendar and the detail fetch are
 * replaced by mocks, while marks go to the database of the test platform, whose clock stands at
 * one fixed time. The platform is installed once before the first test; calls, log lines, language
 * and colour scheme are put back before each one. Rows arrive only after the first frame, so most
 * tests go through one helper that waits for them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Modal, View } from 'react-native';

import { setAppLang, setJobAdsAllLang } from '../../core/common';
import { getDataDetail } from '../../core/data_adaptor';
import { DatabaseHelper } from '../../core/database/database';
import { Lang, Advert, type Data } from '../../core/model';
import { configureSettings } from '../../core/settings';
import { installTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import { SnackBarHost } from '../widgets/snack_bar';
import { addCalendarEvent } from '../services/calendar';
import { copyText } from '../services/clipboard';
import { shareText } from '../services/share';
import { advert, recordOf } from '../../../testing/ui/adverts';
import { resetColorScheme, setColorScheme } from '../../../testing/ui/color_scheme';
import { dark, light } from '../theme';
import { DataCard } from './DataCard';
import { JobDetail } from './JobDetail';

// Jest hoists these mocks above the imports, so the screen gets the fakes when it loads.
jest.mock('../services/share', () => ({
  shareText: jest.fn(() => Promise.resolve()),
  // A null anchor stands in for the view the share sheet points at.
  shareAnchor: () => null,
}));
jest.mock('../services/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));
jest.mock('../services/calendar', () => ({ addCalendarEvent: jest.fn(() => Promise.resolve()) }));
// The portal fetch is covered by the harvested-advert test; here the advert holds its detail.
jest.mock('../../core/data_adaptor', () => ({
  ...jest.requireActual('../../core/data_adaptor'),
  getDataDetail: jest.fn((data: Data) => Promise.resolve(data)),
}));

// The factory loads the fake scheme with requireActual because a hoisted factory cannot use the
// imports of this file. The tests then switch the scheme with setColorScheme.
jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('../../../testing/ui/color_scheme').colorSchemeModule,
);

/**
 * Months count from 0, so this is 1 March 2026, 10:00 local time: the posting day of FULL and nine
 * days before its closing day.
 */
const NOW = new Date(2026, 2, 1, 10, 0);
// A 1x1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
let test_: TestPlatform;

beforeAll(() => {
  test_ = installTestPlatform({ now: NOW });
  // These values come back in the expected texts: the store links in the share message, the map
  // address and country name in the address the location button opens.
  configureSettings({
    androidStoreLink: 'https://store.example.org/a',
    iosStoreLink: 'https://store.example.org/i',
    mapSearchAddress: 'https://maps.example.org/?q=',
    countryName: 'Demoland',
  });
});
// The database is reset first, while the platform it runs on is still there.
afterAll(async () => {
  await DatabaseHelper.reset();
  test_.cleanup();
});
beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so the mock promises still
  // resolve and calls[0] is the first call of the current test.
  jest.clearAllMocks();
  resetColorScheme();
  setAppLang(Lang.EN);
  setJobAdsAllLang(false);
  // Emptied in place, so the platform and the tests go on sharing the same array.
  test_.logLines.length = 0;
  // Set again each time because one test makes canOpenURL answer false, and clearing the mocks
  // would not undo that.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

/**
 * Fills every row of the screen. The line breaks in job_cat and remark check that a text is split
 * into lines, and exp_year gets no row of its own: it is added to the last line of the field, as
 * "work ( 3 yr exp. )".
 */
const FULL = {
  ads_id: 7,
  post: 'Clerk',
  dept: 'Records Office',
  location: '1 Harbour Road, Eastport',
  post_dt: '2026-03-01',
  close_dt: '2026-03-10',
  job_type: 'Regular',
  job_cat: 'Office\nwork',
  exp_year: 3,
  vacancies: 4,
  age_limit: 35,
  remark: 'Apply early.\nBring papers.',
  dept_url: 'https://records.example.org',
};

/**
 * The message host stands beside the screen because JobDetail mounts none itself, and the copy
 * test needs one to see its message. Waiting for a row gets past both the first frame and the
 * asynchronous fetch.
 */
async function openDetail(record: Advert) {
  render(
    <View>
      <JobDetail record={record} />
      <SnackBarHost />
    </View>,
  );
  await screen.findAllByTestId('detail-row');
}

/**
 * Titles come in tree order, so comparing the whole list also checks the order of the rows.
 */
function rowTitles(): string[] {
  return screen.getAllByTestId('detail-row-title').map((title) => String(title.props.children));
}

describe('rows', () => {
  // The single fetch depends on the banner being on before the rows mount. On an opening that
  // waits for an interstitial, as the sixth does in the pacing test, the banner turns on later and
  // the rows are assembled a second time, so the tests here that count fetches need to run early
  // in the file.
  test('order and texts of a full advert', async () => {
    await openDetail(recordOf(advert(FULL)));
    expect(rowTitles()).toEqual([
      'Post Title',
      'Department',
      'Location',
      'Opening Period',
      'Type',
      'Field',
      'Vacancies',
      'Age Limit',
      'Remark',
      'Department Website',
    ]);
    for (const text of ['2026-03-01 to 2026-03-10', 'Office', 'work ( 3 yr exp. )', '4', '35']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Bring papers.')).toBeTruthy();
    // The banner came on in the first frame, before the rows were first assembled after it.
    expect(getDataDetail).toHaveBeenCalledTimes(1);
  });

  // Each press raises the redraw counter, so the key passed to the rows goes from "0 true" to "1
  // true" to "2 true". Waiting after each press ties every extra fetch to its own toggle.
  test('each toggle once the rows show assembles them again', async () => {
    await openDetail(recordOf(advert(FULL)));
    fireEvent.press(screen.getByLabelText('Mark Job'));
    await waitFor(() => expect(getDataDetail).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByLabelText('Applied'));
    await waitFor(() => expect(getDataDetail).toHaveBeenCalledTimes(3));
  });

  test('the first frame shows the screen and a progress indicator, the rows come after it', async () => {
    // Fake timers go in before the render, so the frame that lets the rows in cannot pass until
    // the test runs it.
    jest.useFakeTimers();
    try {
      render(<JobDetail record={recordOf(advert(FULL))} />);
      // Whatever the promises had to do is done; no frame has been drawn yet.
      await act(async () => {});
      expect(screen.getByLabelText('Mark Job')).toBeTruthy();
      expect(screen.getByTestId('detail-loading')).toBeTruthy();
      expect(getDataDetail).not.toHaveBeenCalled();
      // A run executes only the timers already queued; one that is queued during the first run
      // needs the second.
      act(() => jest.runOnlyPendingTimers());
      act(() => jest.runOnlyPendingTimers());
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
    await screen.findAllByTestId('detail-row');
    expect(getDataDetail).toHaveBeenCalledTimes(1);
  });

  test("a tap on the card opens the page empty in the tap's frame, its screen in the next", async () => {
    jest.useFakeTimers();
    try {
      render(<DataCard record={recordOf(advert(FULL))} />);
      fireEvent.press(screen.getByText('Records Office'));
      await act(async () => {});
      const page = screen.UNSAFE_getByType(Modal);
      expect(page.props.visible).toBe(true);
      // The page is already visible here but has no content yet, which is the state the tap's own
      // frame should show.
      expect(screen.queryByTestId('job-detail')).toBeNull();
      act(() => jest.runOnlyPendingTimers());
      act(() => jest.runOnlyPendingTimers());
      expect(within(page).getByTestId('job-detail')).toBeTruthy();
      expect(within(page).getByLabelText('Close')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('rows across languages', () => {
  // Builds an English record with an Irish version beside it. Only the Irish one has a location,
  // so a Location row shows that the second language was used. Neither call sets dept, so both
  // take the same default, and gaFields is spread last so that a test can override the Irish
  // values.
  function bilingual(gaFields: object): Advert {
    const record = recordOf(advert({ post: 'Clerk', dept_url: 'https://en.example.org' }));
    record.dataByLang.set(
      Lang.GA,
      advert({
        post: 'Cléireach',
        location: 'Baile',
        dept_url: 'https://ga.example.org',
        ...gaFields,
      }),
    );
    return record;
  }

  test('other languages join the rows when every language is shown', async () => {
    setJobAdsAllLang(true);
    await openDetail(bilingual({}));
    // Location comes last, although it is third in a full advert: the row only the other language
    // has follows those of the current one.
    expect(rowTitles()).toEqual(['Post Title', 'Department', 'Department Website', 'Location']);
    expect(screen.getByText('Clerk')).toBeTruthy();
    expect(screen.getByText('Cléireach')).toBeTruthy();
    // Equal texts show once; the other language adds no department address.
    expect(screen.getAllByText('Records Office')).toHaveLength(1);
    expect(screen.queryByText('https://ga.example.org')).toBeNull();
  });

  test('equal titles show once', async () => {
    setJobAdsAllLang(true);
    await openDetail(bilingual({ post: 'Clerk' }));
    expect(screen.getAllByText('Clerk')).toHaveLength(1);
  });

  // The setting for all languages is already false here, from beforeEach.
  test('only the current language otherwise', async () => {
    await openDetail(bilingual({}));
    expect(screen.queryByText('Cléireach')).toBeNull();
    expect(rowTitles()).not.toContain('Location');
  });
});

describe('row buttons', () => {
  // Opening an address is asynchronous, so the test waits for all three calls and then compares
  // them in the order of the presses. The remark's link ends at the space before "or". The map
  // query is the country name, a comma and the location, percent-encoded: "Demoland, 1" becomes
  // "Demoland%2C%201".
  test('first row opens the department site, location opens the map, a link opens itself', async () => {
    await openDetail(
      recordOf(advert({ ...FULL, remark: 'See https://jobs.example.org/apply?id=7 or call.' })),
    );
    fireEvent.press(screen.getByLabelText('Post Title'));
    fireEvent.press(screen.getByLabelText('Remark'));
    fireEvent.press(screen.getByLabelText('Location'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(3));
    expect(jest.mocked(Linking.openURL).mock.calls.map((c) => c[0])).toEqual([
      'https://records.example.org',
      'https://jobs.example.org/apply?id=7',
      'https://maps.example.org/?q=Demoland%2C%201%20Harbour%20Road%2C%20Eastport',
    ]);
    // Rows without a link, other than the first and the location, have no button.
    for (const label of ['Opening Period', 'Type', 'Field', 'Vacancies', 'Age Limit']) {
      expect(screen.queryByLabelText(label)).toBeNull();
    }
  });

  test('a map that cannot be opened fails quietly into the log', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    await openDetail(recordOf(advert({ ...FULL })));
    fireEvent.press(screen.getByLabelText('Location'));
    // Waiting for the log line first gives the check below its meaning: by then the attempt is
    // over, so openURL was skipped and not merely late.
    await waitFor(() => expect(test_.logLines).toContain('Error: Could not open the map.'));
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a refused department address is not opened', async () => {
    await openDetail(recordOf(advert({ dept_url: 'javascript:alert(1)' })));
    fireEvent.press(screen.getByLabelText('Post Title'));
    await waitFor(() => expect(test_.logLines.some((l) => l.startsWith('Refused'))).toBe(true));
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // Each case pairs a dept_img value with the number of logos expected. The row has a single
  // trailing slot, so one that holds the logo gets no button, and that is so even when the image
  // cannot be shown.
  test.each([
    [PNG, 1],
    ['not base64 at all!', 0],
    ['QUJDREVGR0hJSktMTU5PUA==', 0],
  ])('department logo %#: %s image(s), and no button', async (img, images) => {
    await openDetail(recordOf(advert({ ...FULL, dept_img: img })));
    expect(screen.queryAllByTestId('dept-logo')).toHaveLength(images);
    expect(screen.queryByLabelText('Department')).toBeNull();
  });
});

describe('app bar actions', () => {
  test('share text and subject, to the letter', async () => {
    await openDetail(recordOf(advert(FULL)));
    fireEvent.press(screen.getByLabelText('Share'));
    // A partial match, as the call also carries the anchor, which is not under test here.
    expect(jest.mocked(shareText).mock.calls[0][0]).toMatchObject({
      subject: 'Clerk',
      message:
        'Share with you Clerk in Records Office\n\nBy Vantora' +
        '\nAndroid @ https://store.example.org/a\niOS @ https://store.example.org/i',
    });
  });

  test('copy puts the plain-text form on the clipboard and says so for 2 seconds', async () => {
    const data = advert({ ads_id: 3, post: 'Clerk', dept: 'Records Office', item_no: 'J-3' });
    await openDetail(recordOf(data));
    // Faked only once the rows are there, so that the message's own timer is the one the test
    // moves forward.
    jest.useFakeTimers();
    // The asynchronous act lets the clipboard promise settle, since the message appears only after
    // it.
    await act(async () => fireEvent.press(screen.getByLabelText('Copy Detail')));
    expect(copyText).toHaveBeenCalledWith(
      'Job Ref: J-3\nJob Id: 3\nPost Title: Clerk\nDepartment: Records Office\n',
    );
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
    jest.useRealTimers();
  });

  // Closing on 10 March less two days gives 8 March, 00:00 to 00:30; month index 2 is March.
  test('the reminder runs from midnight two days before the closing day, for 30 minutes', async () => {
    await openDetail(recordOf(advert(FULL)));
    fireEvent.press(screen.getByLabelText('Add to Calendar'));
    const event = jest.mocked(addCalendarEvent).mock.calls[0][0];
    expect(event).toEqual({
      title: 'Clerk - Close Reminder',
      description: 'Close Reminder',
      location: '',
      startDate: new Date(2026, 2, 8, 0, 0),
      endDate: new Date(2026, 2, 8, 0, 30),
      allDay: false,
    });
    expect(test_.logLines).toContain('2026-03-10');
  });

  // With the clock fixed at 10:00 the event runs from 10:00 to 10:30, 30 * 60,000 ms later.
  test('without a closing date the reminder starts now', async () => {
    await openDetail(recordOf(advert({ close_dt: null })));
    fireEvent.press(screen.getByLabelText('Add to Calendar'));
    const event = jest.mocked(addCalendarEvent).mock.calls[0][0];
    expect(event.startDate).toEqual(NOW);
    expect(event.endDate).toEqual(new Date(NOW.getTime() + 30 * 60_000));
  });

  test('status row', async () => {
    await openDetail(recordOf(advert(FULL)));
    // Limited to the status row because "Regular" is also the text of the Type row, and getByText
    // fails on two matches.
    const status = within(screen.getByTestId('status-row'));
    for (const label of ['Regular', 'New', 'Close: 2026-03-10']) {
      expect(status.getByText(label)).toBeTruthy();
    }
    expect(status.queryByText(/^Last/)).toBeNull();
  });
});

describe('marks shared between the card and the detail screen', () => {
  // Reads the stored row, not the record in memory. The test uses ads_id 21, which no other test
  // here marks, as the database lives on between tests.
  const rowFor = async (adsId: number) =>
    (await DatabaseHelper.instance.dataSaveds()).find((r) => r.adsId === adsId);
  // Counts every element with this name prop, wrappers included, so one icon can count more than
  // once; the checks compare with zero only.
  const icons = (name: string) => screen.UNSAFE_queryAllByProps({ name }).length;

  test('a mark set on the card shows in the detail screen it opens, and back', async () => {
    const record = recordOf(advert({ ...FULL, ads_id: 21 }));
    render(<DataCard record={record} />);
    fireEvent.press(screen.getByLabelText('Applied: Clerk'));
    await waitFor(async () => expect((await rowFor(21))?.isReg).toBe(true));

    fireEvent.press(screen.getByText('Records Office'));
    await screen.findAllByTestId('detail-row');
    // The detail's app bar shows the applied mark the card set.
    const detail = within(screen.getByTestId('job-detail'));
    // Looked up inside the detail screen, as the card stays mounted behind it and draws icons of
    // its own.
    expect(detail.UNSAFE_queryAllByProps({ name: 'check-box' }).length).toBeGreaterThan(0);
    expect(detail.UNSAFE_queryAllByProps({ name: 'bookmark-border' }).length).toBeGreaterThan(0);

    fireEvent.press(detail.getByLabelText('Mark Job'));
    fireEvent.press(detail.getByLabelText('Applied'));
    // The shared record changes at once, in the press itself; the database write follows, so it is
    // awaited separately.
    expect(record.isFav).toBe(true);
    expect(record.isReg).toBe(false);
    await waitFor(async () =>
      expect(await rowFor(21)).toMatchObject({ isFav: true, isReg: false }),
    );

    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('job-detail')).toBeNull();
    // The card shows what the detail screen set.
    expect(icons('bookmark')).toBeGreaterThan(0);
    expect(icons('check-box')).toBe(0);
  });
});

describe('the app bar toggles report their state', () => {
  // Each mark starts unset, which has to be reported as false and not left out; one press then
  // turns both the record and the reported state to true.
  test.each([
    // name, role, the state it reports, the mark it follows
    ['Applied', 'checkbox', 'checked', 'isReg'],
    ['Mark Job', 'togglebutton', 'selected', 'isFav'],
  ] as const)('%s is a %s whose %s state follows %s', async (name, role, state, mark) => {
    const record = recordOf(advert(FULL));
    await openDetail(record);
    expect(screen.getByRole(role, { name, [state]: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText(name));
    expect(record[mark]).toBe(true);
    expect(screen.getByRole(role, { name, [state]: true })).toBeTruthy();
  });
});

// The accessible name and the tooltip differ on purpose: "Applied" finds the box, while "Checked"
// is only its title and must not work as a label.
test('the applied box is named for its mark; its tooltip keeps the word a long press shows', async () => {
  await openDetail(recordOf(advert(FULL)));
  const box = screen.getByRole('checkbox', { name: 'Applied' });
  expect(box.props.title).toBe('Checked');
  expect(screen.queryByLabelText('Checked')).toBeNull();
});

describe('colour scheme', () => {
  test.each([
    ['light', light],
    ['dark', dark],
  ] as const)(
    'the %s scheme paints the screen, row titles and the text',
    async (scheme, palette) => {
      // Set before the render, so the first frame already takes its colours from this palette.
      setColorScheme(scheme);
      await openDetail(recordOf(advert(FULL)));
      expect(screen.getByTestId('job-detail')).toHaveStyle({
        backgroundColor: palette.screenBackground,
      });
      for (const title of screen.getAllByTestId('detail-row-title')) {
        expect(title).toHaveStyle({ color: palette.text });
      }
      expect(screen.getByText('Bring papers.')).toHaveStyle({ color: palette.text });
    },
  );
});
