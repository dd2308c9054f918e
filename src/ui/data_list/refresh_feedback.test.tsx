/*
 * Checks what a list tells its user after a refresh, and the stamp text used in that message. The
 * first table passes ready-made outcomes with a stamp and the asked flag straight to
 * refreshFeedback; the second passes stored date strings to jobs.stampText, whose results have the
 * shape of the stamps in the first. No screen is rendered and no state is shared, so the rows do
 * not depend on their order.
 */
import type { RefreshOutcome } from '../../core/data_adaptor';
import { jobs } from '../../core';
import { refreshFeedback } from './refresh_feedback';

const failed = (stage: 'portal' | 'storage' | 'preferences'): RefreshOutcome => ({
  kind: 'failed',
  stage,
  error: new Error('x'),
});
/**
 * Read with the HH:mm pattern this gives 09:05, so the seconds are dropped from the "as of" text.
 */
const fresh: RefreshOutcome = { kind: 'fresh', lastUpdate: '2026-12-20T09:05:30.000' };

describe('refresh feedback', () => {
  it.each([
    // outcome, data stamp, asked, text
    [
      failed('portal'),
      '2026-12-20 09:05',
      false,
      'Could not reach the job portal; showing the adverts stored on 2026-12-20 09:05',
    ],
    [failed('portal'), '', true, 'Could not reach the job portal; no adverts are stored yet.'],
    [
      failed('storage'),
      '2026-12-20 09:05',
      true,
      'Could not refresh the adverts; showing the adverts stored on 2026-12-20 09:05',
    ],
    [failed('preferences'), '', false, 'Could not refresh the adverts; no adverts are stored yet.'],
    [fresh, '2026-12-20 09:05', true, 'Up to date (as of 09:05)'],
    [{ kind: 'fresh', lastUpdate: 'garbled' }, '', true, 'Up to date'],
    [fresh, '2026-12-20 09:05', false, null],
    [{ kind: 'refreshed' }, '2026-12-20 11:40', true, null],
    [{ kind: 'refreshed' }, '2026-12-20 11:40', false, null],
  ] as [RefreshOutcome, string, boolean, string | null][])(
    '%o, stamp "%s", asked %s',
    (outcome, stamp, asked, expected) => {
      expect(refreshFeedback(outcome, stamp, asked)).toBe(expected);
    },
  );
});

// The header's stamp, as the jobs use case gives it to the list and the command alike.
describe('the data stamp', () => {
  // Undefined and unreadable text both give the empty string, which refreshFeedback takes to mean
  // that no adverts are stored.
  it.each([
    ['2026-12-20T09:05:30.000', '2026-12-20 09:05'],
    ['2026-01-02T23:59', '2026-01-02 23:59'],
    [undefined, ''],
    ['not a date', ''],
  ])('%s reads as "%s"', (stored, text) => {
    expect(jobs.stampText(stored)).toBe(text);
  });
});
