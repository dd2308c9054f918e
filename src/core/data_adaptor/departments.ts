// The employers page joined into a department table: each department's web address, full
// address and region (city), looked up later by the department text of each advert.
import { log } from '../log';
import { asText, objectArray, type JsonObject } from './json_values';

export interface DeptRecord {
  dept_url: string;
  location: string;
  region: string | undefined;
}

/**
 * The region of an address: its last comma-separated part, where a final "." closes the
 * address rather than belonging to the region.
 */
export function regionOfAddress(address: string): string {
  const body = address.endsWith('.') ? address.slice(0, -1) : address;
  return body.slice(body.lastIndexOf(',') + 1).trim();
}

/**
 * Shortens a region to its shortest trailing run of whole words that is itself some
 * employer's region ("Civil Secretariat Eastport" becomes "Eastport" when that is a region).
 * A one-word region stays, and the whole region is never tested against itself.
 */
export function normaliseRegion(region: string, regionSet: ReadonlySet<string>): string {
  const words = region.split(' ');
  let candidate = words[words.length - 1];
  for (let i = words.length - 2; i >= 0; i--) {
    if (regionSet.has(candidate)) return candidate;
    candidate = words[i] + ' ' + candidate;
  }
  return region;
}

/** Address to normalised region, for every employer. */
export function regionsByAddress(employers: readonly JsonObject[]): Map<string, string> {
  const regionSet = new Set<string>();
  const locationRegion = new Map<string, string>();
  for (const employer of employers) {
    const address = asText(employer.e5, 'e5').trim();
    const region = regionOfAddress(address);
    regionSet.add(region);
    locationRegion.set(address, region);
  }
  for (const [address, region] of [...locationRegion]) {
    locationRegion.set(address, normaliseRegion(region, regionSet));
  }
  return locationRegion;
}

/** The key under which a department name from the employers page is also found. */
export function ministryKey(name: string): string {
  return name.replaceAll('M/o', 'Ministry of');
}

/**
 * The department table of one employers page. Every employer is entered under its name in
 * upper case and under its name with "M/o" spelt out; a later employer with the same key
 * replaces an earlier one. An employer that cannot be read is logged and left out.
 * Fails as a whole when the page is not an array of objects or an address is not text.
 */
export function buildDeptInfo(employersJson: unknown): Map<string, DeptRecord> {
  const employers = objectArray(employersJson, 'employers');
  const locationRegion = regionsByAddress(employers);
  const deptInfo = new Map<string, DeptRecord>();
  for (const employer of employers) {
    try {
      const location = asText(employer.e5, 'e5').trim();
      const record: DeptRecord = {
        dept_url: asText(employer.e4, 'e4').trim(),
        location,
        region: locationRegion.get(location),
      };
      const name = asText(employer.e3, 'e3').trim();
      deptInfo.set(name.toUpperCase(), record);
      deptInfo.set(ministryKey(name), record);
    } catch (error) {
      log.failure(error);
    }
  }
  return deptInfo;
}
