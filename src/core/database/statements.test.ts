/*
 * Feeds hand-made value and count rows to `mostCommonSpellings`, without a database, and compares
 * the spellings kept and their order.
 */
import type { SqlRow } from '../platform';
import { mostCommonSpellings } from './statements';

describe('values that fold alike are offered once:', () => {
  const rows = (...pairs: [string | null, number][]): SqlRow[] =>
    pairs.map(([value, n]) => ({ value, n }));

  // In the third case 'BAILE' (5) replaces 'Baile' (1) under the same Map key, which keeps its
  // place ahead of 'Cnoc'.
  it.each<[string, SqlRow[], (string | null)[]]>([
    ['the most used spelling', rows(['ROADS', 1], ['Roads', 3], ['roads', 2]), ['Roads']],
    ['the first in order among equally used spellings', rows(['Ráth', 2], ['RATH', 2]), ['Ráth']],
    [
      'each group at the place of its first spelling',
      rows(['Baile', 1], ['Cnoc', 4], ['BAILE', 5]),
      ['BAILE', 'Cnoc'],
    ],
    ['NULL as a group of its own', rows([null, 2], ['Roads', 1]), [null, 'Roads']],
  ])('%s', (_name, given, offered) => {
    expect(mostCommonSpellings(given).map((row) => row.value)).toEqual(offered);
  });
});
