// The HTML parser for detail pages, loaded on first use: it is the largest module of the
// data side, and most commands and screens never open an advert's detail. A plain require
// here, as Node, the command's bundle and the test runner resolve it at once.
import type * as HtmlParserModule from 'node-html-parser';

let loaded: typeof HtmlParserModule | undefined;

export function htmlParser(): Promise<typeof HtmlParserModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('node-html-parser') as typeof HtmlParserModule;
  return Promise.resolve(loaded);
}
