// The portal's two list pages joined into job adverts.
import { intDataLink, loadEmployers, loadFullData } from '../data_downloader';
import type { Deadline } from '../deadline';
import type { Data } from '../model';
import { log } from '../log';
import { buildDeptInfo } from './departments';
import { objectArray } from './json_values';
import { parseListingEntry } from './listing_fields';

/**
 * Downloads the listing, then the employers page, and gives the adverts in listing order.
 * An entry that cannot be read is logged and left out; a page that is not a JSON array of
 * objects, or an employer address that is not text, fails the whole call. Both requests
 * share the deadline when one is given.
 */
export async function fetchData(deadline?: Deadline): Promise<Data[]> {
  await intDataLink();
  let listingText: string | null = await loadFullData(deadline);
  const employersText = await loadEmployers(deadline);
  const deptInfo = buildDeptInfo(JSON.parse(employersText));
  const entries = objectArray(JSON.parse(listingText), 'listing');
  // The text is as large as the page and no longer needed: let it go before the adverts
  // are built, so that it is not held at the same time as them.
  listingText = null;
  const adverts: Data[] = [];
  for (const entry of entries) {
    try {
      adverts.push(parseListingEntry(entry, deptInfo));
    } catch (error) {
      log.failure(error);
    }
  }
  return adverts;
}
