// The thin wrappers hand the platform exactly what the screens give them.
import * as Calendar from 'expo-calendar/legacy';
import * as Clipboard from 'expo-clipboard';
import { act, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { installTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import { addCalendarEvent } from './calendar';
import { copyText } from './clipboard';
import { shareText } from './share';
import * as webShare from './share.web';
import { SnackBarHost } from '../widgets/snack_bar';

// Access is granted from the start, so the access check returns before it would prompt, and the
// mock needs no request function.
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(() => Promise.resolve({ action: 'saved', id: '1' })),
  getCalendarPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true, canAskAgain: true })),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/**
 * The plain name `test` would shadow Jest's global, which the cases below call.
 */
let test_: TestPlatform;
beforeAll(() => {
  test_ = installTestPlatform();
});
afterAll(() => test_.cleanup());
// Only mock calls are cleared between tests, not the platform's log lines, so the log check below
// searches all lines instead of reading a fixed position.
beforeEach(() => jest.clearAllMocks());

test('the calendar gets the event, with no time zone and no recurrence', async () => {
  const startDate = new Date(2026, 2, 8, 0, 0);
  const endDate = new Date(2026, 2, 8, 0, 30);
  await addCalendarEvent({
    title: 'Clerk - Close Reminder',
    description: 'Close Reminder',
    location: '',
    startDate,
    endDate,
    allDay: false,
  });
  // The argument is compared as a whole, so an extra field with a value, such as a time zone,
  // would fail here. The description goes out under the name `notes`.
  expect(Calendar.createEventInCalendarAsync).toHaveBeenCalledWith({
    title: 'Clerk - Close Reminder',
    notes: 'Close Reminder',
    location: '',
    startDate,
    endDate,
    allDay: false,
  });
});

test('the clipboard gets the text as it is', async () => {
  await copyText('Post Title: Clerk\n');
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Post Title: Clerk\n');
});

describe('share', () => {
  // One subject fills three places: the content's title, the sheet's subject and the dialog title.
  // The anchor travels in the options only.
  test('the sheet gets the message, the subject and the anchor', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareText({ message: 'm', subject: 's', anchor: 42 });
    expect(share).toHaveBeenCalledWith(
      { message: 'm', title: 's' },
      { subject: 's', dialogTitle: 's', anchor: 42 },
    );
  });

  // The caller gets no sign of the failure, so the log line carrying the error text is the only
  // evidence to check.
  test('a failing sheet is logged, not thrown', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    await expect(shareText({ message: 'm', subject: 's' })).resolves.toBeUndefined();
    expect(test_.logLines.some((l) => l.includes('dismissed'))).toBe(true);
  });

  // `share` is optional because its absence is what sends the browser version to the clipboard.
  type Nav = { share?: unknown; clipboard: { writeText: jest.Mock } };
  // Each row holds a test name, a factory for the fake navigator and the expected message, null
  // meaning none. In the last row `copyText` swallows the clipboard's refusal and tries its
  // text-area fallback; the row expects that to fail too, so the error skips the message.
  const navigators: [string, () => Nav, string | null][] = [
    [
      'the Web Share API, and says nothing',
      () => ({ share: jest.fn(() => Promise.resolve()), clipboard: { writeText: jest.fn() } }),
      null,
    ],
    [
      'the clipboard without a share sheet, and says so',
      () => ({ clipboard: { writeText: jest.fn(() => Promise.resolve()) } }),
      'Copied to clipboard',
    ],
    [
      'nothing when the clipboard refuses, and claims no copy',
      () => ({ clipboard: { writeText: jest.fn(() => Promise.reject(new Error('denied'))) } }),
      null,
    ],
  ];

  test.each(navigators)('the browser uses %s', async (_, makeNav, message) => {
    // The whole property descriptor is kept, not just the value, so a getter or its flags come
    // back as they were. It is undefined when the global had no such property of its own.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    const nav = makeNav();
    // Without `configurable: true` the `finally` block could neither redefine nor delete the
    // property, and the fake would leak into later tests.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    try {
      render(<SnackBarHost />);
      // `act` lets pending React updates finish, so the message is on screen before the queries
      // look for it.
      await act(() => webShare.shareText({ message: 'the text', subject: 'a' }));
      if (typeof nav.share === 'function') {
        expect(nav.share).toHaveBeenCalledWith({ title: 'a', text: 'the text' });
        expect(nav.clipboard.writeText).not.toHaveBeenCalled();
      } else {
        expect(nav.clipboard.writeText).toHaveBeenCalledWith('the text');
      }
      // `queryByRole` returns null for a missing element where `getByRole` would throw, which is
      // what lets absence be asserted.
      if (message === null) expect(screen.queryByRole('alert')).toBeNull();
      else expect(screen.getByText(message)).toBeTruthy();
    } finally {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
