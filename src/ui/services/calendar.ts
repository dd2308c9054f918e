// The device calendar's own add-event screen, filled in and handed to the user, who saves
// or cancels it there; nothing that comes back is used.
// - Android hands the event to the calendar app by an intent and iOS 17+ shows the editor out
//   of process: neither needs calendar access. iOS before 17 refuses the editor without it,
//   so access is asked for there first, and a refusal is told to the user rather than lost.
import * as Calendar from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import { showSnackBar } from '../widgets/snack_bar';
import type { CalendarEvent } from './calendar_types';

export type { CalendarEvent } from './calendar_types';

export const CALENDAR_REFUSED = 'Calendar access is off: allow it in Settings to add reminders.';

/** The first iOS release whose add-event editor works without calendar access. */
const IOS_EDITOR_WITHOUT_ACCESS = 17;

function needsAccess(): boolean {
  if (Platform.OS !== 'ios') return false;
  const major = Number.parseInt(String(Platform.Version), 10);
  // An unreadable version is treated as an old one: asking is harmless, failing is not.
  return !(major >= IOS_EDITOR_WITHOUT_ACCESS);
}

async function hasAccess(): Promise<boolean> {
  const current = await Calendar.getCalendarPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Calendar.requestCalendarPermissionsAsync()).granted;
}

/** Opens the add-event screen; false, with a message shown, when calendar access is refused. */
export async function addCalendarEvent(event: CalendarEvent): Promise<boolean> {
  if (needsAccess() && !(await hasAccess())) {
    showSnackBar(CALENDAR_REFUSED);
    return false;
  }
  await Calendar.createEventInCalendarAsync({
    title: event.title,
    notes: event.description,
    location: event.location,
    startDate: event.startDate,
    endDate: event.endDate,
    allDay: event.allDay,
  });
  return true;
}
