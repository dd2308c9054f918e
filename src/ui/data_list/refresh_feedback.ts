// What a list tells its user about the refresh behind it: a failure always (the list then
// holds older adverts than the user may think), "up to date" only when asked for.
import { formatDatePattern, parseIsoLocalDateTime, type refresh } from '../../core';

/**
 * The snack bar text for `outcome`, or null for none. `stamp` is the header text of the
 * data now stored (empty when none is); `asked` is true when the user tapped refresh.
 */
export function refreshFeedback(
  outcome: refresh.RefreshOutcome,
  stamp: string,
  asked: boolean,
): string | null {
  if (outcome.kind === 'refreshed') return null;
  if (outcome.kind === 'fresh') {
    if (!asked) return null;
    const at = parseIsoLocalDateTime(outcome.lastUpdate);
    return at === undefined ? 'Up to date' : `Up to date (as of ${formatDatePattern(at, 'HH:mm')})`;
  }
  const what =
    outcome.stage === 'portal' ? 'Could not reach the job portal' : 'Could not refresh the adverts';
  return stamp === ''
    ? `${what}; no adverts are stored yet.`
    : `${what}; showing the adverts stored on ${stamp}`;
}
