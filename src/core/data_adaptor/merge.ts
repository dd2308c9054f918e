// The merge of one download into the stored adverts, and the purge that follows it.
import type { DatabaseHelper } from '../database/database';
import { isoLocalDateTime, parseDatePattern } from '../dates';
import type { Data } from '../model';
import { log } from '../log';
import { emitRefreshEvent } from '../refresh_events';
import { isEmpty } from '../string_util';

/**
 * The adverts to write, in download order. An advert already stored under the same
 * "item_no" takes the downloaded values into the stored object, keeping what the download
 * lacks ("ads_id", "post_dt", the fetched detail). An advert seen for the first time gets
 * today as "post_dt". An advert without "item_no" cannot be matched by a later refresh and
 * would be stored again each time, so it is left out. When the download holds an "item_no"
 * more than once, its first copy is taken and the others left out, whether or not the
 * advert is stored already.
 */
export function mergeDownload(
  downloaded: readonly Data[],
  stored: readonly Data[],
  today: Date,
): Data[] {
  // Later rows of an "item_no" replace earlier ones: the last stored copy is merged into.
  const byItemNo = new Map<string, Data>();
  for (const data of stored) if (data.itemNo !== null) byItemNo.set(data.itemNo, data);
  return new DownloadMerger(today).take(downloaded, byItemNo);
}

/**
 * `mergeDownload` for a download that arrives in batches: each batch gives its adverts to
 * write, and across batches the rules hold as for one list. Each batch comes with the stored
 * adverts of its own item numbers only, so that no more than a batch of them is held.
 */
export class DownloadMerger {
  private readonly todayText: string;
  // Read once, when first needed; each new advert gets a Date of its own, as adverts are
  // changed in place.
  private todayDate: Date | undefined;
  private readonly taken = new Set<string>();

  constructor(today: Date) {
    this.todayText = isoLocalDateTime(today).substring(0, 10);
  }

  /** The batch's adverts to write; `stored` holds the stored advert of its item numbers. */
  take(downloaded: readonly Data[], stored: ReadonlyMap<string, Data>): Data[] {
    const { todayText, taken } = this;
    const merged: Data[] = [];
    for (const data of downloaded) {
      if (data.itemNo === null) {
        log.debug('Advert without "item_no" left out of the refresh: ' + (data.post ?? ''));
        continue;
      }
      if (taken.has(data.itemNo)) {
        log.debug('Second copy of "item_no" left out of the refresh: ' + data.itemNo);
        continue;
      }
      taken.add(data.itemNo);
      const known = stored.get(data.itemNo);
      const advert = known ?? data;
      if (known) known.copy(data);
      if (isEmpty(advert.postDt)) {
        advert.postDt = todayText;
        this.todayDate ??= parseDatePattern(todayText, 'yyyy-MM-dd');
        advert.postDate = new Date(this.todayDate.getTime());
      }
      merged.push(advert);
    }
    return merged;
  }
}

/** Removes long-closed adverts; a failure is logged and the refresh still counts as done. */
export async function purge(db: DatabaseHelper): Promise<void> {
  try {
    emitRefreshEvent({ kind: 'purged', count: await db.truncateData() });
  } catch (error) {
    log.failure(error, 'Error');
  }
}
