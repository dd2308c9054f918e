// The one way out of the app for an address from the portal or from rendered HTML.
import { Linking } from 'react-native';

import { log } from '../../core';
import { isOpenableAddress } from './url_scheme';

export { isOpenableAddress, OPENABLE_SCHEMES, schemeOf } from './url_scheme';

function refuse(address: string | null | undefined): false {
  log.debug(`Refused to open address: ${JSON.stringify(address ?? null)}`);
  return false;
}

/** Whether the address is allowed and some application on the device claims it. */
export async function canOpenUrl(address: string | null | undefined): Promise<boolean> {
  if (!isOpenableAddress(address)) return refuse(address);
  try {
    return await Linking.canOpenURL(address);
  } catch (error) {
    log.debug(`Failed to check address ${address}: ${String(error)}`);
    return false;
  }
}

/**
 * Opens an allowed address in an external application. A refused address is logged and
 * ignored; a failure to open is logged too. Completes with whether the address was handed on.
 */
export async function openUrl(address: string | null | undefined): Promise<boolean> {
  if (!isOpenableAddress(address)) return refuse(address);
  try {
    await Linking.openURL(address);
    return true;
  } catch (error) {
    log.debug(`Failed to open address ${address}: ${String(error)}`);
    return false;
  }
}
