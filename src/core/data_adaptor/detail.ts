// The one-time retrieval of an advert's detail page: its logo, its department's web
// address and its text, stored with the advert so that later openings need no download.
import type { HTMLElement } from 'node-html-parser';

import { intDataLink, loadDataDetail } from '../data_downloader';
import { DatabaseHelper } from '../database/database';
import type { Data } from '../model';
import { errorText, log } from '../log';
import { plainText } from '../plain_text';
import { htmlParser } from './html_parser';
import { isEmpty } from '../string_util';

const BASE64_MARK = 'base64,';

/** What one detail page gives an advert. */
interface PageDetail {
  /** null when the page has no embedded logo: the advert keeps the one it has. */
  deptImg: string | null;
  deptUrl: string | null;
  remark: string | null;
}

/** How a retrieval ended for the advert it was given. */
export interface DetailResult {
  /** The same object that was given, with whatever the page gave it. */
  data: Data;
  /** Why the page could not be downloaded or stored; null when it was, or was not needed. */
  failure: string | null;
}

interface SharedRetrieval {
  detail: PageDetail;
  storeFailure: string | null;
}

// The detail screen asks again on every redraw while the advert has no text: with one
// download per advert in flight, a portal that hangs holds the screen for one time-out
// rather than one per redraw.
const inFlight = new Map<string, Promise<SharedRetrieval>>();

/**
 * The advert with its detail: at once when "remark" is already filled, otherwise after
 * downloading and storing it. Never fails; on a failure the advert keeps what was set.
 */
export async function getDataDetail(data: Data): Promise<Data> {
  return (await retrieveDataDetail(data)).data;
}

/** As `getDataDetail`, and says why the detail is missing when its retrieval failed. */
export async function retrieveDataDetail(data: Data): Promise<DetailResult> {
  if (!isEmpty(data.remark)) return { data, failure: null };
  const key = data.itemNo === null ? null : `${data.adsId ?? ''}\n${data.itemNo}`;
  let shared = key === null ? undefined : inFlight.get(key);
  if (shared === undefined) {
    shared = downloadAndStore(data);
    if (key !== null) {
      const retrieval = shared;
      inFlight.set(key, retrieval);
      const done = () => {
        if (inFlight.get(key) === retrieval) inFlight.delete(key);
      };
      retrieval.then(done, done);
    }
  }
  try {
    const { detail, storeFailure } = await shared;
    applyDetail(data, detail);
    return { data, failure: storeFailure };
  } catch (error) {
    return { data, failure: errorText(error) };
  }
}

/** Downloads the page, fills the advert and stores what the page gave; logs each failure once. */
async function downloadAndStore(data: Data): Promise<SharedRetrieval> {
  let detail: PageDetail;
  try {
    detail = await readDetailPage(data);
  } catch (error) {
    log.failure(error);
    throw error;
  }
  applyDetail(data, detail);
  try {
    await DatabaseHelper.instance.updateDataDetail(data, detail.deptImg !== null);
    return { detail, storeFailure: null };
  } catch (error) {
    const text = errorText(error);
    log.debug(text);
    return { detail, storeFailure: text };
  }
}

/** Downloads the detail page and fills "dept_img", "dept_url" and "remark" in place. */
export async function fetchDataDetail(data: Data): Promise<Data> {
  applyDetail(data, await readDetailPage(data));
  return data;
}

function applyDetail(data: Data, detail: PageDetail): void {
  if (detail.deptImg !== null) data.deptImg = detail.deptImg;
  data.deptUrl = detail.deptUrl;
  data.remark = detail.remark;
}

async function readDetailPage(data: Data): Promise<PageDetail> {
  await intDataLink();
  if (data.itemNo === null) throw new Error('The advert has no "item_no" to ask the portal for');
  // Unclosed elements stay where they were opened, as a browser keeps them. The parser's
  // default re-parents the children of each unclosed element at the end of the text, which
  // takes time in the square of the nesting: a page of 20,000 unclosed tags held the
  // thread for seconds, a larger one for minutes.
  // In the browser the parser may still have to be fetched: it comes while the page does.
  const [parser, text] = await Promise.all([htmlParser(), loadDataDetail(data.itemNo)]);
  const page = parser.parse(text, {
    parseNoneClosedTags: true,
  });
  let deptImg: string | null = null;
  try {
    deptImg = logoBase64(page.querySelector('img'));
  } catch (error) {
    log.failure(error);
  }
  return {
    deptImg,
    deptUrl: page.querySelector('a')?.getAttribute('href') ?? null,
    remark: advertText(page.querySelector('pre')),
  };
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
 * The element's outer HTML as plain text: each tag one blank, character references decoded.
 * null without the element or when it holds nothing, so that the detail counts as not
 * fetched yet and the next opening asks again.
 */
export function advertText(element: HTMLElement | null): string | null {
  if (!element || element.innerHTML === '') return null;
  return plainText(element.outerHTML);
}
