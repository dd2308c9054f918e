/*
 * Checks the path from a raw employers page to the department table: a region is cut from each
 * address, shortened against the regions of the whole page, and stored in records reachable under
 * two keys per employer. The smaller functions are tested first on single strings, then
 * `buildDeptInfo` on whole pages, where their results meet. One test platform serves the whole
 * file and collects log lines, which is how skipped employers are observed.
 */
import { installTestPlatform } from '../../../testing/node_test_platform';
import {
  buildDeptInfo,
  ministryKey,
  normaliseRegion,
  regionOfAddress,
  regionsByAddress,
} from './departments';

const test_ = installTestPlatform();
afterAll(() => test_.cleanup());
// The platform is shared, so lines logged by one test would otherwise add to the count of two that
// the skipping test expects.
beforeEach(() => {
  test_.logLines.length = 0;
});

describe('region of an address', () => {
  // Only one final "." is removed, and only when it is the very last character. "Plot 4, Southby,
  // ." becomes "Plot 4, Southby, " and leaves nothing after its last comma, while the blanks
  // behind "Southby." hide the dot, so it stays. `regionsByAddress` trims an address before
  // asking, so there the dot would be seen.
  it.each([
    ['House 1, Street 2, Northtown.', 'Northtown'],
    ['House 1, Street 2, Northtown', 'Northtown'],
    ['Block B, Civil Secretariat Eastport', 'Civil Secretariat Eastport'],
    ['Civil Lines Westbury', 'Civil Lines Westbury'],
    ['Civil Lines Westbury.', 'Civil Lines Westbury'],
    ['Plot 4,   Harbour Road  ,  Southby  .', 'Southby'],
    ['Plot 4, Southby, .', ''],
    ['Main Road, Southby.  ', 'Southby.'],
    ['', ''],
  ])('%j gives %j', (address, region) => {
    expect(regionOfAddress(address)).toBe(region);
  });
});

describe('region normalisation', () => {
  // Candidates grow leftwards from the last word and the first listed one wins, so "Eastport"
  // beats "Secretariat Eastport", and the leading "Civil" is not tried alone. Splitting on a
  // single blank turns "New  Harbour" into "New", "" and "Harbour", which makes " Harbour" with
  // its blank a candidate too.
  it.each([
    ['Civil Secretariat Eastport', ['Eastport'], 'Eastport'],
    ['Civil Secretariat Eastport', ['Secretariat Eastport'], 'Secretariat Eastport'],
    ['Civil Secretariat Eastport', ['Eastport', 'Secretariat Eastport'], 'Eastport'],
    ['Civil Secretariat Eastport', ['Civil'], 'Civil Secretariat Eastport'],
    ['Northtown', ['Northtown', 'town'], 'Northtown'],
    ['New  Harbour', ['Harbour'], 'Harbour'],
    ['New  Harbour', [' Harbour'], ' Harbour'],
    ['Old New Harbour', [' Harbour'], 'Old New Harbour'],
  ])('%j against the regions %j is %j', (region, others, expected) => {
    // The region itself belongs in the set because `regionsByAddress` adds every employer's region
    // before it shortens any.
    const regionSet = new Set([region, ...others]);
    expect(normaliseRegion(region, regionSet)).toBe(expected);
  });

  it('never tests the whole region against itself, so a listed region stays whole', () => {
    expect(normaliseRegion('Upper Vale', new Set(['Upper Vale']))).toBe('Upper Vale');
  });

  it('shortens by the regions of other employers and keys the result by trimmed address', () => {
    // The first address is shortened by a region that appears only in the second, which needs all
    // regions collected before the first is normalised. An address without a comma is its own
    // region.
    const regions = regionsByAddress([
      { e5: '  Block B, Civil Secretariat Eastport ' },
      { e5: 'Harbour Road, Eastport.' },
      { e5: 'No commas here' },
    ]);
    expect([...regions]).toEqual([
      ['Block B, Civil Secretariat Eastport', 'Eastport'],
      ['Harbour Road, Eastport.', 'Eastport'],
      ['No commas here', 'No commas here'],
    ]);
  });
});

