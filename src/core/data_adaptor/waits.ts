// The refresh's waits and its random start delay, in one place so that a test can run them
// on its own schedule instead of the wall clock.

export interface RefreshWaits {
  /** Resolves after about `ms` milliseconds without holding the thread. */
  wait(ms: number): Promise<void>;
  /** A whole number from 0 to `bound` - 1. */
  randomBelow(bound: number): number;
}

export const timerWaits: RefreshWaits = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  randomBelow: (bound) => Math.floor(Math.random() * bound),
};

let current: RefreshWaits = timerWaits;

/** Replaces the waits of this context; without an argument, restores the timers. */
export function setRefreshWaits(waits: RefreshWaits = timerWaits): void {
  current = waits;
}

export function refreshWaits(): RefreshWaits {
  return current;
}
