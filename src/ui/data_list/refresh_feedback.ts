// What a list tells its user about the refresh behind it: a failure always (the list then
// holds older adverts than the user may think), "up to date" only when asked for.
import { formatDatePattern, parseIsoLocalDateTime, type refresh } from '../../core';

/** The list header's date-time format. */
export const STAMP_PATTERN = 'yyyy-MM-dd HH:mm';

/** The stored refresh stamp in the header's format; empty when there is none (or it is unreadable). */
export function dataStampText(lastUpdate: string | undefined): string {
  const at = lastUpdate === undefined ? undefined : parseIsoLocalDateTime(lastUpdate);
  return at === undefined ? '' : formatDatePattern(at, STAMP_PATTERN);
}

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
