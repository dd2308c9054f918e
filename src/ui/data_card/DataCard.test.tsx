/*
 * Renders single cards against a test platform with a fixed clock and checks their labels,
 * colours, actions and stored marks. Sharing and URL opening are mocked, so those tests look at
 * what the card hands over, while marks go through to the real database helper and are read back
 * from it. The database lasts for the whole file, so the tests that look up or change stored marks
 * directly use advert ids of their own. Mock calls and the colour scheme are reset before each
 * test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DatabaseHelper } from '../../core/database/database';
import { configureSettings } from '../../core/settings';
import { installTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import { shareText } from '../services/share';
import { openUrl } from '../services/url_opener';
import { advert, dayText, recordOf } from '../../../testing/ui/adverts';
import { resetColorScheme, setColorScheme } from '../../../testing/ui/color_scheme';
import { DataCard } from './DataCard';

jest.mock('../services/share', () => ({
  shareText: jest.fn(() => Promise.resolve()),
  // The anchor is only passed along with the share request, and the tests check just its subject
  // and message.
  shareAnchor: () => null,
}));
// The other exports stay real; only the call that would leave the app is replaced.
jest.mock('../services/url_opener', () => ({
  ...jest.requireActual('../services/url_opener'),
  openUrl: jest.fn(() => Promise.resolve(true)),
}));
// The detail screen the card opens is tested on its own.
jest.mock('./JobDetailModal', () => ({ JobDetailModal: () => null }));
// Replaces React Native's own hook module, so setColorScheme decides which palette the card draws
// with.
jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('../../../testing/ui/color_scheme').colorSchemeModule,
);

/**
 * Every relative date in the tables is counted from this day, so dayText(NOW, 7) means 17 March
 * 2026.
 */
const NOW = new Date(2026, 2, 10, 15, 30);
let test_: TestPlatform;

// The platform is installed before the settings are made. The two store links come back in the
// expected share message below.
beforeAll(() => {
  test_ = installTestPlatform({ now: NOW });
  configureSettings({
    androidStoreLink: 'https://store.example.org/a',
    iosStoreLink: 'https://store.example.org/i',
  });
});
afterAll(async () => {
  await DatabaseHelper.reset();
  test_.cleanup();
});
// clearAllMocks forgets recorded calls but keeps the implementations, so the mocked promises still
// resolve in each test.
beforeEach(() => {
  jest.clearAllMocks();
  resetColorScheme();
});

/**
 * The outermost view of the card, which carries the background colour.
 */
function card() {
  return screen.getByTestId('data-card');
}

