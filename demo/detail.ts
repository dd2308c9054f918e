/*
 * Renders an advert's facts as the HTML page behind its detail tag. Random choices come from a
 * generator seeded for that advert, while logos are seeded per employer and kept in a module-wide
 * cache. Some pages leave out the logo, the text or the contact line, so readers of the page must
 * cope with each being absent.
 */
import type { AdvertFacts } from './adverts';
import { portalDate, toDay } from './dates';
import type { Employer } from './employers';
import { tinyPng, type Rgb } from './png';
import { chance, mixSeed, pick, seededRng, type Rng } from './random';
import { COUNTRY } from './words';

const logoCache = new Map<number, string>();

/**
 * With draws below 1 each channel stays within 0 to 199, darker than the near-white passed beside
 * it.
 */
function colour(rng: Rng): Rgb {
  return [Math.floor(rng() * 200), Math.floor(rng() * 200), Math.floor(rng() * 200)];
}

/** Base64 of the employer's logo; one per employer, built once. */
export function logoBase64(seed: number, employer: number): string {
  // Adding 1 maps the unlisted employer -1 to 0, so such adverts share one logo per seed.
  const key = mixSeed(seed, employer + 1);
  let logo = logoCache.get(key);
  if (!logo) {
    const rng = seededRng(key);
    logo = tinyPng(8, colour(rng), [250, 250, 245]).toString('base64');
    // Clearing everything only costs rebuilding: the key also seeds the colours, so a logo comes
    // back identical.
    if (logoCache.size > 10_000) logoCache.clear();
    logoCache.set(key, logo);
  }
  return logo;
}

function escapeHtml(text: string): string {
  // The ampersand goes first; otherwise "<" would become "&lt;" and then "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Tags become spaces so words do not run together: "Clerk<br><small>(Re-advertised)</small>" gives
 * "Clerk (Re-advertised)". Decoding "&amp;" keeps escapeHtml from escaping it twice.
 */
function plainTitle(post: string): string {
  return post
    .replace(/<[^>]*>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

// The advert text as the portal keeps it: a preformatted block with line breaks as <br>
// tags and a few entities, some non-ASCII punctuation to exercise UTF-8 decoding.
function advertText(rng: Rng, facts: AdvertFacts, employer: Employer | undefined): string {
  const where = employer ? employer.city : 'the capital';
  const lines = [
    `Applications are invited from citizens of ${COUNTRY} for the post of ${escapeHtml(plainTitle(facts.post))}.`,
    `Place of posting: ${where} &amp; adjoining districts.`,
    `Qualification: ${pick(rng, ['a recognised degree', 'a diploma of three years', 'twelve years of schooling'])} &amp; ${pick(rng, ['computer skills', 'a valid licence', 'field experience'])}.`,
    `Last date for receipt of applications: ${portalDate(toDay(facts.closeDt))}.`,
    // The portal's own pages mix entities with bare ampersands.
    'Staff Caf&eacute; & cr&egrave;che on site; travel &amp; subsistence paid at the usual rates.',
    `Candidates already in service must apply through proper channel — late applications will not be entertained.`,
  ];
  return lines.join('<br>\n');
}

function deptLink(employer: Employer | undefined): string {
  // Addresses may arrive padded, empty or as "N/A". A missing employer also gives '', which is why
  // the assertion below holds.
  const url = employer?.entry.e4.trim() ?? '';
  if (url === '' || url === 'N/A') return '';
  return `<p class="jd-dept"><a href="${url}" target="_blank">${escapeHtml(employer!.entry.e3)}</a></p>\n`;
}

/** The HTML detail page of one advert; deterministic for (seed, index). */
export function detailPage(
  seed: number,
  facts: AdvertFacts,
  employers: readonly Employer[],
): string {
  // The order of draws is part of the result: an extra draw changes the choices after it.
  const rng = seededRng(mixSeed(seed, 0xde7a11, facts.index));
  const employer = facts.employer >= 0 ? employers[facts.employer] : undefined;
  const parts = [
    '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8">',
    `<title>${escapeHtml(plainTitle(facts.post))} | ${escapeHtml(facts.dept.trim())}</title>`,
    '<link rel="stylesheet" href="/css/job-details.css"></head>\n<body><div class="jd-wrap">\n',
  ];
  if (!chance(rng, 0.02)) {
    const logo = logoBase64(seed, facts.employer);
    parts.push(
      `<div class="jd-logo"><img src="data:image/png;base64,${logo}" alt="logo" width="64"></div>\n`,
    );
  }
  // The title goes in unescaped because it already carries markup such as <b> and &amp;.
  parts.push(`<h3 class="jd-title">${facts.post}</h3>\n`, deptLink(employer));
  parts.push(
    `<table class="jd-facts"><tr><td>Closing Date</td><td>${portalDate(toDay(facts.closeDt))}</td></tr></table>\n`,
  );
  if (!chance(rng, 0.01))
    parts.push(`<pre class="jd-text">${advertText(rng, facts, employer)}</pre>\n`);
  if (!chance(rng, 0.03)) {
    const mail = `recruitment@${facts.tag.toLowerCase()}.example.org`;
    parts.push(
      `<p class="jd-contact">Queries: <a href="mailto:${mail}">recruitment desk</a></p>\n`,
    );
  }
  parts.push('</div></body></html>\n');
  return parts.join('');
}
