// The rows a job detail shows: which texts each labelled field shows, in which order, merged
// across the advert's languages, and what the small button beside a row does.
import { Fields, LanguageStr } from './detail_fields';
import { LANGS, type Data, type Lang } from './model';
import { escapeHtml, plainText } from './plain_text';
import { isEmpty } from './string_util';

export interface DetailRow {
  field: Fields;
  /** No text twice. */
  texts: string[];
}

let urlExp: RegExp | undefined;

/**
 * The web-address pattern, compiled on first use; case-sensitive. "&" belongs to an
 * address: an application link's query ("?id=7&lang=en") must reach the browser whole.
 */
export function URLExp(): RegExp {
  urlExp ??= /((https|http|ftp):\/\/)[\w/\-?=%.&]+\.[\w/\-?=%.&]+/;
  return urlExp;
}

/** Adds a value to the row of its field, or as a new last row; empty values add nothing. */
export function setData(value: string | null | undefined, rows: DetailRow[], field: Fields): void {
  if (isEmpty(value)) return;
  const row = rows.find((r) => r.field === field);
  if (row === undefined) rows.push({ field, texts: [value] });
  else if (!row.texts.includes(value)) row.texts.push(value);
}

function withBreaks(text: string | null): string | null {
  return text === null ? null : text.replace(/\n/g, '<br>');
}

function escaped(text: string | null): string | null {
  return text === null ? null : escapeHtml(text);
}

function openingPeriod(data: Data): string | null {
  if (isEmpty(data.postDt) && isEmpty(data.closeDt)) return null;
  return `${data.postDt ?? ''} to ${data.closeDt ?? ''}`;
}

function fieldText(data: Data): string | null {
  const category = withBreaks(data.jobCat);
  if (isEmpty(category)) return null;
  const years = data.expYear !== null && data.expYear !== 0 ? ` ( ${data.expYear} yr exp. )` : '';
  return category + years;
}

function decimal(value: number | null): string | null {
  return value === null ? null : String(value);
}

/** Adds one advert's rows: steps 1 to 9, and the department address only when asked. */
export function addAdvertRows(data: Data, rows: DetailRow[], withDeptUrl: boolean): void {
  setData(data.post, rows, Fields.jobName);
  setData(data.dept, rows, Fields.departmentName);
  setData(data.location, rows, Fields.jobLocation);
  setData(openingPeriod(data), rows, Fields.jobOpening);
  setData(withBreaks(data.jobType), rows, Fields.jobType);
  setData(fieldText(data), rows, Fields.jobCat);
  setData(decimal(data.vacancies), rows, Fields.vacancies);
  setData(decimal(data.ageLimit), rows, Fields.ageLimit);
  // The advert text and the address are plain text, not markup: escaped, a "<" or "&" in
  // them shows as itself in the HTML view instead of being read as a tag or a reference.
  setData(withBreaks(escaped(data.remark)), rows, Fields.jobRemark);
  if (withDeptUrl) setData(withBreaks(escaped(data.deptUrl)), rows, Fields.departmentURL);
}

/**
 * The rows of the current advert, then, when every language is shown, those the other
 * languages' adverts add (without their department address).
 */
export function assembleRows(
  dataByLang: ReadonlyMap<Lang, Data>,
  current: Data,
  currentLang: Lang,
  allLanguages: boolean,
): DetailRow[] {
  const rows: DetailRow[] = [];
  addAdvertRows(current, rows, true);
  if (!allLanguages) return rows;
  for (const lang of LANGS) {
    const other = dataByLang.get(lang);
    if (lang !== currentLang && other !== undefined) addAdvertRows(other, rows, false);
  }
  return rows;
}

export interface RowView {
  label: string;
  html: string;
  /** The first web address in the row's text. */
  link: string | undefined;
  trailing: 'logo' | 'map' | 'open' | 'none';
}

/** How row `index` shows: label, joined HTML, its link and the element beside it. */
export function rowView(row: DetailRow, index: number, hasDeptImg: boolean): RowView {
  const label = LanguageStr(row.field).string;
  const html = row.texts.join('<br/>');
  // Looked for in the text the row shows, so that "&amp;" in the markup is the "&" of a query.
  const link = URLExp().exec(plainText(html))?.[0];
  let trailing: RowView['trailing'] = 'none';
  if (label === 'Department' && hasDeptImg) trailing = 'logo';
  else if (link !== undefined || index === 0 || label === 'Location') {
    trailing = label === 'Location' ? 'map' : 'open';
  }
  return { label, html, link, trailing };
}

export type RowAction = { kind: 'open'; address: string } | { kind: 'map' };

/** What the row's button does: its link, else the map (not the first row), else the site. */
export function rowAction(view: RowView, index: number, deptUrl: string | null): RowAction {
  if (view.link !== undefined) return { kind: 'open', address: view.link };
  if (index !== 0) return { kind: 'map' };
  return { kind: 'open', address: deptUrl ?? '' };
}

/** One row as the detail screen draws it, with what its button does. */
export interface DetailRowView extends RowView {
  field: Fields;
  action: RowAction;
}

/** The rows of `current` (and of the other languages' adverts when all are shown), ready to draw. */
export function detailRows(
  dataByLang: ReadonlyMap<Lang, Data>,
  current: Data,
  currentLang: Lang,
  allLanguages: boolean,
): DetailRowView[] {
  const hasDeptImg = current.deptImg !== null && current.deptImg !== '';
  return assembleRows(dataByLang, current, currentLang, allLanguages).map((row, index) => {
    const view = rowView(row, index, hasDeptImg);
    return { ...view, field: row.field, action: rowAction(view, index, current.deptUrl) };
  });
}
