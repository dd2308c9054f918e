// The portal's two list pages joined into job adverts.
import type { Deadline } from '../deadline';
import type { Data } from '../model';
import { listingAdverts } from './listing_download';

/**
 * Downloads the employers page, then the listing, and gives the adverts in listing order.
 * An entry that cannot be read is logged and left out; a page that is not a JSON array of
 * objects, or an employer address that is not text, fails the whole call. Both requests
 * share the deadline when one is given.
 */
export async function fetchData(deadline?: Deadline): Promise<Data[]> {
  const adverts: Data[] = [];
  for await (const batch of listingAdverts(deadline)) for (const data of batch) adverts.push(data);
  return adverts;
}
