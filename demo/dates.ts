import { MONTHS } from './words';

/** Local midnight of the given day plus `days` whole days. */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** Local midnight of the day a date falls on. */
export function startOfDay(date: Date): Date {
  return addDays(date, 0);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The portal's display form, e.g. 07 Mar 2024. */
export function portalDate(day: Date): string {
  return `${pad(day.getDate(), 2)} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}

/** yyyy-MM-dd of the local day. */
export function isoDay(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** Reads a Date or a yyyy-MM-dd text as a local day. */
export function toDay(value: Date | string): Date {
  if (value instanceof Date) return startOfDay(value);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) throw new RangeError(`Not a yyyy-MM-dd day: ${value}`);
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}
