// The device calendar's own add-event screen, filled in and handed to the user, who saves
// or cancels it there; nothing that comes back is used.
import * as Calendar from 'expo-calendar/legacy';

import type { CalendarEvent } from './calendar_types';

export type { CalendarEvent } from './calendar_types';

export async function addCalendarEvent(event: CalendarEvent): Promise<void> {
  await Calendar.createEventInCalendarAsync({
    title: event.title,
    notes: event.description,
    location: event.location,
    startDate: event.startDate,
    endDate: event.endDate,
    allDay: event.allDay,
  });
}
