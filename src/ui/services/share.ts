// The phone's share sheet.
import { Share } from 'react-native';

import { debugLog } from '../../core/platform';
import { recordShare, type ShareRequest } from './share_types';

export { sharedTexts, type ShareRequest } from './share_types';

/** Opens the share sheet with a text and a subject; a failure is logged, never thrown. */
export async function shareText(request: ShareRequest): Promise<void> {
  recordShare(request);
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
    debugLog(`Share failed: ${String(error)}`);
  }
}
