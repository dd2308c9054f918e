// The stored adverts a refresh merges into, found batch by batch by item number inside the
// refresh's own transaction, so that a refresh never holds every stored advert at once (at
// 100,000 adverts they cost more memory than the downloaded pages). The table has no index
// on "item_no": a temporary one, made once per refresh from a single scan, maps each item
// number to the row it merges into.
import { log } from '../log';
import { Data } from '../model';
import type { SqlValue } from '../platform';
import type { SqlExecutor } from './sqlite_handle';
import { identityOf, SELECT_ADVERTS } from './statements';

export const DROP_MERGE_KNOWN_IF_ANY = 'DROP TABLE IF EXISTS temp.merge_known';

export const CREATE_MERGE_KNOWN =
  'CREATE TEMP TABLE merge_known(item_no TEXT PRIMARY KEY, ads_id INTEGER) WITHOUT ROWID';

// In "ads_id" order, each later row replacing an earlier one: an item number stored twice
// merges into its last row, as when every stored advert was read and kept by item number.
export const FILL_MERGE_KNOWN =
  'INSERT OR REPLACE INTO temp.merge_known (item_no, ads_id) SELECT item_no, ads_id FROM data_dbr WHERE item_no IS NOT NULL ORDER BY ads_id';

export const DROP_MERGE_KNOWN = 'DROP TABLE temp.merge_known';

/** Item numbers asked for by one statement; fewer are padded with NULL, which matches none. */
export const ITEM_NOS_PER_LOOKUP = 500;

/** The stored adverts of up to `ITEM_NOS_PER_LOOKUP` item numbers: one fixed text. */
export const SELECT_KNOWN = `${SELECT_ADVERTS} WHERE ads_id IN (SELECT ads_id FROM temp.merge_known WHERE item_no IN (${Array.from({ length: ITEM_NOS_PER_LOOKUP }, () => '?').join(', ')}))`;

/**
 * Makes the item-number map; run first in the transaction that merges. False when no stored
 * advert has an item number, so that a first refresh asks for none.
 */
export async function startMergeLookup(db: SqlExecutor): Promise<boolean> {
  await db.run(DROP_MERGE_KNOWN_IF_ANY);
  await db.run(CREATE_MERGE_KNOWN);
  return (await db.run(FILL_MERGE_KNOWN)).changes > 0;
}

/** Drops the map; run last in that transaction (a rollback drops it too). */
export async function endMergeLookup(db: SqlExecutor): Promise<void> {
  await db.run(DROP_MERGE_KNOWN);
}

/**
 * The stored advert of each of `itemNos` that has one, by item number. A row that does not
 * read still gives its identity ("ads_id" and "item_no") as an otherwise empty advert: the
 * merge takes the download into it and rewrites the row whole. Left out, the download's copy
 * would be a second copy of the item number, and the older, unreadable row the one kept.
 */
export async function storedByItemNo(
  db: SqlExecutor,
  itemNos: readonly string[],
): Promise<Map<string, Data>> {
  const stored = new Map<string, Data>();
  for (let start = 0; start < itemNos.length; start += ITEM_NOS_PER_LOOKUP) {
    const args: SqlValue[] = itemNos.slice(start, start + ITEM_NOS_PER_LOOKUP);
    while (args.length < ITEM_NOS_PER_LOOKUP) args.push(null);
    for (const row of await db.all(SELECT_KNOWN, args)) {
      const data = readStored(row);
      if (data?.itemNo != null) stored.set(data.itemNo, data);
    }
  }
  return stored;
}

function readStored(row: Parameters<typeof identityOf>[0]): Data | null {
  try {
    return Data.fromJson(row);
  } catch (error) {
    const identity = identityOf(row);
    const outcome = identity ? 'kept by its identity only' : 'left out';
    log.failure(error, `Unreadable advert ${String(row.ads_id)} ${outcome}`);
    return identity;
  }
}
