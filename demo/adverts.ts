import { addDays, isoDay, portalDate } from './dates';
import { listingDepartment, type Employer } from './employers';
import { chance, intBetween, mixSeed, pick, seededRng, type Rng } from './random';
import {
  CATEGORIES,
  ENTITY_TITLE_ENDINGS,
  SECOND_LANGUAGE_CATEGORIES,
  SECOND_LANGUAGE_RANKS,
  JOB_TYPES,
  RANKS,
  SECTIONS,
  SPECIALITIES,
  UNLISTED_DEPARTMENTS,
} from './words';

/** A listing value as the portal sends it: mostly text, sometimes a number or null. */
export type ListingValue = string | number | null;

/** One listing entry, keys "Lj1".."Lj12" in the portal's order. */
export type ListingEntry = Record<string, ListingValue>;

/** Why the parser must leave an entry out, or keep it without a detail tag. */
export type Quirk = 'iso-date' | 'bad-date' | 'open-tag' | 'no-tag';

/** What the generator knows about an advert, for tests and for its detail page. */
export interface AdvertFacts {
  index: number;
  /** The detail tag ("item_no"); also present for entries whose Lj12 is broken. */
  tag: string;
  /** yyyy-MM-dd of the closing day. */
  closeDt: string;
  /** Index into the employers, or -1 for a department no employer carries. */
  employer: number;
  dept: string;
  post: string;
  quirk: Quirk | null;
  /** Listed under a tag of the portal's day: new to anybody who refreshed on an earlier day. */
  postedToday: boolean;
}

// Closing-day offsets from today. The first ten adverts take one each, so even the
// smallest portal has every status label; the rest are drawn by weight.
const FIXED_OFFSETS = [0, 1, 2, 3, 4, -1, -2, -3, -45, 5] as const;

function closingOffset(rng: Rng, index: number): number {
  if (index < FIXED_OFFSETS.length) return FIXED_OFFSETS[index];
  const roll = rng();
  if (roll < 0.04) return 0;
  if (roll < 0.08) return 1;
  if (roll < 0.14) return intBetween(rng, 2, 4);
  if (roll < 0.2) return -intBetween(rng, 1, 2);
  if (roll < 0.24) return -intBetween(rng, 3, 400);
  return intBetween(rng, 5, 60);
}

// Entries the parser must drop (or, for "no-tag", keep without an item_no) sit at fixed
// places past the first ten and then at a low rate.
const FIXED_QUIRKS: Record<number, Quirk> = {
  11: 'iso-date',
  13: 'open-tag',
  17: 'no-tag',
  19: 'bad-date',
};

function quirkOf(rng: Rng, index: number): Quirk | null {
  if (index in FIXED_QUIRKS) return FIXED_QUIRKS[index];
  if (index < 20) return null;
  const roll = rng();
  if (roll < 0.003) return 'iso-date';
  if (roll < 0.005) return 'open-tag';
  if (roll < 0.007) return 'no-tag';
  if (roll < 0.008) return 'bad-date';
  return null;
}

function postTitle(rng: Rng): string {
  const rank = pick(rng, RANKS);
  const roll = rng();
  if (roll < 0.35) return `${rank} (${pick(rng, SPECIALITIES)})`;
  if (roll < 0.5) return `${rank} <b>(${pick(rng, SPECIALITIES)})</b>`;
  if (roll < 0.6) return `${rank}<br><small>(Re-advertised)</small>`;
  if (roll < 0.65) return `${rank} &amp; ${pick(rng, RANKS)}`;
  if (roll < 0.7) return `  ${rank}  `;
  return rank;
}

function counted(rng: Rng, max: number, unit: string, singular: string): ListingValue {
  const roll = rng();
  if (roll < 0.06) return 'N/A';
  if (roll < 0.09) return '';
  const n = intBetween(rng, max > 20 ? 18 : 1, max);
  if (roll < 0.15) return n;
  if (roll < 0.2) return `${n}`;
  return `${n} (${n === 1 ? singular : unit})`;
}

function experience(rng: Rng): ListingValue {
  const roll = rng();
  if (roll < 0.1) return 'N/A';
  if (roll < 0.2) return '0';
  if (roll < 0.25) return `${intBetween(rng, 1, 10)} Years`;
  return `${intBetween(rng, 1, 15)} (Years)`;
}

function grade(rng: Rng): ListingValue {
  const roll = rng();
  if (roll < 0.05) return 'N/A';
  if (roll < 0.08) return '';
  if (roll < 0.3) return `Grade ${intBetween(rng, 1, 22)}`;
  return `G-${String(intBetween(rng, 1, 22)).padStart(2, '0')}`;
}

