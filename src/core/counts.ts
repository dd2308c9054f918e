// The three counts of an advert (age limit, years of experience, vacancies) and the values
// they can mean.
import type { JsonMap } from './json_read';

/**
 * The widest values the three counts of an advert can mean. A portal's cell may hold any
 * digits; a number outside these is a typing slip or junk, and kept it would become the
 * filter's slider range (a 20-digit age built millions of slider steps) or, past 308
 * digits, an Infinity that no stored row can be read back from. Ages: 0 to 120 years (no
 * one applies older); experience: 0 to 80 years (a working life); vacancies: 0 to 1,000,000
 * posts (above any one recruitment).
 */
export const COUNT_LIMITS = {
  age_limit: 120,
  exp_year: 80,
  vacancies: 1_000_000,
} as const;

export type CountKey = keyof typeof COUNT_LIMITS;

/** The value when it is a safe integer from 0 to the field's limit; null otherwise. */
export function plausibleCount(value: number | null, key: CountKey): number | null {
  if (value === null || !Number.isSafeInteger(value)) return null;
  return value >= 0 && value <= COUNT_LIMITS[key] ? value : null;
}

/**
 * A stored or JSON count: a value that is not a number is a type error, as for every field;
 * a number the field cannot mean (Infinity, a fraction, beyond its limit) is absent, so that
 * a row written before these limits still reads.
 */
export function readCount(json: JsonMap, key: CountKey): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be an integer`);
  return plausibleCount(value, key);
}
