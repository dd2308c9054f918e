// The phone's share sheet.
import { Share, findNodeHandle, type View } from 'react-native';

import { log } from '../../core';
import type { ShareRequest } from './share_types';

export type { ShareRequest } from './share_types';

/** Opens the share sheet with a text and a subject; a failure is logged, never thrown. */
export async function shareText(request: ShareRequest): Promise<void> {
  try {
    await Share.share(
      { message: request.message, title: request.subject },
      {
        subject: request.subject,
        dialogTitle: request.subject,
        anchor: request.anchor ?? undefined,
      },
    );
  } catch (error) {
    log.debug(`Share failed: ${String(error)}`);
  }
}

/** The native handle of the view the sheet should point at (iPad popovers). */
export function shareAnchor(view: View | null): number | null {
  return view === null ? null : findNodeHandle(view);
}
