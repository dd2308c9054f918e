// The one-time retrieval of an advert's detail page: its logo, its department's web
// address and its text, stored with the advert so that later openings need no download.
import type { HTMLElement } from 'node-html-parser';

import { intDataLink, loadDataDetail } from '../data_downloader';
import { DatabaseHelper } from '../database/database';
import type { Data } from '../model';
import { debugLog } from '../platform';
import { isEmpty } from '../string_util';
import { errorText } from './json_values';

const BASE64_MARK = 'base64,';

/**
 * The advert with its detail: at once when "remark" is already filled, otherwise after
 * downloading and storing it. Never fails; on a failure the advert keeps what was set.
 */
export async function getDataDetail(data: Data): Promise<Data> {
  if (!isEmpty(data.remark)) return data;
  try {
    await fetchDataDetail(data);
    await DatabaseHelper.instance.insertData(data);
  } catch (error) {
    debugLog(errorText(error));
  }
  return data;
}

type HtmlParserModule = typeof import('node-html-parser');
let loadedParser: HtmlParserModule | undefined;

/**
 * The HTML parser, loaded on first use: it is the largest module of the data side, and most
 * commands and screens never open an advert's detail. A plain require, because every host
 * (Metro, Node, the test runner) resolves it at once, where a dynamic import is not.
 */
function htmlParser(): HtmlParserModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadedParser ??= require('node-html-parser') as HtmlParserModule;
  return loadedParser;
}

/** Downloads the detail page and fills "dept_img", "dept_url" and "remark" in place. */
export async function fetchDataDetail(data: Data): Promise<Data> {
  await intDataLink();
  if (data.itemNo === null) throw new Error('The advert has no "item_no" to ask the portal for');
  // Unclosed elements stay where they were opened, as a browser keeps them. The parser's
  // default re-parents the children of each unclosed element at the end of the text, which
  // takes time in the square of the nesting: a page of 20,000 unclosed tags held the
  // thread for seconds, a larger one for minutes.
  const page = htmlParser().parse(await loadDataDetail(data.itemNo), {
    parseNoneClosedTags: true,
  });
  try {
    const logo = logoBase64(page.querySelector('img'));
    if (logo !== null) data.deptImg = logo;
  } catch (error) {
    debugLog(errorText(error));
  }
  data.deptUrl = page.querySelector('a')?.getAttribute('href') ?? null;
  data.remark = plainText(page.querySelector('pre'));
  return data;
}

/**
 * The Base64 text of an image embedded as a data address, or null when the image is
 * missing or not embedded. Throws when the attribute value is not closed.
 */
export function logoBase64(img: HTMLElement | null): string | null {
  if (!img) return null;
  const html = startTagHtml(img);
  const p = html.indexOf(BASE64_MARK);
  if (p <= 0) return null;
  const end = html.indexOf('"', p + BASE64_MARK.length + 1);
  if (end < 0) throw new Error('Embedded image without the end of its address');
  return html.substring(p + BASE64_MARK.length, end);
}

/**
 * The start tag with every attribute value in double quotes, whatever quoting the page
 * used, so that the end of the image address is always the next double quote.
 */
export function startTagHtml(element: HTMLElement): string {
  const attributes = Object.entries(element.attributes)
    .map(
      ([name, value]) => ` ${name}="${value.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}"`,
    )
    .join('');
  return `<${element.rawTagName}${attributes}>`;
}

/**
 * The element's outer HTML with every tag and character entity replaced by one blank;
 * null without the element or when it holds nothing, so that the detail counts as not
 * fetched yet and the next opening asks again.
 */
export function plainText(element: HTMLElement | null): string | null {
  if (!element || element.innerHTML === '') return null;
  return element.outerHTML.replace(/<[^>]*>|&[^;]+;/g, ' ');
}
