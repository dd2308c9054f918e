// The store's in-app review and the app's store listing, on phones.
import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { settings } from '../../core';
import { openUrl } from './url_opener';

export function isReviewAvailable(): Promise<boolean> {
  return StoreReview.isAvailableAsync();
}

export function requestReview(): Promise<void> {
  return StoreReview.requestReview();
}

/** The platform offers its own review request in place of our rate dialog (iOS). */
export function hasSystemReviewPrompt(): boolean {
  return Platform.OS === 'ios';
}

/** Opens the app's listing: the App Store page for `appStoreId` on iOS, the Android link elsewhere. */
export async function openStoreListing(appStoreId: string): Promise<void> {
  const address =
    Platform.OS === 'ios'
      ? settings().appStorePageAddress + encodeURIComponent(appStoreId)
      : settings().androidStoreLink;
  await openUrl(address);
}
