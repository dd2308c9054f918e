/*
 * Runs batches of downloaded adverts through `insertDataBatches` and checks the map of stored
 * adverts that its merge callback receives. The stored rows are written with raw SQL, which allows
 * duplicate item numbers, missing ones and values that do not read. `storedSeen` runs one whole
 * merge and gives, for each batch, the ids its callback saw; tests that need more than ids pass
 * their own callback. Every test starts on a newly installed platform.
 */
import { installTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import { Data } from '../model';
import { DatabaseHelper } from './database';
import { ITEM_NOS_PER_LOOKUP } from './merge_lookup';

let test_: TestPlatform;
const db = () => DatabaseHelper.instance;

beforeEach(async () => {
  await DatabaseHelper.reset();
  // Nothing is installed yet before the first test, hence the optional call.
  test_?.cleanup();
  test_ = installTestPlatform({ now: new Date(2026, 11, 20, 10, 0) });
});
afterAll(async () => {
  await DatabaseHelper.reset();
  test_.cleanup();
});

/**
 * Uses the helper's own connection: temporary tables belong to one connection, so the check for a
 * leftover map would see nothing from another.
 */
const raw = async (sql: string) => (await db().database).query(sql);

/**
 * Has no `ads_id`, as the item number alone links a download to its stored row.
 */
function downloaded(itemNo: string, post = 'new'): Data {
  return Data.fromJson({ item_no: itemNo, post });
}

/** What the merge is handed for each batch: the stored adverts, by item number, as ids. */
async function storedSeen(batches: Data[][]): Promise<{ [itemNo: string]: number | null }[]> {
  const seen: { [itemNo: string]: number | null }[] = [];
  async function* source() {
    yield* batches;
  }
  await db().insertDataBatches(source(), (batch, stored) => {
    seen.push(Object.fromEntries([...stored].map(([itemNo, data]) => [itemNo, data.adsId])));
    return batch.filter((data) => !stored.has(data.itemNo!));
  });
  return seen;
}

describe('the stored adverts a merge is handed', () => {
  it("are those of the batch's own item numbers only, read as they were stored", async () => {
    // B is in no batch, Z is not stored and advert 4 has no item number, so none of them may turn
    // up in the maps.
    await raw(
      "INSERT INTO data_dbr (ads_id, item_no, post, remark) VALUES (1, 'A', 'a', 'detail'), (2, 'B', 'b', NULL), (3, 'C', 'c', NULL), (4, NULL, 'none', NULL)",
    );
    let remark: string | null = null;
    async function* source() {
      yield [downloaded('A'), downloaded('Z')];
      yield [downloaded('C')];
    }
    const seen: string[][] = [];
    await db().insertDataBatches(source(), (_, stored) => {
      seen.push([...stored.keys()]);
      // The second batch holds no 'A', so `??=` keeps the remark found with the first.
      remark ??= stored.get('A')?.remark ?? null;
      return [];
    });
    expect(seen).toEqual([['A'], ['C']]);
    expect(remark).toBe('detail');
  });

  it('give an item number stored twice as its last row', async () => {
    // The map is filled in `ads_id` order, so row 9 replaces row 5 under 'A'.
    await raw("INSERT INTO data_dbr (ads_id, item_no, post) VALUES (5, 'A', 'x'), (9, 'A', 'y')");
    expect(await storedSeen([[downloaded('A')]])).toEqual([{ A: 9 }]);
  });

  it('give a row that does not read by its identity', async () => {
    // A blob in a text column makes the row fail to read, which leads to the fallback on its
    // identity.
    await raw("INSERT INTO data_dbr (ads_id, item_no, post) VALUES (7, 'A', X'00')");
    expect(await storedSeen([[downloaded('A')]])).toEqual([{ A: 7 }]);
    // The id alone would look the same for a row that was read normally; the log line shows that
    // the fallback was taken.
    expect(test_.logLines).toContainEqual(
      expect.stringContaining('Unreadable advert 7 kept by its identity only'),
    );
  });

  it('cover a batch of more item numbers than one lookup asks for', async () => {
    // 507 item numbers take two lookups: one of 500, and one of 7 padded with 493 NULLs.
    const count = ITEM_NOS_PER_LOOKUP + 7;
    const values = Array.from({ length: count }, (_, i) => `(${i + 1}, 'I${i}', 'p')`).join(', ');
    await raw(`INSERT INTO data_dbr (ads_id, item_no, post) VALUES ${values}`);
    const batch = Array.from({ length: count }, (_, i) => downloaded(`I${i}`));
    const [seen] = await storedSeen([batch]);
    expect(Object.keys(seen)).toHaveLength(count);
  });

  it('leave no item-number map behind, also when the merge fails', async () => {
    await raw("INSERT INTO data_dbr (ads_id, item_no, post) VALUES (1, 'A', 'a')");
    await storedSeen([[downloaded('A')]]);
    async function* source() {
      yield [downloaded('A')];
    }
    const failing = db().insertDataBatches(source(), () => {
      throw new Error('disk full');
    });
    await expect(failing).rejects.toThrow('disk full');
    // Covers both merges: had the first left its map, the failing one's drop of it would have been
    // rolled back and the map would still be here.
    expect(await raw("SELECT name FROM sqlite_temp_master WHERE name = 'merge_known'")).toEqual([]);
    // And the next merge makes it anew.
    expect(await storedSeen([[downloaded('A')]])).toEqual([{ A: 1 }]);
  });
});
