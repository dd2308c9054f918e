// The refresh's waits of the installed context, set by a test: they belong to the platform.
import { platform, type Waits } from '../src/core/platform';

/** Runs the installed context's waits on `waits`; without an argument, on timers again. */
export function setRefreshWaits(waits?: Waits): void {
  const installed = platform();
  if (waits) installed.waits = waits;
  else delete installed.waits;
}