// The cell is read as the text after its last ">", so the portal's markup always comes
// before the date: an icon, a badge, a line break.
function closingCell(rng: Rng, day: Date, quirk: Quirk | null): string {
  if (quirk === 'iso-date') return isoDay(day);
  const text = quirk === 'bad-date' ? `${portalDate(day).slice(0, 3)}Foo 2026` : portalDate(day);
  const roll = rng();
  if (roll < 0.4) return `<i class="fa fa-calendar"></i>${text}`;
  if (roll < 0.55)
    return `<span class="badge badge-${roll < 0.45 ? 'danger' : 'info'}">Closing</span><br>${text}`;
  if (roll < 0.6) return `<font color="red"><b></b></font>${text} `;
  if (roll < 0.65) return ` ${text} `;
  return text;
}

function tagCell(rng: Rng, tag: string, quirk: Quirk | null): ListingValue | undefined {
  if (quirk === 'no-tag') return undefined;
  if (quirk === 'open-tag') return `<a href="#" onclick="JobDetails('${tag})">Details</a>`;
  if (chance(rng, 0.03)) return tag;
  return `<a href="javascript:void(0)" class="btn btn-sm" onclick="JobDetails('${tag}')">Details</a>`;
}

/**
 * The tag of the `k`-th advert posted on `day`: another day gives other tags, so these
 * adverts are new on every day the demo runs.
 */
export function postedTodayTag(seed: number, day: Date, k: number): string {
  const prefix = (seed % 46656).toString(36).toUpperCase().padStart(3, '0');
  const dayCode = (day.getFullYear() * 372 + day.getMonth() * 31 + day.getDate())
    .toString(36)
    .toUpperCase();
  return `VT${prefix}${dayCode}${k.toString(36).toUpperCase().padStart(3, '0')}`;
}

// The portal's second language and its entity-laden titles, drawn from a generator of the
// advert's own so that they change nothing else in the portal.
function localise(seed: number, index: number, entry: ListingEntry): void {
  const rng = seededRng(mixSeed(seed, 5, index));
  const roll = rng();
  const post = entry.Lj1;
  if (roll < 0.05) entry.Lj1 = `${pick(rng, SECOND_LANGUAGE_RANKS)}`;
  else if (roll < 0.1 && typeof post === 'string')
    entry.Lj1 = post + pick(rng, ENTITY_TITLE_ENDINGS);
  if (chance(rng, 0.06)) entry.Lj11 = pick(rng, SECOND_LANGUAGE_CATEGORIES);
}

/** The detail tag of the advert at `index`, unique within a seed. */
export function advertTag(seed: number, index: number): string {
  const prefix = (seed % 46656).toString(36).toUpperCase().padStart(3, '0');
  return `VJ${prefix}${(index + 1).toString(36).toUpperCase().padStart(5, '0')}`;
}

function department(rng: Rng, employers: readonly Employer[]): [number, string] {
  if (chance(rng, 0.03)) return [-1, pick(rng, UNLISTED_DEPARTMENTS)];
  const i = Math.floor(rng() * employers.length);
  return [i, listingDepartment(rng, employers[i])];
}

/** Builds one listing entry and its facts. */
export function generateAdvert(
  rng: Rng,
  seed: number,
  index: number,
  employers: readonly Employer[],
  today: Date,
  offset?: number,
  postedToday = false,
): { entry: ListingEntry; facts: AdvertFacts } {
  const tag = postedToday ? postedTodayTag(seed, today, index) : advertTag(seed, index);
  // Adverts added later (a given offset) are clean: tests use them as "posted today".
  const quirk = offset === undefined ? quirkOf(rng, index) : null;
  const closeDay = addDays(today, offset ?? closingOffset(rng, index));
  const [employer, dept] = department(rng, employers);
  const post = postTitle(rng);
  const entry: ListingEntry = {
    Lj1: post,
    Lj2: dept,
    Lj3: chance(rng, 0.05) ? null : chance(rng, 0.1) ? '' : pick(rng, SECTIONS),
    Lj4: pick(rng, JOB_TYPES),
    Lj5: grade(rng),
    Lj6: counted(rng, 12, 'Posts', 'Post'),
  };
  if (chance(rng, 0.7))
    entry.Lj7 = chance(rng, 0.1)
      ? null
      : `Adv No. ${intBetween(rng, 1, 60)}/${today.getFullYear()}`;
  entry.Lj8 = closingCell(rng, closeDay, quirk);
  entry.Lj9 = experience(rng);
  entry.Lj10 = counted(rng, 60, 'Years', 'Year');
  entry.Lj11 = pick(rng, CATEGORIES);
  const tagValue = tagCell(rng, tag, quirk);
  if (tagValue !== undefined) entry.Lj12 = tagValue;
  localise(seed, index, entry);
  const facts: AdvertFacts = {
    index,
    tag,
    closeDt: isoDay(closeDay),
    employer,
    dept,
    post: typeof entry.Lj1 === 'string' ? entry.Lj1 : post,
    quirk,
    postedToday,
  };
  return { entry, facts };
}
