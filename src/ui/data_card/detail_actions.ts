// The detail screen's actions that reach outside the app: the map search, copying, the
// closing reminder. Failures end in the debug log; the screen shows nothing for them.
import { log, now, stages, type Advert, type Data } from '../../core';
import { showSnackBar } from '../widgets/snack_bar';
import { addCalendarEvent } from '../services/calendar';
import { copyText } from '../services/clipboard';
import { canOpenUrl, openUrl } from '../services/url_opener';
import { closeReminder, mapSearchAddress } from './texts';

/** Opens the map search for the advert's location; fails when no map can open it. */
export async function _showLocation(data: Data): Promise<void> {
  const address = mapSearchAddress(data.location);
  if (!(await canOpenUrl(address))) throw new Error('Could not open the map.');
  await openUrl(address);
}

export function showLocation(data: Data): void {
  _showLocation(data).catch(log.failed);
}

/** The advert's text, then its stage and note when it has them. */
export function copyDetail(data: Data, record?: Advert): void {
  copyText(data.toCopyText() + (record ? stages.stageCopyText(record) : ''))
    .then(() => showSnackBar('Copied to clipboard'))
    .catch(log.failed);
}

export function addCloseReminder(data: Data): void {
  log.debug(String(data.closeDt));
  addCalendarEvent(closeReminder(data, now())).catch(log.failed);
}
