// The texts that leave the device from the card and the detail screen, and the closing
// reminder handed to the calendar. All are plain text: the title, which the screens render
// as HTML, goes out without its markup.
import { plainTitle, settings, type Data } from '../../core';
import type { CalendarEvent } from '../services/calendar_types';

const PRODUCT = 'Vantora';
const HOURS_48_MS = 172_800_000;
const MINUTES_30_MS = 1_800_000;

function text(value: string | number | null): string {
  return value === null ? '' : String(value);
}

/** The card's share subject. */
export function cardShareSubject(data: Data): string {
  return `Share ${plainTitle(data.post)} in ${text(data.dept)}`;
}

/** The card's share message. */
export function cardShareMessage(data: Data): string {
  const { androidStoreLink, iosStoreLink } = settings();
  return [
    'Share with you the following job opening\n\n',
    text(data.dept),
    '\n',
    plainTitle(data.post),
    '\nOpening: ',
    text(data.postDt),
    ' - ',
    text(data.closeDt),
    '\nCity: ',
    text(data.region),
    '\nLocation: ',
    text(data.location),
    `\n\nSend by ${PRODUCT} App`,
    `\nAndroid @ ${androidStoreLink}`,
    `\niOS @ ${iosStoreLink}`,
  ].join('');
}

/** The detail screen's share text. */
export function detailShareText(data: Data): string {
  const { androidStoreLink, iosStoreLink } = settings();
  return (
    `Share with you ${plainTitle(data.post)} in ${text(data.dept)}` +
    `\n\nBy ${PRODUCT}\nAndroid @ ${androidStoreLink}\niOS @ ${iosStoreLink}`
  );
}

/** The detail screen's share subject: the title. */
export function detailShareSubject(data: Data): string {
  return plainTitle(data.post);
}

/**
 * The closing reminder: half an hour starting 48 hours before the closing date's midnight,
 * or starting now when the advert has no closing date.
 */
export function closeReminder(data: Data, now: Date): CalendarEvent {
  const closing = data.closeDate?.getTime() ?? now.getTime() + HOURS_48_MS;
  const start = Math.trunc(closing - HOURS_48_MS);
  return {
    title: `${plainTitle(data.post)} - Close Reminder`,
    description: 'Close Reminder',
    location: '',
    startDate: new Date(start),
    endDate: new Date(start + MINUTES_30_MS),
    allDay: false,
  };
}

/** The map search address for a location: the country and the location, URL-encoded. */
export function mapSearchAddress(location: string | null): string {
  const { mapSearchAddress: base, countryName } = settings();
  return base + encodeURIComponent(`${countryName}, ${text(location)}`);
}
