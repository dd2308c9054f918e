// Plain text from the portal's HTML fragments (titles, advert text), for every place that
// shows or sends text rather than rendering HTML: stored advert text, share and copy texts,
// calendar titles, notification bodies and the command's output.
import { decodeHTMLStrict } from 'entities';

/**
 * The text with every tag (from "<" through the next ">") replaced by one blank and every
 * character reference (named, decimal or hexadecimal, closed by ";") decoded; a bare "&",
 * a broken reference and a "<" that no ">" follows stay as they are.
 *
 * One pass over the text: portal pages are untrusted, and a pattern that rescans from each
 * "<" or "&" held the phone's thread for a minute on a page of 800 KB without a ";".
 */
export function plainText(html: string): string {
  if (!html.includes('<') && !html.includes('&')) return html;
  const parts: string[] = [];
  let from = 0;
  for (;;) {
    const open = html.indexOf('<', from);
    if (open < 0) break;
    const close = html.indexOf('>', open + 1);
    // No ">" after this "<" means none after any later "<" either: the rest is text.
    if (close < 0) break;
    parts.push(decodeHTMLStrict(html.slice(from, open)), ' ');
    from = close + 1;
  }
  parts.push(decodeHTMLStrict(html.slice(from)));
  return parts.join('');
}

/**
 * The plain text of a title that may hold markup, on one line with single blanks (a "<br>"
 * becomes a blank, not a gap); the empty text when it is absent.
 */
export function plainTitle(html: string | null | undefined): string {
  return html === null || html === undefined ? '' : plainText(html).replace(/\s+/g, ' ').trim();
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
