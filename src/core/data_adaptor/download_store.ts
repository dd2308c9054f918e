// One download, written once it has arrived: the listing's adverts merged into the stored
// ones batch by batch and written in one transaction, so that a download or a page that
// fails part-way stores nothing and loses nothing.
import type { DatabaseHelper } from '../database/database';
import type { Deadline } from '../deadline';
import type { Data } from '../model';
import { now } from '../platform';
import { listingAdverts } from './listing_download';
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

/**
 * Downloads, merges and writes. The first batch comes only once the whole listing is
 * received, so the read of the stored adverts and the write transaction after it never wait
 * on the portal: a slow or stalled portal keeps no lock that another context waits for, and
 * a download that fails costs no read of the table. Rejects with a PortalFault
 * when the download failed, with the database's error otherwise. Completes with the number of
 * adverts written.
 */
export async function storeDownload(db: DatabaseHelper, deadline?: Deadline): Promise<number> {
  // Opened meanwhile: on a first start the file, its tables and (on the web) the SQLite
  // worker are ready when the download is, rather than after it. A failed open is the
  // getter's to report when the handle is first awaited.
  void db.database;
  const adverts = fromPortal(listingAdverts(deadline));
  try {
    const first = await adverts.next();
    const merger = new DownloadMerger(await db.datas({ keepUnreadable: true }), now());
    let count = 0;
    async function* merged(): AsyncGenerator<Data[]> {
      for (let step = first; !step.done; step = await adverts.next()) {
        const batch = merger.take(step.value);
        count += batch.length;
        yield batch;
      }
    }
    await db.insertDataBatches(merged());
    return count;
  } finally {
    await adverts.return(undefined);
  }
}
