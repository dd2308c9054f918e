// The thin wrappers hand the platform exactly what the screens give them.
import * as Calendar from 'expo-calendar/legacy';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { installTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import { addCalendarEvent } from './calendar';
import { copyText } from './clipboard';
import { shareText } from './share';
import * as webShare from './share.web';

jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(() => Promise.resolve({ action: 'saved', id: '1' })),
  getCalendarPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true, canAskAgain: true })),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

let test_: TestPlatform;
beforeAll(() => {
  test_ = installTestPlatform();
});
afterAll(() => test_.cleanup());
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
  test('the sheet gets the message, the subject and the anchor', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareText({ message: 'm', subject: 's', anchor: 42 });
    expect(share).toHaveBeenCalledWith(
      { message: 'm', title: 's' },
      { subject: 's', dialogTitle: 's', anchor: 42 },
    );
  });

  test('a failing sheet is logged, not thrown', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    await expect(shareText({ message: 'm', subject: 's' })).resolves.toBeUndefined();
    expect(test_.logLines.some((l) => l.includes('dismissed'))).toBe(true);
  });

  test('the browser uses the Web Share API when there is one, else the clipboard', async () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    const share = jest.fn(() => Promise.resolve());
    const writeText = jest.fn(() => Promise.resolve());
    const nav: { share?: unknown; clipboard: unknown } = { share, clipboard: { writeText } };
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    try {
      await webShare.shareText({ message: 'first', subject: 'a' });
      expect(share).toHaveBeenCalledWith({ title: 'a', text: 'first' });
      nav.share = undefined;
      await webShare.shareText({ message: 'second', subject: 'b' });
      expect(writeText).toHaveBeenCalledWith('second');
    } finally {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
