// The refresh's waits and its random start delay come from the context's platform, so that
// a test (or a benchmark) runs them on its own schedule instead of the wall clock.
import { waits, type Waits } from '../platform';

export type RefreshWaits = Waits;

export function refreshWaits(): RefreshWaits {
  return waits();
}
