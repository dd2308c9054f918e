import { generateAdvert, type AdvertFacts, type ListingEntry } from './adverts';
import { isoDay, toDay } from './dates';
import { detailPage } from './detail';
import { generateEmployers, type Employer, type EmployerEntry } from './employers';
import { mixSeed, seededRng, type Rng } from './random';

import { DEFAULT_POSTED_TODAY, DEFAULT_SEED, DEFAULT_SIZE, MAX_SIZE, MIN_SIZE } from './limits';

export { DEFAULT_POSTED_TODAY, DEFAULT_SEED, DEFAULT_SIZE, MAX_SIZE, MIN_SIZE };

/** A generated portal: the two list pages' entries and a detail page per advert. */
export interface GeneratedPortal {
  seed: number;
  /** The day closing dates are counted from, yyyy-MM-dd. */
  today: string;
  employers: EmployerEntry[];
  listing: ListingEntry[];
  /** One per listing entry, in the same order. */
  adverts: AdvertFacts[];
  /** The detail page for a tag, or undefined for a tag the portal does not know. */
  detailPage(tag: string): string | undefined;
  /**
   * Appends `count` adverts closing 7 to 30 days from today, with tags the portal has not
   * used before, as if posted today. Returns their facts.
   */
  addAdverts(count: number): AdvertFacts[];
}

/** About 600 employers for the default 1,500 adverts, growing slower past that. */
export function employerCount(size: number): number {
  return Math.max(4, Math.min(6_000, Math.round(size * 0.4)));
}

function checkSize(size: number): void {
  if (!Number.isInteger(size) || size < MIN_SIZE || size > MAX_SIZE) {
    throw new RangeError(`Portal size must be a whole number from ${MIN_SIZE} to ${MAX_SIZE}`);
  }
}

/**
 * Builds a portal of `size` adverts, the last `postedToday` of them listed under tags of
 * `today` (so new on each day); the same (size, seed, today, postedToday) always gives the
 * same portal.
 */
export function generatePortal(
  size: number = DEFAULT_SIZE,
  seed: number = DEFAULT_SEED,
  today: Date | string = new Date(),
  postedToday = 0,
): GeneratedPortal {
  checkSize(size);
  if (!Number.isInteger(postedToday) || postedToday < 0 || postedToday > size) {
    throw new RangeError(`Adverts posted today must be a whole number from 0 to ${size}`);
  }
  const day = toDay(today);
  const employers: Employer[] = generateEmployers(
    seededRng(mixSeed(seed, 1)),
    employerCount(size),
    seededRng(mixSeed(seed, 4)),
  );
  const listing: ListingEntry[] = [];
  const adverts: AdvertFacts[] = [];
  const byTag = new Map<string, AdvertFacts>();
  const advertRng: Rng = seededRng(mixSeed(seed, 2));
  const add = (offset?: number, newToday = false): AdvertFacts => {
    const { entry, facts } = generateAdvert(
      advertRng,
      seed,
      adverts.length,
      employers,
      day,
      offset,
      newToday,
    );
    listing.push(entry);
    adverts.push(facts);
    byTag.set(facts.tag, facts);
    return facts;
  };
  for (let i = 0; i < size - postedToday; i++) add();
  const extraRng = seededRng(mixSeed(seed, 3));
  const todayRng = seededRng(mixSeed(seed, 6));
  for (let i = 0; i < postedToday; i++) add(7 + Math.floor(todayRng() * 24), true);
  return {
    seed,
    today: isoDay(day),
    employers: employers.map((employer) => employer.entry),
    listing,
    adverts,
    detailPage: (tag) => {
      const facts = byTag.get(tag);
      return facts ? detailPage(seed, facts, employers) : undefined;
    },
    addAdverts: (count) =>
      Array.from({ length: count }, () => add(7 + Math.floor(extraRng() * 24))),
  };
}
