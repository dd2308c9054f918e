// The HTML parser for detail pages in the browser: a bundle of its own, fetched when the
// first detail page is read, so the first visit does not download it before the list shows.
import type * as HtmlParserModule from 'node-html-parser';

export function htmlParser(): Promise<typeof HtmlParserModule> {
  return import('node-html-parser');
}
