import { intBetween, pick, chance, type Rng } from './random';
import {
  CITIES,
  EMPLOYER_PATTERNS,
  SECOND_LANGUAGE_CITIES,
  SECOND_LANGUAGE_EMPLOYER_PATTERNS,
  SECRETARIAT_ONLY_CITY,
  TOPICS,
  WEB_SUFFIXES,
} from './words';

/** One employers-page entry as the portal sends it; only e3, e4 and e5 are read. */
export interface EmployerEntry {
  e1: number;
  e2: string;
  e3: string;
  e4: string;
  e5: string;
}

/** What the generator knows about an employer beyond its entry. */
export interface Employer {
  entry: EmployerEntry;
  /** True for "M/o ..." names, which the listing writes as "Ministry of ..." or in capitals. */
  ministry: boolean;
  /** The bare name the listing's variants are built from. */
  topic: string;
  city: string;
}

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function webAddress(rng: Rng, name: string): string {
  const roll = rng();
  if (roll < 0.04) return '';
  if (roll < 0.06) return 'N/A';
  const host = `${slug(name).slice(0, 40)}.${pick(rng, WEB_SUFFIXES)}`;
  if (roll < 0.2) return `http://www.${host}/`;
  if (roll < 0.3) return ` https://${host}/index.php `;
  return `https://${host}`;
}

// Addresses: comma-separated parts, the last part naming the city, some ending in ".",
// some with a district prefix before the city that the region rules shorten away.
function address(rng: Rng, city: string): string {
  const n = intBetween(rng, 1, 250);
  const letter = pick(rng, ['A', 'B', 'C', 'D', 'E']);
  if (city === SECRETARIAT_ONLY_CITY) {
    return chance(rng, 0.5)
      ? `Block ${letter}, Civil Secretariat ${city}`
      : `Annex ${n}, Secretariat ${city}`;
  }
  const forms = [
    () => `House ${n}, Street ${intBetween(rng, 1, 40)}, ${city}.`,
    () => `Block ${letter}, Civil Secretariat ${city}`,
    () => `${n}-${letter} Sector ${intBetween(rng, 1, 12)}, ${city}`,
    () => `Secretariat Building, ${city}.`,
    () => `${intBetween(rng, 1, 90)} Harbour Road, Old Quarter ${city}.`,
    () => `P.O. Box ${n} ${city}`,
    () => ` Plot ${n}, Government Estate,  ${city} `,
  ];
  return pick(rng, forms)();
}

function ministryCount(count: number): number {
  return Math.min(TOPICS.length, Math.max(1, Math.round(count / 15)));
}

// The first employers name every city on its own ("..., City."), so that the longer
// district regions always have a bare city to shorten to.
function bareAddress(rng: Rng, city: string): string {
  return `House ${intBetween(rng, 1, 99)}, Street ${intBetween(rng, 1, 40)}, ${city}.`;
}

function uniqueName(base: string, taken: Set<string>): string {
  let name = base;
  for (let circle = 2; taken.has(name); circle++) name = `${base} Circle ${circle}`;
  taken.add(name);
  return name;
}

// One employer in this many (past the bare cities and the ministries) has a second-language name and
// city. Their choices come from a generator of their own, so every other employer stays as
// it would be without them.
const SECOND_LANGUAGE_EVERY = 12;

/** Builds `count` employers; deterministic for the generators' states. */
export function generateEmployers(
  rng: Rng,
  count: number,
  secondLanguageRng: Rng = () => 0,
): Employer[] {
  const employers: Employer[] = [];
  const taken = new Set<string>();
  const ministries = ministryCount(count);
  for (let i = 0; i < count; i++) {
    const cities = [...CITIES, SECRETARIAT_ONLY_CITY];
    let city: string = i < CITIES.length ? CITIES[i] : pick(rng, cities);
    const ministry = i < ministries;
    const topic = ministry ? TOPICS[i] : pick(rng, TOPICS);
    let pattern: string = pick(rng, EMPLOYER_PATTERNS);
    const secondLanguage =
      i >= Math.max(CITIES.length, ministries) &&
      i % SECOND_LANGUAGE_EVERY === 5 &&
      city !== SECRETARIAT_ONLY_CITY;
    if (secondLanguage) {
      city = pick(secondLanguageRng, SECOND_LANGUAGE_CITIES);
      pattern = pick(secondLanguageRng, SECOND_LANGUAGE_EMPLOYER_PATTERNS);
    }
    const base = ministry ? `M/o ${topic}` : pattern.replace('{t}', topic).replace('{c}', city);
    const name = uniqueName(base, taken);
    const e5 = i < CITIES.length ? bareAddress(rng, city) : address(rng, city);
    employers.push({
      entry: { e1: 1000 + i, e2: `logo_${1000 + i}.png`, e3: name, e4: webAddress(rng, name), e5 },
      ministry,
      topic,
      city,
    });
  }
  return employers;
}

/** How the listing writes an employer's name; some variants deliberately match nothing. */
export function listingDepartment(rng: Rng, employer: Employer): string {
  const name = employer.entry.e3;
  const roll = rng();
  if (employer.ministry) {
    if (roll < 0.6) return name.replace('M/o', 'Ministry of');
    if (roll < 0.9) return name.toUpperCase();
    if (roll < 0.95) return name.replace('M/o', 'Ministry Of');
    return name;
  }
  if (roll < 0.75) return name;
  if (roll < 0.97) return name.toUpperCase();
  return ` ${name} `;
}
