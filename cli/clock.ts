// A settable clock for the Node host: VANTORA_NOW holds an ISO local date-time at which the
// clock starts; from there it advances in real time. Worker threads get the same clock as
// an offset from the real time.
import { parseIsoLocalDateTime } from '../src/core';

export const NOW_VARIABLE = 'VANTORA_NOW';

/**
 * The clock that `text` sets, or undefined for the real clock when it is absent or empty.
 * Throws when the text is not an ISO local date-time such as "2026-12-20T17:05".
 */
export function clockStartingAt(
  text: string | undefined,
  realNow: () => number = Date.now,
): (() => Date) | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const start = parseIsoLocalDateTime(text.trim());
  if (start === undefined) {
    throw new Error(
      `${NOW_VARIABLE} must be a local date-time such as 2026-12-20T17:05, not "${text}"`,
    );
  }
  const offset = start.getTime() - realNow();
  return () => new Date(realNow() + offset);
}

/** The clock of this process: VANTORA_NOW when set, else the real time. */
export function clockFromEnv(
  env: { readonly [name: string]: string | undefined } = process.env,
): () => Date {
  return clockStartingAt(env[NOW_VARIABLE]) ?? (() => new Date());
}