describe('department table', () => {
  const employers = [
    { e3: ' M/o Water ', e4: ' https://water.example.org ', e5: 'House 1, Street 2, Northtown.' },
    {
      e3: 'Revenue Board',
      e4: 'https://rb.example.org',
      e5: 'Block B, Civil Secretariat Eastport',
    },
    { e3: 'Port Office', e4: 'https://po.example.org', e5: 'Quay 3, Eastport' },
  ];

  it.each([
    ['M/O WATER', 'Northtown'],
    ['Ministry of Water', 'Northtown'],
    ['REVENUE BOARD', 'Eastport'],
    ['Revenue Board', 'Eastport'],
    ['PORT OFFICE', 'Eastport'],
  ])('finds %j (region %j)', (key, region) => {
    expect(buildDeptInfo(employers).get(key)?.region).toBe(region);
  });

  // Lookups are exact: the name as written is no key when it contains "M/o", and neither other
  // capitals nor a trailing blank are forgiven.
  it.each(['Ministry Of Water', 'M/o Water', 'm/o water', 'Revenue board', 'Port office '])(
    'does not find %j',
    (key) => {
      expect(buildDeptInfo(employers).has(key)).toBe(false);
    },
  );

  it('keeps trimmed web address and address in one record under both keys', () => {
    const info = buildDeptInfo(employers);
    expect(info.get('M/O WATER')).toEqual({
      dept_url: 'https://water.example.org',
      location: 'House 1, Street 2, Northtown.',
      region: 'Northtown',
    });
    expect(info.get('Ministry of Water')).toBe(info.get('M/O WATER'));
  });

  it('lets a later employer with the same key replace an earlier one', () => {
    // Both keys of the second employer are "AUDIT OFFICE", so it replaces only the upper-case
    // entry of the first, whose mixed-case key still leads to the first record.
    const info = buildDeptInfo([
      { e3: 'Audit Office', e4: 'first', e5: 'A, Northtown' },
      { e3: 'AUDIT OFFICE', e4: 'second', e5: 'B, Southby' },
    ]);
    expect(info.get('AUDIT OFFICE')?.dept_url).toBe('second');
    expect(info.get('Audit Office')?.dept_url).toBe('first');
  });

  it('spells out every "M/o" and only that spelling', () => {
    expect(ministryKey('M/o Water and M/o Power')).toBe('Ministry of Water and Ministry of Power');
    expect(ministryKey('M/O Water')).toBe('M/O Water');
  });

  it('logs and skips an employer whose name or web address is not text', () => {
    // Both faulty employers have a readable address, since addresses are read for the whole page
    // before the per-employer error handling begins. Neither leaves a key behind, because name and
    // web address are read before the first entry is set.
    const info = buildDeptInfo([
      { e3: 42, e4: 'x', e5: 'A, Northtown' },
      { e3: 'Land Office', e5: 'B, Northtown' },
      { e3: 'Tax Office', e4: 'https://tax.example.org', e5: 'C, Northtown' },
    ]);
    expect([...info.keys()]).toEqual(['TAX OFFICE', 'Tax Office']);
    expect(test_.logLines).toHaveLength(2);
    expect(test_.logLines[0]).toContain('"e3"');
    expect(test_.logLines[1]).toContain('"e4"');
  });

  // These faults arise in `objectArray` or `regionsByAddress`, which run outside the per-employer
  // `try`, so one bad address costs the whole table.
  it.each([
    ['a page that is not an array', { e3: 'x' }],
    ['an entry that is not an object', [['M/o Water']]],
    ['an address that is not text', [{ e3: 'x', e4: 'y', e5: 7 }]],
    ['an absent address', [{ e3: 'x', e4: 'y' }]],
  ])('fails as a whole on %s', (_, page) => {
    expect(() => buildDeptInfo(page)).toThrow(TypeError);
  });
});
