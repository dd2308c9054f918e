// Plain text from the portal's HTML fragments (titles, advert text), for every place that
// shows or sends text rather than rendering HTML: stored advert text, share and copy texts,
// calendar titles, notification bodies and the command's output.
import { decodeHTMLStrict } from 'entities/decode';

// A script or style element's content is code, never text: the element from its start tag
// through its end tag reads as one blank, as a tag does. The name must end where a tag name
// ends, so "<scripts>" or "<styled>" stay ordinary tags.
const RAW_TEXT_START = /<(script|style)(?=[\s/>])/iy;
const RAW_TEXT_END: { readonly [name: string]: RegExp } = {
  script: /<\/script(?=[\s/>])/gi,
  style: /<\/style(?=[\s/>])/gi,
};

/**
 * Where the text goes on after the tag that opens at `open` and closes at `close`: just
 * after it, or after the end tag of the script or style element it starts; the end of the
 * text when that element is never closed, as browsers read it.
 */
function afterTag(html: string, open: number, close: number): number {
  RAW_TEXT_START.lastIndex = open;
  const start = RAW_TEXT_START.exec(html);
  if (start === null) return close + 1;
  const end = RAW_TEXT_END[start[1].toLowerCase()];
  end.lastIndex = close + 1;
  const found = end.exec(html);
  if (found === null) return html.length;
  const endClose = html.indexOf('>', found.index + found[0].length);
  return endClose < 0 ? html.length : endClose + 1;
}

/**
 * The text with every tag (from "<" through the next ">") replaced by one blank, every
 * script and style element (content included) by one blank, and every character reference
 * (named, decimal or hexadecimal, closed by ";") decoded; a bare "&", a broken reference and
 * a "<" that no ">" follows stay as they are.
 *
 * One pass over the text: portal pages are untrusted, and a pattern that rescans from each
 * "<" or "&" held the phone's thread for a minute on a page of 800 KB without a ";".
 */
export function plainText(html: string): string {
  if (!html.includes('<') && !html.includes('&')) return html;
  const parts: string[] = [];
  let from = 0;
  while (from < html.length) {
    const open = html.indexOf('<', from);
    if (open < 0) break;
    const close = html.indexOf('>', open + 1);
    // No ">" after this "<" means none after any later "<" either: the rest is text.
    if (close < 0) break;
    parts.push(decodeHTMLStrict(html.slice(from, open)), ' ');
    from = afterTag(html, open, close);
  }
  parts.push(decodeHTMLStrict(html.slice(from)));
  return parts.join('');
}

// Every run of white space, line breaks and control characters (C0, DEL and C1: "\s" alone
// leaves out the next-line control U+0085 and the separators U+001C to U+001F, which break
// lines in some readers) becomes one blank.
const BLANK_RUNS = /[\s\u0000-\u001f\u007f-\u009f]+/g;

/**
 * A title, or any other fragment of the portal's HTML, as plain text on one line: markup,
 * scripts and styles gone, references decoded, every run of blanks, line breaks and control
 * characters one blank, no blank at either end; the empty text when it is absent. Every
 * text that leaves the app (copy and share texts, notifications, calendar entries, the
 * command's output) takes a title through here.
 */
export function plainTitle(html: string | null | undefined): string {
  return html === null || html === undefined ? '' : plainText(html).replace(BLANK_RUNS, ' ').trim();
}

const HTML_SPECIALS = /[&<>"]/g;
const HTML_ESCAPES: { readonly [char: string]: string } = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

/** Plain text made safe to place inside HTML: it reads the same once rendered. */
export function escapeHtml(text: string): string {
  return text.replace(HTML_SPECIALS, (char) => HTML_ESCAPES[char]);
}
