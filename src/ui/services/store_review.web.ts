// Browsers have no in-app review: the rate action falls back to the store listing, which
// opens the Android link in a new tab.
import { settings } from '../../core';
import { openUrl } from './url_opener';

export function isReviewAvailable(): Promise<boolean> {
  return Promise.resolve(false);
}

export function requestReview(): Promise<void> {
  return Promise.reject(new Error('In-app review is not available in a browser'));
}

export function hasSystemReviewPrompt(): boolean {
  return false;
}

export async function openStoreListing(appStoreId: string): Promise<void> {
  // The App Store id only names an iOS page; the browser gets the Android listing.
  void appStoreId;
  await openUrl(settings().androidStoreLink);
}
