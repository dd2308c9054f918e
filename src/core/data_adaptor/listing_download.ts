// The listing's download: the employers page read whole, then the listing page streamed
// through the reader (listing_stream.ts) and each entry read into an advert.
import { intDataLink, loadEmployers, streamFullData } from '../data_downloader';
import type { Deadline } from '../deadline';
import type { Data } from '../model';
import { errorText, log } from '../log';
import { buildDeptInfo } from './departments';
import { parseListingEntry } from './listing_fields';
import { LISTING_BATCH, listingEntryBatches } from './listing_stream';

/**
 * Downloads the employers page, then the whole listing, and gives its adverts in listing
 * order, batch by batch: the first batch comes once the listing is in, so no batch waits on
 * the network. An entry that cannot be read is logged and left out; a download that fails
 * fails before any batch; a page that is not a JSON array of objects, or an employer address
 * that is not text, fails the whole download, possibly after some batches.
 */
export async function* listingAdverts(
  deadline?: Deadline,
  batchSize = LISTING_BATCH,
): AsyncGenerator<Data[]> {
  await intDataLink();
  // Small, and needed to read every advert: read whole, before the listing.
  const deptInfo = buildDeptInfo(JSON.parse(await loadEmployers(deadline)));
  for await (const entries of listingEntryBatches(streamFullData(deadline), batchSize)) {
    const adverts: Data[] = [];
    for (const entry of entries) {
      try {
        adverts.push(parseListingEntry(entry, deptInfo));
      } catch (error) {
        log.debug(errorText(error));
      }
    }
    if (adverts.length > 0) yield adverts;
  }
}
