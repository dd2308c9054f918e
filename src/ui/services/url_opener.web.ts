// The browser build's opener: the same allow-list, then a new tab without a back link to
// this page (noopener), so an opened page cannot script the app.
import { log } from '../../core';
import { isOpenableAddress } from './url_scheme';

export { isOpenableAddress, OPENABLE_SCHEMES, schemeOf } from './url_scheme';

function refuse(address: string | null | undefined): false {
  log.debug(`Refused to open address: ${JSON.stringify(address ?? null)}`);
  return false;
}

/** Allowed addresses can always be handed to the browser. */
export async function canOpenUrl(address: string | null | undefined): Promise<boolean> {
  return isOpenableAddress(address) ? true : refuse(address);
}

export async function openUrl(address: string | null | undefined): Promise<boolean> {
  if (!isOpenableAddress(address)) return refuse(address);
  try {
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  } catch (error) {
    log.debug(`Failed to open address ${address}: ${String(error)}`);
    return false;
  }
}
