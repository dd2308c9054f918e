// The listing's download: the employers page read whole, then the listing page streamed
// through the reader (listing_stream.ts) and each entry read into an advert. Each page is
// asked for only if it differs from the version the stored adverts were made from.
import {
  intDataLink,
  loadEmployersPage,
  openFullData,
  type OpenedListing,
  type PageText,
  type UnchangedPage,
} from '../data_downloader';
import type { Deadline } from '../deadline';
import type { Data } from '../model';
import { errorText, log } from '../log';
import type { HttpValidators } from '../platform';
import { NO_VALIDATORS, type PortalValidators } from '../stored_settings';
import { buildDeptInfo, type DeptRecord } from './departments';
import { parseListingEntry } from './listing_fields';
import { LISTING_BATCH, listingEntryBatches } from './listing_stream';

type DeptInfo = Map<string, DeptRecord>;

/** What a download found: both pages as stored, or the adverts to merge. */
export type ListingDownload =
  | { unchanged: true; validators: PortalValidators }
  | { unchanged: false; validators: PortalValidators; adverts: AsyncGenerator<Data[]> };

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
  const download = await downloadListing(deadline, NO_VALIDATORS, batchSize);
  // Never unchanged: no request named a version.
  if (!download.unchanged) yield* download.adverts;
}

/**
 * `listingAdverts`, each page asked for only if it differs from the version `sent` names.
 * Unchanged when the portal answers 304 to both. When it answers 304 to one page only, that
 * page is asked for again unconditionally: the stored adverts were made from both pages
 * together and cannot stand in for either alone. A stored advert carries what the old
 * employers page said of its department, so a new employers page with the stored adverts
 * would leave them wrong; and the employers page itself is not kept, so a new listing
 * cannot be read without it.
 */
export async function downloadListing(
  deadline: Deadline | undefined,
  sent: PortalValidators,
  batchSize = LISTING_BATCH,
): Promise<ListingDownload> {
  await intDataLink();
  let employers = await loadEmployersPage(deadline, sent.employers);
  // Small, and needed to read every advert: read whole, before the listing is asked for.
  let deptInfo = employers.unchanged ? undefined : readEmployers(employers);
  let listing = await openFullData(deadline, sent.listing);
  if (employers.unchanged && listing.unchanged) {
    log.debug('Both pages unchanged: nothing to merge');
    return {
      unchanged: true,
      validators: { listing: listing.validators, employers: employers.validators },
    };
  }
  try {
    if (listing.unchanged) listing = await unconditionally((none) => openFullData(deadline, none));
    // The listing waits, unread, while the small employers page is read again.
    if (employers.unchanged) {
      employers = await unconditionally((none) => loadEmployersPage(deadline, none));
      deptInfo = readEmployers(employers);
    }
  } catch (error) {
    if (!listing.unchanged) await listing.cancel();
    throw error;
  }
  return {
    unchanged: false,
    validators: { listing: listing.validators, employers: employers.validators },
    adverts: advertsOf(deptInfo ?? readEmployers(employers), listing, batchSize),
  };
}

function readEmployers(page: PageText): DeptInfo {
  return buildDeptInfo(JSON.parse(page.text));
}

/** A page asked for without validators, which the portal cannot answer 304. */
async function unconditionally<T extends OpenedListing | PageText>(
  ask: (none: HttpValidators) => Promise<T | UnchangedPage>,
): Promise<T> {
  const page = await ask({});
  // The downloader counts a 304 as unchanged only when the request named a version.
  if (page.unchanged) throw new TypeError('A 304 answered a request that named no version');
  return page;
}

async function* advertsOf(
  deptInfo: DeptInfo,
  listing: OpenedListing,
  batchSize: number,
): AsyncGenerator<Data[]> {
  try {
    yield* advertBatches(listing.texts, deptInfo, batchSize);
  } finally {
    await listing.cancel();
  }
}

async function* advertBatches(
  texts: AsyncIterable<string>,
  deptInfo: DeptInfo,
  batchSize: number,
): AsyncGenerator<Data[]> {
  for await (const entries of listingEntryBatches(texts, batchSize)) {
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
