// The ad unit of each kind for each platform the app ships on.
import { log, settings } from '../../core';

export type AdKind = 'banner' | 'interstitial';

/** The unit for `kind` on `os`; any host other than Android or iOS is unsupported. */
export function adUnitIdFor(kind: AdKind, os: string): string {
  const ids = settings().adUnitIds;
  if (os === 'android') return kind === 'banner' ? ids.androidBanner : ids.androidInterstitial;
  if (os === 'ios') return kind === 'banner' ? ids.iosBanner : ids.iosInterstitial;
  throw new UnsupportedPlatformError();
}

export class UnsupportedPlatformError extends Error {
  constructor() {
    super('Unsupported platform');
    this.name = 'UnsupportedError';
  }
}

/**
 * The banner width for a window width, cut to whole logical pixels; undefined (logged) when
 * no banner can be sized for it.
 */
export function _createAnchoredBanner(windowWidth: number): number | undefined {
  const whole = Math.trunc(windowWidth);
  if (!(whole > 0)) {
    log.debug('Unable to get height of anchored banner.');
    return undefined;
  }
  return whole;
}
