// A card title's HTML as styled runs of text, for the titles that need no render engine:
// plain text and text with the inline tags portals put in titles (bold, italics, small
// print, line breaks). Building the engine, and loading its code, costs a slow phone more
// than drawing a whole page of such cards; anything else goes to the engine as before.
import { decodeHTML } from 'entities/decode';

export interface TitleRun {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  /** Font size relative to the title's: 0.83 per `small`, 1.2 per `big`, as browsers draw them. */
  scale?: number;
}

/** The lines of a title (split where a `br` stands), each a list of runs. */
export type TitleLines = TitleRun[][];

type Style = Omit<TitleRun, 'text'>;

const INLINE_STYLES: { readonly [tag: string]: (style: Style) => Style } = {
  b: (style) => ({ ...style, bold: true }),
  strong: (style) => ({ ...style, bold: true }),
  i: (style) => ({ ...style, italic: true }),
  em: (style) => ({ ...style, italic: true }),
  u: (style) => ({ ...style, underline: true }),
  small: (style) => ({ ...style, scale: (style.scale ?? 1) * 0.83 }),
  big: (style) => ({ ...style, scale: (style.scale ?? 1) * 1.2 }),
  span: (style) => style,
};

// A start or end tag without quoted attributes (a quoted value may hold ">"); "/>" allowed.
const TAG = /<(\/?)([a-z][a-z0-9]*)(?:\s[^<>"']*)?\/?>/iy;
const HTML_BLANKS = /[ \t\n\f\r]+/g;

interface Piece {
  text: string;
  style: Style;
}

/**
 * The title's lines of runs, or null when it holds anything the engine must draw: another
 * tag, a comment, a stray "<", quoted attributes, or end tags that do not close the element
 * last opened. Blanks collapse as in HTML: each run of them is one blank, none at the start
 * or end of a line.
 */
export function titleLines(html: string): TitleLines | null {
  const lines: Piece[][] = [[]];
  const open: { tag: string; style: Style }[] = [];
  let from = 0;
  while (from < html.length) {
    const start = html.indexOf('<', from);
    const end = start < 0 ? html.length : start;
    if (end > from)
      lines[lines.length - 1].push({ text: html.slice(from, end), style: styleOf(open) });
    if (start < 0) break;
    TAG.lastIndex = start;
    const tag = TAG.exec(html);
    if (tag === null) return null;
    const [whole, closing, rawName] = tag;
    const name = rawName.toLowerCase();
    if (name === 'br' && closing === '') lines.push([]);
    else if (!(name in INLINE_STYLES)) return null;
    else if (closing === '') open.push({ tag: name, style: INLINE_STYLES[name](styleOf(open)) });
    else if (open.pop()?.tag !== name) return null;
    from = start + whole.length;
  }
  return collapseBlanks(lines);
}

function styleOf(open: { style: Style }[]): Style {
  return open.length === 0 ? {} : open[open.length - 1].style;
}

function collapseBlanks(lines: Piece[][]): TitleLines {
  const shown = lines.map((pieces) => {
    const runs: TitleRun[] = [];
    let afterBlank = true;
    for (const piece of pieces) {
      // Decoded first: a blank written as a reference collapses too, a no-break space does not.
      let text = decodeHTML(piece.text).replace(HTML_BLANKS, ' ');
      if (afterBlank && text.startsWith(' ')) text = text.slice(1);
      if (text === '') continue;
      afterBlank = text.endsWith(' ');
      const last = runs[runs.length - 1];
      if (last !== undefined && sameStyle(last, piece.style)) last.text += text;
      else runs.push({ ...piece.style, text });
    }
    trimEnd(runs);
    return runs;
  });
  // A break at the very end starts no line of its own, as in a browser.
  if (shown.length > 1 && shown[shown.length - 1].length === 0) shown.pop();
  return shown;
}

function sameStyle(run: TitleRun, style: Style): boolean {
  return (
    run.bold === style.bold &&
    run.italic === style.italic &&
    run.underline === style.underline &&
    run.scale === style.scale
  );
}

function trimEnd(runs: TitleRun[]): void {
  while (runs.length > 0) {
    const last = runs[runs.length - 1];
    last.text = last.text.replace(/ $/, '');
    if (last.text !== '') return;
    runs.pop();
  }
}
