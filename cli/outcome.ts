// Telling a person truthfully what went wrong: the data layer keeps its failures from the
// screens, and reports them to us alongside its (empty) result.
import type { jobs, refresh } from '../src/core';
import { singleLine } from './terminal_text';

type RefreshOutcome = refresh.RefreshOutcome;

/** The first line of an error's own text, safe for a terminal. */
export function causeOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return singleLine(text.split('\n')[0].trim()) || 'unknown failure';
}

/** What went wrong in a failed refresh, for a sentence that begins "Refresh failed: ". */
export function refreshFailure(outcome: Extract<RefreshOutcome, { kind: 'failed' }>): string {
  const cause = causeOf(outcome.error);
  switch (outcome.stage) {
    case 'portal':
      return `the portal could not be read (${cause}); the stored adverts are unchanged`;
    case 'storage':
      return `the local database could not be read or written (${cause})`;
    case 'preferences':
      return `the time of the refresh could not be saved in the preferences (${cause})`;
  }
}

/** A report that keeps the first read failure and the refresh's outcome. */
export class ReadFailures implements jobs.ReadReport {
  first: unknown;
  failed = false;
  refresh: RefreshOutcome | undefined;

  onError(error: unknown): void {
    if (!this.failed) this.first = error;
    this.failed = true;
  }

  onRefresh(outcome: RefreshOutcome): void {
    this.refresh = outcome;
  }
}
