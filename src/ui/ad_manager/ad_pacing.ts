// How often a full-screen interstitial may appear: once the last one is 12 hours old, or
// after 15 declined requests. The time of each interstitial shown is recorded, so the rule
// really spaces them out instead of answering yes to every request.
import { log, now, parseIsoLocalDateTime, preferences, wholeHoursBetween } from '../../core';

const MIN_HOURS_BETWEEN = 12;
const DECLINES_BEFORE_FORCED = 15;

/** True when an interstitial may be shown now; counts the request either way. */
export async function shouldShowInterstitialAd(): Promise<boolean> {
  const prefs = await preferences.Preferences.getInstance();
  const { lastShown: last, declines: count } = await preferences.interstitialPacing(prefs);
  const answer = decide(last, count);
  // Not waited for: the answer does not depend on the write.
  preferences
    .setInterstitialDeclines(answer ? 0 : count + 1, prefs)
    .catch((error: unknown) => log.failure(error, 'Error'));
  return answer;
}

function decide(last: string | undefined, count: number): boolean {
  if (last === undefined) return true;
  const lastTime = parseIsoLocalDateTime(last);
  // A stored time that no longer reads cannot hold ads back.
  if (lastTime === undefined) return true;
  if (wholeHoursBetween(lastTime, now()) >= MIN_HOURS_BETWEEN) return true;
  return count >= DECLINES_BEFORE_FORCED;
}

/** Stamps "lastInterstitialTime" with the current local time; failures are only logged. */
export async function recordInterstitialShown(): Promise<void> {
  try {
    await preferences.stampInterstitialShown();
  } catch (error) {
    log.failure(error, 'Error');
  }
}
