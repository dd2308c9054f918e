// Browsers have no calendar to talk to: the event is handed over as an iCalendar file that
// the user's calendar application opens. Times are written as floating local times, as
// the event names no time zone.
import { showSnackBar } from '../widgets/snack_bar';
import type { CalendarEvent } from './calendar_types';

export type { CalendarEvent } from './calendar_types';

const FILE_NAME = 'close-reminder.ics';

/** A download shows no screen of its own: the message says what arrived and what to do. */
const CALENDAR_FILE_SAVED = `Saved ${FILE_NAME}: open it to add the reminder to your calendar.`;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function icsLocalTime(date: Date): string {
  return (
    `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}` +
    `T${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`
  );
}

/** iCalendar text values escape backslashes, semicolons, commas and line breaks. */
function icsText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n');
}

function toIcs(event: CalendarEvent): string {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Vantora//Close Reminder//EN',
    'BEGIN:VEVENT',
    `UID:${event.startDate.getTime()}-${Math.random().toString(36).slice(2)}@vantora`,
    `DTSTAMP:${icsLocalTime(new Date())}`,
    `DTSTART:${icsLocalTime(event.startDate)}`,
    `DTEND:${icsLocalTime(event.endDate)}`,
    `SUMMARY:${icsText(event.title)}`,
    `DESCRIPTION:${icsText(event.description)}`,
    `LOCATION:${icsText(event.location)}`,
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

/** Hands the event over as a file; false where there is no page to do it from. */
export async function addCalendarEvent(event: CalendarEvent): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  const blob = new Blob([toIcs(event)], { type: 'text/calendar;charset=utf-8' });
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = FILE_NAME;
  document.body.appendChild(link);
  link.click();
  document.body.removeChild(link);
  setTimeout(() => URL.revokeObjectURL(href), 1000);
  showSnackBar(CALENDAR_FILE_SAVED);
  return true;
}
