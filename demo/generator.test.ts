/*
 * Builds portals from fixed sizes, seeds and days and checks the listing, the employers, the facts
 * kept per advert and the detail pages found by tag. Many tests read one shared portal of 1,500
 * adverts at known positions, so they depend on the order in which adverts are made. Tests that
 * append adverts build a portal of their own, because appending grows the arrays a portal hands
 * out.
 */
import { inflateSync } from 'node:zlib';

import { advertTag } from './adverts';
import { portalDate, addDays, toDay } from './dates';
import { generatePortal, MAX_SIZE, MIN_SIZE } from './generator';
import { crc32 } from './png';

const TODAY = '2026-03-10';

function textAfterLastTag(value: unknown): string {
  // With no '>' in the text, lastIndexOf gives -1 and the slice starts at 0, so an untagged value
  // comes back whole.
  const text = String(value).trim();
  return text.slice(text.lastIndexOf('>') + 1);
}

describe('generatePortal', () => {
  const portal = generatePortal(1_500, 7, TODAY);

  it('gives the same portal for the same size, seed and day, another for another seed', () => {
    const again = generatePortal(1_500, 7, TODAY);
    expect(again.listing).toEqual(portal.listing);
    expect(again.employers).toEqual(portal.employers);
    const tag = portal.adverts[42].tag;
    expect(again.detailPage(tag)).toBe(portal.detailPage(tag));
    expect(generatePortal(1_500, 8, TODAY).listing).not.toEqual(portal.listing);
  });

  // Both bounds are inclusive: 10 passes, 9 and 100,001 do not. 12.5 lies inside the range and
  // fails only because it is not whole.
  it.each([
    [MIN_SIZE - 1, false],
    [MIN_SIZE, true],
    [12.5, false],
    [MAX_SIZE + 1, false],
  ])('size %p accepted: %p', (size, ok) => {
    const build = () => generatePortal(size, 1, TODAY);
    if (ok) expect(build().listing).toHaveLength(size);
    else expect(build).toThrow(RangeError);
  });

  it('has about 600 employers for 1,500 adverts, with the three read keys as text', () => {
    expect(portal.employers).toHaveLength(600);
    for (const employer of portal.employers) {
      expect(typeof employer.e3).toBe('string');
      expect(typeof employer.e5).toBe('string');
      expect(employer.e4.trim()).toMatch(
        /^$|^N\/A$|^https?:\/\/[a-z0-9.-]+\.example\.(org|com|net)(\/|\/index\.php)?$/,
      );
    }
    expect(new Set(portal.employers.map((e) => e.e3)).size).toBe(600);
  });

  it('writes listing entries with the Lj keys and text, number or null values', () => {
    const allowed = new Set(Array.from({ length: 12 }, (_, i) => `Lj${i + 1}`));
    // Collects the offending key and value pairs instead of asserting on each one, so a failure
    // prints just those. null needs its own test because its typeof is 'object'; a key holding
    // undefined counts as odd.
    const odd = portal.listing.flatMap((entry) =>
      Object.entries(entry).filter(
        ([key, value]) =>
          !allowed.has(key) || !(value === null || ['string', 'number'].includes(typeof value)),
      ),
    );
    expect(odd).toEqual([]);
    const counts = portal.listing.map((entry) => entry.Lj6);
    expect(counts).toContain('N/A');
    expect(counts.some((value) => typeof value === 'string' && / \(Posts\)$/.test(value))).toBe(
      true,
    );
  });

  it('gives the first ten adverts one closing offset each, counted from today', () => {
    // The position in this array is the advert's index: advert 0 closes today, advert 8, with -45,
    // on 24 January 2026 and advert 9 on 15 March.
    const offsets = [0, 1, 2, 3, 4, -1, -2, -3, -45, 5];
    offsets.forEach((offset, index) => {
      const day = portalDate(addDays(toDay(TODAY), offset));
      expect(textAfterLastTag(portal.listing[index].Lj8)).toBe(day);
    });
  });

  it('puts entries the parser must drop or keep untagged at known places', () => {
    expect(portal.listing[11].Lj8).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(portal.listing[13].Lj12).toMatch(/JobDetails\('[A-Z0-9]+\)/);
    expect(portal.listing[17]).not.toHaveProperty('Lj12');
    expect(textAfterLastTag(portal.listing[19].Lj8)).toMatch(/Foo/);
    expect(portal.adverts.filter((a) => a.quirk).length).toBeGreaterThanOrEqual(4);
  });

  it('hides each tag in a JobDetails click handler, unique across the portal', () => {
    const tags = portal.adverts.map((a) => a.tag);
    // Detail pages are found through a map keyed by tag, so a repeated tag would make the earlier
    // advert's page unreachable.
    expect(new Set(tags).size).toBe(tags.length);
    const clean = portal.adverts.filter((a) => a.quirk === null);
    for (const facts of clean) {
      const cell = String(portal.listing[facts.index].Lj12);
      expect(cell === facts.tag || cell.includes(`JobDetails('${facts.tag}')`)).toBe(true);
    }
  });

  it('writes ministries as M/o in the employers list and otherwise in the listing', () => {
    expect(portal.employers.filter((e) => e.e3.startsWith('M/o ')).length).toBe(40);
    const depts = portal.listing.map((entry) => String(entry.Lj2));
    expect(depts.some((d) => d.startsWith('Ministry of '))).toBe(true);
    expect(depts.some((d) => d.startsWith('M/O '))).toBe(true);
    expect(depts.some((d) => d.startsWith('Ministry Of '))).toBe(true);
  });

  it('has addresses that exercise the region rules', () => {
    const addresses = portal.employers.map((e) => e.e5.trim());
    expect(addresses.some((a) => a.endsWith('.'))).toBe(true);
    expect(addresses.some((a) => /, Civil Secretariat Eastport$/.test(a))).toBe(true);
    expect(addresses[0]).toMatch(/, Eastport\.$/);
    expect(addresses.some((a) => /Secretariat Highcairn$/.test(a))).toBe(true);
    expect(addresses.some((a) => /, Highcairn\.?$/.test(a))).toBe(false);
    expect(addresses.some((a) => !a.includes(','))).toBe(true);
  });

  it('serves a detail page with a real PNG logo, the department link first and a pre text', () => {
    // Takes an employer whose link is https and free of spaces, padding included, so that the href
    // can be compared with it as it stands.
    const facts = portal.adverts.find(
      (a) => a.employer >= 0 && /^https:\/\/[^ ]+$/.test(portal.employers[a.employer].e4),
    )!;
    const page = portal.detailPage(facts.tag)!;
    const logo = /<img src="data:image\/png;base64,([^"]+)"/.exec(page)![1];
    const png = Buffer.from(logo, 'base64');
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The IDAT length stands at byte 33, after the 8-byte signature and the 25 bytes of IHDR:
    // length 4, type 4, data 13, CRC 4.
    const idatLength = png.readUInt32BE(33);
    // From byte 37 this holds the chunk's type and data, the part its CRC covers; the length field
    // stays out.
    const idat = png.subarray(37, 41 + idatLength);
    expect(png.readUInt32BE(41 + idatLength)).toBe(crc32(idat));
    // Skipping the 4 type bytes leaves the zlib stream. The 8×8 image unpacks to 8 rows of one
    // filter byte and 24 colour bytes, 200 in all.
    expect(inflateSync(idat.subarray(4))).toHaveLength(8 * (1 + 8 * 3));
    expect(/<a href="([^"]*)"/.exec(page)![1]).toBe(portal.employers[facts.employer].e4);
    const pre = /<pre[^>]*>([\s\S]*)<\/pre>/.exec(page)![1];
    expect(pre).toContain('<br>');
    expect(pre).toContain('&amp;');
    expect(portal.detailPage('NO-SUCH-TAG')).toBeUndefined();
  });

  it('adds adverts with new tags, closing within a month', () => {
    const small = generatePortal(10, 3, TODAY);
    // Taken before addAdverts, which pushes into the same adverts array; read afterwards it would
    // hold the new tags too.
    const before = new Set(small.adverts.map((a) => a.tag));
    const added = small.addAdverts(5);
    expect(small.listing).toHaveLength(15);
    for (const facts of added) {
      expect(before.has(facts.tag)).toBe(false);
      expect(facts.quirk).toBeNull();
      // The closing day is 7 + floor(r × 24) days ahead with r below 1, hence 7 to 30. Rounding
      // absorbs the odd hour a clock change can put between two days.
      const days = (toDay(facts.closeDt).getTime() - toDay(TODAY).getTime()) / 86_400_000;
      expect(Math.round(days)).toBeGreaterThanOrEqual(7);
      expect(Math.round(days)).toBeLessThanOrEqual(30);
      expect(small.detailPage(facts.tag)).toContain('<pre');
    }
    // A tag follows from the seed and the advert's position here: the first one added to ten
    // adverts has index 10.
    expect(advertTag(3, 10)).toBe(added[0].tag);
  });

  it('lists the last adverts under tags of the day, new on every day, closing within a month', () => {
    const monday = generatePortal(40, 3, TODAY, 4);
    const tuesday = generatePortal(40, 3, '2026-03-11', 4);
    const tags = (p: typeof monday) => p.adverts.map((a) => a.tag);
    // The last 4 of 40 are the day's own, so the first 36 must keep their tags when only the day
    // changes.
    expect(tags(tuesday).slice(0, 36)).toEqual(tags(monday).slice(0, 36));
    const mondayNew = monday.adverts.slice(36);
    expect(mondayNew.map((a) => a.postedToday)).toEqual([true, true, true, true]);
    expect(monday.adverts.slice(0, 36).some((a) => a.postedToday)).toBe(false);
    for (const facts of mondayNew) {
      expect(tags(tuesday)).not.toContain(facts.tag);
      expect(facts.quirk).toBeNull();
      const days = (toDay(facts.closeDt).getTime() - toDay(TODAY).getTime()) / 86_400_000;
      expect(Math.round(days)).toBeGreaterThanOrEqual(7);
      expect(Math.round(days)).toBeLessThanOrEqual(30);
    }
    expect(new Set(tags(monday)).size).toBe(40);
    expect(generatePortal(40, 3, TODAY, 4).listing).toEqual(monday.listing);
  });

  it.each([[-1], [41], [1.5]])('refuses %p adverts posted today of 40', (count) => {
    expect(() => generatePortal(40, 3, TODAY, count)).toThrow(RangeError);
  });

  it('writes names in the second language with accented capitals, also all in capitals', () => {
    const names = portal.employers.map((e) => e.e3);
    expect(names.filter((name) => /[ÁÉÍÓÚ]/.test(name)).length).toBeGreaterThan(10);
    const depts = portal.listing.map((entry) => String(entry.Lj2));
    expect(depts.some((d) => /^ÚDARÁS /.test(d))).toBe(true);
    expect(depts.some((d) => /^Seirbhís /.test(d))).toBe(true);
    expect(portal.employers.some((e) => /, Baile Átha Dara\.?$/.test(e.e5))).toBe(true);
    expect(portal.listing.some((entry) => entry.Lj11 === 'Riaracháin')).toBe(true);
  });

  it('writes titles and texts with entities and bare ampersands', () => {
    const posts = portal.listing.map((entry) => String(entry.Lj1));
    expect(posts.some((post) => post.includes('Caf&eacute;'))).toBe(true);
    // Matches an ampersand followed by a space, which cannot start an entity, unlike the one in
    // the line above.
    expect(posts.some((post) => /& (?!\w+;)/.test(post))).toBe(true);
    const page = portal.detailPage(portal.adverts[30].tag)!;
    expect(page).toMatch(/Caf&eacute; & cr&egrave;che/);
  });
});
