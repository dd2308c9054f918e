// Text for people (aligned columns, plain text from the portal's HTML fragments) and the
// JSON form of a listed advert.
import { plainTitle, stages, type Advert, type Data, type DataJson } from '../src/core';
import { singleLine } from './terminal_text';

/** The advert's 18-key JSON form plus its two marks, its stage with its time, and its note. */
export type ListedAdvertJson = DataJson & {
  is_reg: boolean;
  is_fav: boolean;
  stage: string | null;
  stage_dt: string | null;
  note: string | null;
};

/** The record's advert: the first (and on this host only) entry of its content. */
export function advertOf(record: Advert): Data {
  const data = record.dataByLang.values().next().value;
  if (!data) throw new Error(`Record ${record.adsId} holds no advert`);
  return data;
}

export function listedJson(record: Advert): ListedAdvertJson {
  return {
    ...advertOf(record).toJson(),
    is_reg: record.isReg === true,
    is_fav: record.isFav === true,
    stage: record.stage,
    stage_dt: record.stageDt,
    note: record.note,
  };
}

/** A title or cell of the portal, markup removed and references decoded, on one line. */
export function plainHtml(html: string | null): string {
  // Control characters, decoded ones included, are blanks by then; what the terminal would
  // still misread (bidi overrides, zero-width characters) goes, and may leave blanks together.
  return singleLine(plainTitle(html)).replace(/ {2,}/g, ' ').trim();
}

/** Status labels of a listed advert, in the job card's order, then its marks. */
export function labels(record: Advert): string {
  const data = advertOf(record);
  const parts: string[] = [];
  if (data.isNew()) parts.push('New');
  const closing = data.getClose();
  if (closing) parts.push(closing);
  if (record.isFav) parts.push('Saved');
  if (record.isReg)
    parts.push(
      record.stage && record.stage !== 'applied' ? stages.stageLabel(record.stage) : 'Applied',
    );
  return parts.join(', ');
}

function cut(text: string, width: number): string {
  const chars = [...text];
  return chars.length <= width ? text : `${chars.slice(0, width - 1).join('')}…`;
}

export interface Column {
  header: string;
  /** Widest the column may grow; longer cells are cut with an ellipsis. */
  max: number;
}

/** Rows aligned under their headers; the last column is not padded. */
export function table(columns: readonly Column[], rows: readonly string[][]): string {
  const cells = rows.map((row) => row.map((cell, i) => cut(cell, columns[i].max)));
  // A loop, not Math.max(...): spreading one argument per row overflows the call stack on
  // a large list.
  const widths = columns.map((column) => [...column.header].length);
  for (const row of cells) {
    row.forEach((cell, i) => {
      widths[i] = Math.max(widths[i], [...cell].length);
    });
  }
  const line = (row: readonly string[]): string =>
    row
      .map((cell, i) =>
        i === row.length - 1 ? cell : cell + ' '.repeat(widths[i] - [...cell].length),
      )
      .join('  ')
      .trimEnd();
  return [line(columns.map((column) => column.header)), ...cells.map(line)].join('\n') + '\n';
}
