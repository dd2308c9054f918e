// One download, written once it has arrived: the listing's adverts merged into the stored
// ones batch by batch and written in one transaction, so that a download or a page that
// fails part-way stores nothing and loses nothing.
import type { DatabaseHelper } from '../database/database';
import type { Deadline } from '../deadline';
import type { Data } from '../model';
import { now } from '../platform';
import { NO_VALIDATORS, type PortalValidators } from '../stored_settings';
import { downloadListing, type ListingDownload } from './listing_download';
import { DownloadMerger } from './merge';

/** The download failed, not the database: the portal's fault, given as `fault`. */
export class PortalFault extends Error {
  constructor(readonly fault: unknown) {
    super(String(fault));
    this.name = 'PortalFault';
  }
}

async function* fromPortal(source: AsyncGenerator<Data[]>): AsyncGenerator<Data[]> {
  try {
    for (;;) {
      let step: IteratorResult<Data[]>;
      try {
        step = await source.next();
      } catch (error) {
        throw new PortalFault(error);
      }
      if (step.done) return;
      yield step.value;
    }
  } finally {
    await source.return(undefined);
  }
}

/** What a download stored: nothing when both pages were unchanged, else how many adverts. */
export type StoredDownload =
  | { unchanged: true; validators: PortalValidators }
  | { unchanged: false; count: number; validators: PortalValidators };

export interface StoreOptions {
  deadline?: Deadline;
  /** The versions of the pages the stored adverts were made from; none by default. */
  sent?: PortalValidators;
  /** Runs once the download has come and before anything is written. */
  beforeWrite?: () => Promise<void>;
}

async function download(deadline: Deadline | undefined, sent: PortalValidators) {
  try {
    return await downloadListing(deadline, sent);
  } catch (error) {
    throw new PortalFault(error);
  }
}

/**
 * Downloads, merges and writes. The first batch comes only once the whole listing is
 * received, so the write transaction, and the reads of stored adverts inside it, never wait
 * on the portal: a slow or stalled portal keeps no lock that another context waits for, and
 * a download that fails costs no read of the table. Rejects with a PortalFault when the
 * download failed, with the database's error otherwise.
 */
export async function storeDownload(
  db: DatabaseHelper,
  { deadline, sent = NO_VALIDATORS, beforeWrite }: StoreOptions = {},
): Promise<StoredDownload> {
  // Opened meanwhile: on a first start the file, its tables and (on the web) the SQLite
  // worker are ready when the download is, rather than after it. A failed open is the
  // getter's to report when the handle is first awaited.
  void db.database;
  const listing: ListingDownload = await download(deadline, sent);
  if (listing.unchanged) return listing;
  const adverts = fromPortal(listing.adverts);
  try {
    const first = await adverts.next();
    await beforeWrite?.();
    // Dated once the download is in: a refresh that spans midnight dates its new adverts
    // by the day they were stored.
    const merger = new DownloadMerger(now());
    let count = 0;
    async function* downloaded(): AsyncGenerator<Data[]> {
      for (let step = first; !step.done; step = await adverts.next()) yield step.value;
    }
    await db.insertDataBatches(downloaded(), (batch, stored) => {
      const rows = merger.take(batch, stored);
      count += rows.length;
      return rows;
    });
    return { unchanged: false, count, validators: listing.validators };
  } finally {
    await adverts.return(undefined);
  }
}
