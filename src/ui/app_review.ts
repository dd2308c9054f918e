// The rate action of the settings screen: on Android the store page, on iOS the in-app
// review when the store offers it, otherwise the store page. Failures only reach the log.
import { Platform } from 'react-native';

import { log, settings } from '../core';
import { isReviewAvailable, openStoreListing, requestReview } from './services/store_review';

export async function appReview(): Promise<void> {
  try {
    const available = await isReviewAvailable();
    if (available && Platform.OS !== 'android') await requestReview();
    else await openStoreListing(settings().appStoreId);
  } catch (error) {
    log.failure(error);
  }
}
