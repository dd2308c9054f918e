// The browser's share: the Web Share API where the browser has it, else the clipboard.
// Every share is recorded, so the demo and the browser tests can see what was shared.
import type { View } from 'react-native';

import { debugLog } from '../../core/platform';
import { recordShare, type ShareRequest } from './share_types';

export { sharedTexts, type ShareRequest } from './share_types';

export async function shareText(request: ShareRequest): Promise<void> {
  recordShare(request);
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title: request.subject, text: request.message });
    } else if (typeof navigator !== 'undefined' && navigator.clipboard) {
      await navigator.clipboard.writeText(request.message);
    }
  } catch (error) {
    debugLog(`Share failed: ${String(error)}`);
  }
}

/** Browsers place their share UI themselves: there is nothing to point at. */
export function shareAnchor(view: View | null): number | null {
  void view;
  return null;
}
