// Which alert, if any, a background check gives at a moment: the evening's own, once a day
// from 17:00, or in the morning the previous evening's, when the scheduler never woke the
// app that evening (iOS may give no window at all, a phone may be off).
//
// Only a day of the month is stored ("last_not_dt"): the day whose evening alert was last
// given. The evening records its own day; a morning catch-up records yesterday, so that a
// second morning check finds yesterday covered while today's evening still comes.
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { subDays } from 'date-fns/subDays';

import { parseIsoLocalDateTime } from './dates';
import type { Data } from './model';

/** The hour from which the evening check runs. */
export const EVENING_HOUR = 17;
/** The hour until which a check catches up on a missed evening. */
export const CATCH_UP_BEFORE_HOUR = 12;

export interface AlertState {
  /** The stored day of the month; 0 when no evening alert was ever recorded. */
  lastDay: number;
  /** The stored time of the last refresh ("LAST_UPDATE"), as stored. */
  lastUpdate: string | undefined;
}

export interface DueAlert {
  kind: 'evening' | 'catch-up';
  /** The day whose evening this alert is: its adverts are those posted that day. */
  day: Date;
}

/** The alert a check at `moment` gives, or null when it gives none. */
export function dueAlert(moment: Date, state: AlertState): DueAlert | null {
  const today = startOfDay(moment);
  // Today's evening is done (or, as only a day of the month is kept, a month-old one is).
  if (state.lastDay === today.getDate()) return null;
  if (moment.getHours() >= EVENING_HOUR) return { kind: 'evening', day: today };
  if (moment.getHours() >= CATCH_UP_BEFORE_HOUR) return null;
  const yesterday = subDays(today, 1);
  if (state.lastDay === yesterday.getDate()) return null;
  if (state.lastDay === 0 && !refreshedBefore(state.lastUpdate, today)) return null;
  return { kind: 'catch-up', day: yesterday };
}

/**
 * With no evening ever recorded, an evening was missed only when the app already held data
 * before today. A first refresh today means the app is new today (there was no evening to
 * miss) or that the user has just seen the list; an unreadable stamp proves nothing.
 */
function refreshedBefore(lastUpdate: string | undefined, today: Date): boolean {
  const at = lastUpdate === undefined ? undefined : parseIsoLocalDateTime(lastUpdate);
  return at !== undefined && at.getTime() < today.getTime();
}

/** Whether an advert counts as posted on the alert's day. */
export function postedOnAlertDay(alert: DueAlert): (data: Data) => boolean {
  // The evening keeps the advert's own first-seen test; the morning looks back one
  // calendar day, which a 23- or 25-hour day does not shift.
  if (alert.kind === 'evening') return (data) => data.isBrandNew();
  return (data) => data.postDate !== null && isSameDay(data.postDate, alert.day);
}
