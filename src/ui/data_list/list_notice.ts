// What an empty list says above its "- End -": why nothing is there and what to do about
// it. A load that could not reach its adverts says so for good (not only in a message that
// fades), with when it last tried and a way to try again; a filter that matches nothing
// offers to clear it; an empty marked list says how adverts get there.
import { formatDatePattern, type DataType, type refresh } from '../../core';
import { emptyListHint } from './paging';

export const NO_MATCH = 'No adverts match these criteria.';

/** A load that could not get the adverts, and the local time ("HH:mm") it ended. */
export interface LoadProblem {
  what: 'portal' | 'refresh' | 'read';
  at: string;
}

export interface ListNotice {
  text: string;
  /** The button under the text: try the load again, or drop the filter. */
  action: 'retry' | 'clear' | null;
}

/** The problem a load's refresh met, or null when it met none. */
export function refreshProblem(outcome: refresh.RefreshOutcome, at: Date): LoadProblem | null {
  if (outcome.kind !== 'failed') return null;
  return { what: outcome.stage === 'portal' ? 'portal' : 'refresh', at: timeText(at) };
}

/** The problem of a read that failed. */
export function readProblem(at: Date): LoadProblem {
  return { what: 'read', at: timeText(at) };
}

function timeText(at: Date): string {
  return formatDatePattern(at, 'HH:mm');
}

/** The lasting explanation of `problem`. */
export function problemText(problem: LoadProblem): string {
  const tried = `Last tried at ${problem.at}.`;
  switch (problem.what) {
    case 'portal':
      return `Could not reach the job portal, and no adverts are stored yet. ${tried}`;
    case 'refresh':
      return `Could not refresh the adverts, and none are stored yet. ${tried}`;
    case 'read':
      return `Could not read the stored adverts. ${tried}`;
  }
}

/**
 * The notice of a list with `rowCount` rows, or null. A refresh problem matters on the
 * full list only (the marked lists do not wait for the refresh); a failed read on any.
 */
export function listNotice(
  kind: DataType,
  rowCount: number,
  filtered: boolean,
  problem: LoadProblem | null,
): ListNotice | null {
  if (rowCount > 0) return null;
  if (problem !== null && (problem.what === 'read' || kind === 'all')) {
    return { text: problemText(problem), action: 'retry' };
  }
  if (filtered) return { text: NO_MATCH, action: 'clear' };
  const hint = emptyListHint(kind, rowCount, filtered);
  return hint === null ? null : { text: hint, action: null };
}
