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
  const byItemNo = new Map<string, Data>();
  for (const data of stored) if (data.itemNo !== null) byItemNo.set(data.itemNo, data);
  const todayText = isoLocalDateTime(today).substring(0, 10);
  // Read once, when first needed; each new advert gets a Date of its own, as adverts are
  // changed in place.
  let todayDate: Date | undefined;
  const merged: Data[] = [];
  const taken = new Set<string>();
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
    const known = byItemNo.get(data.itemNo);
    const advert = known ?? data;
    if (known) known.copy(data);
    if (isEmpty(advert.postDt)) {
      advert.postDt = todayText;
      todayDate ??= parseDatePattern(todayText, 'yyyy-MM-dd');
      advert.postDate = new Date(todayDate.getTime());
    }
    merged.push(advert);
  }
  return merged;
}

/** Removes long-closed adverts; a failure is logged and the refresh still counts as done. */
export async function purge(db: DatabaseHelper): Promise<void> {
  try {
    emitRefreshEvent({ kind: 'purged', count: await db.truncateData() });
  } catch (error) {
    log.failure(error, 'Error');
  }
}