describe('labels and colour', () => {
  // Only 'Regular' has a tinted background; another job type and a missing one share the plain
  // card colour of the scheme.
  test.each([
    ['light', 'Regular', '#B9F6CA', '#212121'],
    ['light', 'Contract', '#FFFFFF', '#212121'],
    ['light', null, '#FFFFFF', '#212121'],
    ['dark', 'Regular', '#12301F', '#E6E6E6'],
    ['dark', 'Contract', '#1E1E1E', '#E6E6E6'],
  ] as const)(
    '%s scheme: job type %s gives background %s and post text %s',
    (scheme, jobType, colour, post) => {
      // Has to come before render, so that the first draw already uses the scheme.
      setColorScheme(scheme);
      render(<DataCard record={recordOf(advert({ job_type: jobType }))} />);
      expect(card()).toHaveStyle({ backgroundColor: colour });
      expect(screen.getByText('Clerk')).toHaveStyle({ color: post });
      // The card names its own job type and no other.
      for (const label of ['Regular', 'Contract']) {
        expect(screen.queryByText(label) !== null).toBe(label === jobType);
      }
    },
  );

  // The rows pin both sides of each limit they touch: posted yesterday is new and five days ago is
  // not; closing in 3 days counts down, while closing in 7 shows only the date. Without dates
  // there is no label at all.
  test.each([
    // post_dt, close_dt, shows, does not show
    [dayText(NOW, 0), dayText(NOW, 20), ['New', `Close:${dayText(NOW, 20)}`], ['Last day']],
    [dayText(NOW, -5), dayText(NOW, 0), ['Last day'], ['New']],
    [dayText(NOW, -9), dayText(NOW, -2), ['Closed'], ['New']],
    [dayText(NOW, -9), dayText(NOW, 3), ['Last 3 days'], ['Closed']],
    [dayText(NOW, -1), dayText(NOW, 7), ['New', `Close:${dayText(NOW, 7)}`], ['Closed', /^Last/]],
    [null, null, [], ['New', 'Closed', /^Close:/]],
  ])('posted %s, closing %s', (postDt, closeDt, shown, hidden) => {
    render(<DataCard record={recordOf(advert({ post_dt: postDt, close_dt: closeDt }))} />);
    for (const label of shown) expect(screen.getByText(label)).toBeTruthy();
    for (const label of hidden) expect(screen.queryByText(label)).toBeNull();
  });

  // Zero and null years both mean that nothing is added; only 3 produces the bracketed suffix.
  test.each([
    [{ job_cat: 'Engineering', exp_year: 0 }, 'Engineering'],
    [{ job_cat: 'Engineering', exp_year: null }, 'Engineering'],
    [{ job_cat: 'Engineering', exp_year: 3 }, 'Engineering (3 yr exp.)'],
  ])('category line of %j is %s', (fields, line) => {
    render(<DataCard record={recordOf(advert(fields))} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // 'Applied' is the caption of the action row rather than a fact, and it shows whether or not the
  // advert is marked.
  test('facts rows', () => {
    render(
      <DataCard
        record={recordOf(advert({ vacancies: 4, grade: 'B', region: 'Eastport', age_limit: 35 }))}
      />,
    );
    for (const text of ['Vacancy: 4', 'Grade B', 'Eastport', 'Age Limit: 35', 'Applied']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test.each([0, null])('age limit %s shows no age item', (age) => {
    render(<DataCard record={recordOf(advert({ age_limit: age }))} />);
    expect(screen.queryByText(/^Age Limit/)).toBeNull();
  });

  // Finding 'Grade II' as a text of its own proves that the tag became a styled run, and the
  // second check that no tag is shown literally.
  test('the post title renders its markup', () => {
    render(<DataCard record={recordOf(advert({ post: 'Clerk <b>Grade II</b>' }))} />);
    expect(screen.getByText('Grade II')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.queryByText(/<b>/)).toBeNull();
  });
});

describe('department site button', () => {
  // The button needs an address, so null and the empty string both leave it out.
  test.each([null, ''])('absent with dept_url %j', (url) => {
    render(<DataCard record={recordOf(advert({ dept_url: url }))} />);
    expect(screen.queryByLabelText('Department Website: Clerk')).toBeNull();
  });

  test('opens the address through the URL opener', () => {
    render(<DataCard record={recordOf(advert({ dept_url: 'https://records.example.org' }))} />);
    fireEvent.press(screen.getByLabelText('Department Website: Clerk'));
    expect(openUrl).toHaveBeenCalledWith('https://records.example.org');
  });
});

// The message is compared as one string, so a changed line break, label or line order fails here.
// The store links are those set in beforeAll.
test('share text and subject, to the letter', () => {
  const data = advert({
    post: 'Clerk',
    dept: 'Records Office',
    post_dt: '2026-03-01',
    close_dt: '2026-03-20',
    region: 'Eastport',
    location: '1 Harbour Road, Eastport',
  });
  render(<DataCard record={recordOf(data)} />);
  fireEvent.press(screen.getByLabelText('Share: Clerk'));
  expect(shareText).toHaveBeenCalledTimes(1);
  const request = jest.mocked(shareText).mock.calls[0][0];
  expect(request.subject).toBe('Share Clerk in Records Office');
  expect(request.message).toBe(
    'Share with you the following job opening\n\n' +
      'Records Office\nClerk' +
      '\nOpening: 2026-03-01 - 2026-03-20' +
      '\nCity: Eastport' +
      '\nLocation: 1 Harbour Road, Eastport' +
      '\n\nSend by Vantora App' +
      '\nAndroid @ https://store.example.org/a' +
      '\niOS @ https://store.example.org/i',
  );
});

describe('marks', () => {
  // A function rather than a constant, because describe bodies run before beforeAll has installed
  // the platform.
  const db = () => DatabaseHelper.instance;
  // Gives undefined when the advert has no stored row, which is how the removal of a row is
  // recognised.
  const rowFor = async (adsId: number) => (await db().dataSaveds()).find((r) => r.adsId === adsId);

  // The record changes at once, but the row is written asynchronously, hence the plain expect for
  // one and waitFor for the other. Waiting for the first write before the second press makes sure
  // there is a row to remove.
  test('ticking applied then unticking it, with saved off, removes the marks row', async () => {
    const record = recordOf(advert({ ads_id: 11 }));
    render(<DataCard record={record} />);
    fireEvent.press(screen.getByLabelText('Applied: Clerk'));
    expect(record.isReg).toBe(true);
    await waitFor(async () => expect((await rowFor(11))?.isReg).toBe(true));
    fireEvent.press(screen.getByLabelText('Applied: Clerk'));
    expect(record.isReg).toBe(false);
    await waitFor(async () => expect(await rowFor(11)).toBeUndefined());
  });

  test('ticking saved keeps a row with is_fav true and redraws the bookmark', async () => {
    const record = recordOf(advert({ ads_id: 12 }));
    render(<DataCard record={record} />);
    // Counts every element with that name prop, and one icon may match at several levels of the
    // tree. The checks therefore ask for none or more than none, not for an exact number.
    const icons = (name: string) => screen.UNSAFE_queryAllByProps({ name }).length;
    expect(icons('bookmark-border')).toBeGreaterThan(0);
    expect(icons('bookmark')).toBe(0);
    fireEvent.press(screen.getByLabelText('Mark Job: Clerk'));
    expect(record.isFav).toBe(true);
    expect(icons('bookmark-border')).toBe(0);
    expect(icons('bookmark')).toBeGreaterThan(0);
    await waitFor(async () =>
      expect(await rowFor(12)).toMatchObject({ isFav: true, isReg: false }),
    );
  });

  // Setting the record to true behind the card's back makes the two disagree. Had the card
  // followed the record, the press would have flipped true to false and the last check would fail.
  test('the card keeps the marks it was built with when the record changes elsewhere', () => {
    const record = recordOf(advert({ ads_id: 13 }));
    const { rerender } = render(<DataCard record={record} />);
    record.isReg = true;
    rerender(<DataCard record={record} />);
    // Pressing flips the card's own value (false) to true.
    fireEvent.press(screen.getByLabelText('Applied: Clerk'));
    expect(record.isReg).toBe(true);
  });
});

describe('what a screen reader is told', () => {
  // Names use the plain title: tags are removed, the double space becomes one and &amp; turns into
  // &. The address is filled in so that the website button is present too.
  test.each([
    ['Senior Clerk', 'Senior Clerk'],
    ['<b>Senior</b>  Clerk &amp; Typist', 'Senior Clerk & Typist'],
  ])('the actions of the advert %j are named after %j', (post, title) => {
    render(<DataCard record={recordOf(advert({ post, dept_url: 'https://x.example.org' }))} />);
    for (const action of ['Applied', 'Department Website', 'Share', 'Mark Job']) {
      expect(screen.getByLabelText(`${action}: ${title}`)).toBeTruthy();
    }
  });

  // Each control reports its mark through a different accessibility state, so the state's name is
  // a column of the table and becomes a computed key in the query.
  test.each([
    // control, role, the state it reports
    ['Applied: Clerk', 'checkbox', 'checked'],
    ['Mark Job: Clerk', 'togglebutton', 'selected'],
  ] as const)('%s is a %s whose %s state follows the mark', (name, role, state) => {
    render(<DataCard record={recordOf(advert({}))} />);
    expect(screen.getByRole(role, { name, [state]: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText(name));
    expect(screen.getByRole(role, { name, [state]: true })).toBeTruthy();
  });
});

describe('large system fonts', () => {
  test.each(['Regular', 'New', 'Last day', `Close:${dayText(NOW, 0)}`])(
    'the label %s wraps instead of being cut',
    (label) => {
      // Posting and closing today brings out all four labels on one card: new, last day, the
      // closing date and the job type.
      const fields = { job_type: 'Regular', post_dt: dayText(NOW, 0), close_dt: dayText(NOW, 0) };
      render(<DataCard record={recordOf(advert(fields))} />);
      // Any number here would cap the lines and cut enlarged text.
      expect(screen.getByText(label).props.numberOfLines).toBeUndefined();
    },
  );

  // The size is a minimum on the pressable element itself, so it holds whatever the size of the
  // icon inside.
  test.each(['Applied: Clerk', 'Share: Clerk', 'Mark Job: Clerk'])(
    'the %s target is at least 48 by 48',
    (name) => {
      render(<DataCard record={recordOf(advert({}))} />);
      expect(screen.getByLabelText(name)).toHaveStyle({ minWidth: 48, minHeight: 48 });
    },
  );
});
