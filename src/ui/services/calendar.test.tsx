// Calendar access is asked for only where the add-event editor needs it, and a refusal is told.
import * as Calendar from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import { showSnackBar } from '../widgets/snack_bar';
import { addCalendarEvent, CALENDAR_REFUSED } from './calendar';

// Neither permission function has a default answer here; each table row supplies its own below.
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(() => Promise.resolve({ action: 'saved', id: '1' })),
  getCalendarPermissionsAsync: jest.fn(),
  requestCalendarPermissionsAsync: jest.fn(),
}));
jest.mock('../widgets/snack_bar', () => ({ showSnackBar: jest.fn() }));

/**
 * Holds the two fields of a permission reply that the access check reads: whether access is there,
 * and whether a prompt may still appear.
 */
interface Answer {
  granted: boolean;
  canAskAgain: boolean;
}

const granted: Answer = { granted: true, canAskAgain: true };
/**
 * Doubles as the reply to a prompt that was turned down, since only `granted` is read from that
 * reply.
 */
const undecided: Answer = { granted: false, canAskAgain: true };
const refused: Answer = { granted: false, canAskAgain: false };

const event = {
  title: 'Clerk - Close Reminder',
  description: 'Close Reminder',
  location: '',
  startDate: new Date(2026, 2, 8, 0, 0),
  endDate: new Date(2026, 2, 8, 0, 30),
  allDay: false,
};

// Clearing drops recorded calls but keeps the mocked `saved` result, so the call counts below
// start from zero for each row.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

/**
 * `OS` is replaced as a plain value while `Version` is spied through its getter; restoring after
 * each test undoes both.
 */
function onPlatform(os: 'ios' | 'android', version: string | number): void {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

// The version's leading integer decides: '16.4' gives 16 and needs access, '17.0' gives 17 and
// opens although access is refused. An empty version parses to NaN, and NaN >= 17 is false, so
// access is asked for. Android's 34 is not parsed at all.
it.each`
  case                                 | os           | version   | current      | asked        | requests | opened
  ${'granted when asked'}              | ${'ios'}     | ${'16.4'} | ${undecided} | ${granted}   | ${1}     | ${true}
  ${'refused when asked'}              | ${'ios'}     | ${'16.4'} | ${undecided} | ${undecided} | ${1}     | ${false}
  ${'already granted'}                 | ${'ios'}     | ${'15.0'} | ${granted}   | ${undefined} | ${0}     | ${true}
  ${'refused before, not asked again'} | ${'ios'}     | ${'16.0'} | ${refused}   | ${undefined} | ${0}     | ${false}
  ${'iOS 17 needs no access'}          | ${'ios'}     | ${'17.0'} | ${refused}   | ${undefined} | ${0}     | ${true}
  ${'Android needs no access'}         | ${'android'} | ${34}     | ${refused}   | ${undefined} | ${0}     | ${true}
  ${'an unreadable iOS version asks'}  | ${'ios'}     | ${''}     | ${undecided} | ${granted}   | ${1}     | ${true}
`('$case', async ({ os, version, current, asked, requests, opened }) => {
  onPlatform(os, version);
  jest.mocked(Calendar.getCalendarPermissionsAsync).mockResolvedValue(current);
  // Where `asked` is undefined no prompt may happen; reading `granted` from that reply would throw
  // and fail the row.
  jest.mocked(Calendar.requestCalendarPermissionsAsync).mockResolvedValue(asked);

  await expect(addCalendarEvent(event)).resolves.toBe(opened);

  expect(Calendar.requestCalendarPermissionsAsync).toHaveBeenCalledTimes(requests);
  expect(Calendar.createEventInCalendarAsync).toHaveBeenCalledTimes(opened ? 1 : 0);
  // The message and the opened editor exclude each other: a refusal without a message would leave
  // the user with no sign of what happened.
  if (opened) expect(showSnackBar).not.toHaveBeenCalled();
  else expect(showSnackBar).toHaveBeenCalledWith(CALENDAR_REFUSED);
});
