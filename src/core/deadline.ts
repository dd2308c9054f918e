// One time limit shared by several portal requests, so that a refresh (two pages and a
// retry) ends within the time the first-run message promises, however the portal hangs.

/** Thrown when no time is left for another request. */
export class DeadlinePassedError extends Error {
  override name = 'DeadlinePassedError';
  constructor() {
    super('The time allowed for the portal has run out');
  }
}

export interface Deadline {
  /** Milliseconds left; 0 once the limit is reached. */
  remainingMs(): number;
  /** The time-out for the next request: what is left, at most `capMs`; throws when none is. */
  nextTimeoutMs(capMs: number): number;
}

/** A deadline `limitMs` from now on `clock` (milliseconds; the wall clock unless given). */
export function startDeadline(limitMs: number, clock: () => number = Date.now): Deadline {
  const endsAt = clock() + limitMs;
  const remainingMs = () => Math.max(0, endsAt - clock());
  return {
    remainingMs,
    nextTimeoutMs(capMs) {
      const left = remainingMs();
      if (left <= 0) throw new DeadlinePassedError();
      return Math.min(capMs, left);
    },
  };
}
