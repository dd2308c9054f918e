// The criteria against stored adverts in a real SQLite file: what each text criterion
// finds once values and criteria are folded, the criterion through `fold` at search time
// and the value through it when the advert is written.
import { withTestDatabase } from '../../testing/test_database';
import { DatabaseHelper } from './database/database';
import { Data } from './model';
import { SearchForm } from './search';

withTestDatabase();
/**
 * A function, so the instance is looked up at each call and not while the file loads.
 */
const db = () => DatabaseHelper.instance;

/**
 * The rows hold near misses for each other: 'Eastport' ends in 'port', and adverts 4 and 5 have TM
 * once as a sign and once as letters. One ﷺ decomposes into 18 characters, so forty of them would
 * make 720.
 */
const STORED = [
  { ads_id: 1, region: 'Eastport', post: 'Harbour Clerk' },
  { ads_id: 2, region: 'Port', post: 'Pilot' },
  { ads_id: 3, region: 'Baile Átha Dara', post: 'Oifigeach' },
  { ads_id: 4, region: 'North', post: 'Brand™ Officer', grade: 'Ⅻ' },
  { ads_id: 5, region: 'ﷺ'.repeat(40), post: 'Clerk TM' },
];

beforeAll(async () => {
  await db().insertDataList(STORED.map((fields) => Data.fromJson(fields)));
});

async function found(fields: Partial<SearchForm>): Promise<(number | null)[]> {
  const form = Object.assign(new SearchForm(), fields);
  // The fixed order lets the ids be compared as a list, such as [4, 5].
  const adverts = await db().dataSearch(
    form.getSearchWhereClause(),
    form.getSearchWhereArgs(),
    'ads_id asc',
  );
  return adverts.map((data) => data.adsId);
}

describe('the region matches the whole name, folded', () => {
  // The region is compared for equality, so 'Port' finds advert 2 and not 'Eastport', and 'east'
  // finds nothing.
  it.each<[string, string, number[]]>([
    ['in capitals', 'EASTPORT', [1]],
    ['in lower case', 'eastport', [1]],
    ['with blanks around it', ' Eastport ', [1]],
    ['unaccented', 'Baile Atha Dara', [3]],
    ['accented and in capitals', 'BAILE ÁTHA DARA', [3]],
    ['the start of a name', 'east', []],
    ['the end of a name', 'atha dara', []],
    ['a name that ends another', 'Port', [2]],
    ['a name longer than a fold may grow', 'ﷺ'.repeat(40), [5]],
  ])('%s: %j', async (_, region, expected) => {
    expect(await found({ region })).toEqual(expected);
  });
});

describe('a decomposition that gives capitals is found in lower case', () => {
  // The sign ™ decomposes to the capitals TM. 'brandtm' therefore finds advert 4, and a typed '™'
  // also finds the plain letters in advert 5.
  it.each<[string, Partial<SearchForm>, number[]]>([
    ['a keyword', { keyword: 'brandtm' }, [4]],
    ['a title, typed as the sign', { post: '™' }, [4, 5]],
    ['a title, in capitals', { post: 'TM' }, [4, 5]],
    ['a whole grade', { grade: 'xii' }, [4]],
  ])('%s', async (_, fields, expected) => {
    expect(await found(fields)).toEqual(expected);
  });
});
