// The browser's share: the Web Share API where the browser has it, else the clipboard. A
// copy is said in a message, or the user would think the button did nothing.
import type { View } from 'react-native';

import { log } from '../../core';
import { showSnackBar } from '../widgets/snack_bar';
import { copyText } from './clipboard.web';
import type { ShareRequest } from './share_types';

export type { ShareRequest } from './share_types';

export async function shareText(request: ShareRequest): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title: request.subject, text: request.message });
      return;
    }
    await copyText(request.message);
    showSnackBar('Copied to clipboard');
  } catch (error) {
    log.debug(`Share failed: ${String(error)}`);
  }
}

/** Browsers place their share UI themselves: there is nothing to point at. */
export function shareAnchor(view: View | null): number | null {
  void view;
  return null;
}
