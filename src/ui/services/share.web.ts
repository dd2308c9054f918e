// The browser's share: the Web Share API where the browser has it, else the clipboard.
import type { View } from 'react-native';

import { log } from '../../core/log';
import type { ShareRequest } from './share_types';

export type { ShareRequest } from './share_types';

export async function shareText(request: ShareRequest): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title: request.subject, text: request.message });
    } else if (typeof navigator !== 'undefined' && navigator.clipboard) {
      await navigator.clipboard.writeText(request.message);
    }
  } catch (error) {
    log.debug(`Share failed: ${String(error)}`);
  }
}

/** Browsers place their share UI themselves: there is nothing to point at. */
export function shareAnchor(view: View | null): number | null {
  void view;
  return null;
}
