// The portal client: the only module that talks to the job portal. It hands pages back as
// text and leaves their meaning to the listing parser and the detail retrieval.
import type { Deadline } from './deadline';
import { errorText, log } from './log';
import {
  platform,
  type ByteSpool,
  type HttpResponse,
  type HttpStreamResponse,
  type HttpValidators,
} from './platform';
import { emitRefreshEvent, type RefreshEvent } from './refresh_events';
import { settings } from './settings';

type Received = Extract<RefreshEvent, { kind: `${string}-received` }>['kind'];

const LISTING_PATH = '/incs/jMain/live-jobs.php';
const EMPLOYERS_PATH = '/incs/jMain/our-employers.php';
const DETAIL_PATH = '/incs/jMain/live-jobs-details.php?jdTag=';

/** Address of the listing of all open adverts (a JSON array). */
export function fullDataLink(): string {
  return settings().portalHost + LISTING_PATH;
}

/** Address of the list of employers (a JSON array). */
export function employersLink(): string {
  return settings().portalHost + EMPLOYERS_PATH;
}

/** Prefix of a detail page address; the detail tag follows it. */
export function dataDetailLink(): string {
  return settings().portalHost + DETAIL_PATH;
}

/** Address of one advert's detail page. */
export function dataDetailAddress(tag: string): string {
  // The tag comes from the portal: encoded, it stays one query value and cannot add
  // parameters or change the path of the request.
  return dataDetailLink() + encodeURIComponent(tag);
}

/** Nothing to prepare: the addresses follow the settings. Kept so callers can await it. */
export async function intDataLink(): Promise<void> {}

/** A page the portal answered 304: the version the request named is still current. */
export interface UnchangedPage {
  unchanged: true;
  /** The validators sent, with any the 304 itself carried in their place. */
  validators: HttpValidators;
}

/** The request headers that name the version `sent` describes; none when it names none. */
function conditionalHeaders(sent: HttpValidators): Record<string, string> | undefined {
  const headers: Record<string, string> = {};
  if (sent.etag !== undefined) headers['if-none-match'] = sent.etag;
  if (sent.lastModified !== undefined) headers['if-modified-since'] = sent.lastModified;
  return Object.keys(headers).length > 0 ? headers : undefined;
}

/** The response's own validators, each only when it sent one. */
function validatorsOf(response: HttpValidators): HttpValidators {
  const found: HttpValidators = {};
  if (response.etag !== undefined) found.etag = response.etag;
  if (response.lastModified !== undefined) found.lastModified = response.lastModified;
  return found;
}

/**
 * A 304 counts only as the answer to a request that named a version: to any other it is
 * one more status that is not 200.
 */
function unchangedPage(
  status: number,
  headers: Record<string, string> | undefined,
  sent: HttpValidators,
  response: HttpValidators,
): UnchangedPage | undefined {
  if (status !== 304 || headers === undefined) return undefined;
  log.debug('Not modified: the stored version is current');
  return { unchanged: true, validators: { ...sent, ...validatorsOf(response) } };
}

/**
 * Text of the listing page, or the empty text when the portal does not answer 200. With a
 * deadline, the request gets only the time left of it.
 */
export function loadFullData(deadline?: Deadline): Promise<string> {
  return load(fullDataLink(), 'listing-received', false, deadline);
}

/** Bytes decoded at a time: a body that came whole still never becomes one whole text. */
export const TEXT_PIECE_BYTES = 64 * 1024;

const NO_BYTES = new Uint8Array(0);

/** The listing page opened: its text still to read, and the validators it came with. */
export interface OpenedListing {
  unchanged: false;
  validators: HttpValidators;
  /** The page's text in pieces, as `streamFullData` gives it; read once. */
  texts: AsyncGenerator<string>;
  /** Releases the request when the text is not to be read (after it is, does nothing). */
  cancel(): Promise<void>;
}

/**
 * The listing page's text in pieces, in order; no piece when the portal does not answer 200.
 * The whole body is received first and only then decoded: a caller that writes while it
 * reads never waits on the network mid-write. Meanwhile the bytes wait in the platform's
 * spool file where it has one, in memory as the chunks they came in otherwise. Fails as
 * `loadFullData` does, before any piece when the download fails, part-way through when the
 * bytes are not UTF-8: the caller must treat what it read before as unfinished.
 */
export async function* streamFullData(deadline?: Deadline): AsyncGenerator<string> {
  const opened = await openFullData(deadline);
  // Never unchanged: the request named no version.
  if (!opened.unchanged) yield* opened.texts;
}

/**
 * Opens the listing page, asking for it only if it differs from the version `sent` names
 * (none: unconditionally). The request is made now; its text is read from `texts`.
 */
export async function openFullData(
  deadline?: Deadline,
  sent: HttpValidators = {},
): Promise<OpenedListing | UnchangedPage> {
  const url = fullDataLink();
  const { requestTimeoutMs, maxBodyBytes } = settings();
  const timeoutMs = deadline ? deadline.nextTimeoutMs(requestTimeoutMs) : requestTimeoutMs;
  const headers = conditionalHeaders(sent);
  const options = { timeoutMs, maxBytes: maxBodyBytes, ...(headers ? { headers } : {}) };
  const http = platform().http;
  // A host that cannot stream reads the page whole.
  const response = http.getStream
    ? await http.getStream(url, options)
    : await wholeBody(await http.get(url, options));
  const unchanged = unchangedPage(response.status, headers, sent, response);
  if (unchanged) {
    await response.cancel();
    return unchanged;
  }
  // Once its text is read, the reading releases the request itself.
  let reading = false;
  async function* texts(): AsyncGenerator<string> {
    reading = true;
    yield* listingTexts(url, response);
  }
  return {
    unchanged: false,
    validators: validatorsOf(response),
    texts: texts(),
    cancel: async () => {
      if (!reading) await response.cancel();
    },
  };
}

async function* listingTexts(url: string, response: HttpStreamResponse): AsyncGenerator<string> {
  if (response.status !== 200) {
    await response.cancel();
    log.debug('Failed to load url');
    log.debug('Data Length: 0');
    emitRefreshEvent({ kind: 'page-refused', url, status: response.status });
    return;
  }
  const received = await receive(response);
  try {
    // One decoder for the whole body: with `stream`, a character split across two pieces
    // is held back until its last byte arrives, and a malformed one still throws.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let length = 0;
    for await (const piece of received.pieces()) {
      const text = decoder.decode(piece, { stream: true });
      length += text.length;
      if (text.length > 0) yield text;
    }
    const rest = decoder.decode();
    length += rest.length;
    if (rest.length > 0) yield rest;
    log.debug('result: ' + response.status + ' ' + url + ' (' + received.bytes + ' bytes)');
    log.debug('Data Length: ' + length);
    emitRefreshEvent({ kind: 'listing-received' });
  } finally {
    await received.dispose();
  }
}

/** A body received whole, read back in pieces of at most `TEXT_PIECE_BYTES`. */
interface ReceivedBody {
  bytes: number;
  pieces(): AsyncIterable<Uint8Array>;
  dispose(): Promise<void>;
}

/** The whole body, in the platform's spool when it has one that opens. */
async function receive(response: HttpStreamResponse): Promise<ReceivedBody> {
  let spool: ByteSpool | undefined;
  try {
    spool = await platform().spool?.();
  } catch (error) {
    log.debug('No spool file, the page is held in memory: ' + errorText(error));
  }
  if (!spool) return receiveInMemory(response);
  try {
    let bytes = 0;
    for await (const chunk of response.body) {
      await spool.write(chunk);
      bytes += chunk.byteLength;
    }
    const written = spool;
    return {
      bytes,
      pieces: () => written.read(TEXT_PIECE_BYTES),
      dispose: () => written.dispose(),
    };
  } catch (error) {
    await spool.dispose();
    throw error;
  }
}

async function receiveInMemory(response: HttpStreamResponse): Promise<ReceivedBody> {
  // Kept as they came: about the page's size, never joined into a second copy.
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  for await (const chunk of response.body) {
    chunks.push(chunk);
    bytes += chunk.byteLength;
  }
  async function* pieces(): AsyncGenerator<Uint8Array> {
    for (let i = 0; i < chunks.length; i++) {
      const chunk = chunks[i];
      // Each chunk is let go once read.
      chunks[i] = NO_BYTES;
      for (let at = 0; at < chunk.byteLength; at += TEXT_PIECE_BYTES)
        yield chunk.subarray(at, at + TEXT_PIECE_BYTES);
    }
  }
  return { bytes, pieces, dispose: async () => undefined };
}

async function wholeBody({ body, ...head }: HttpResponse): Promise<HttpStreamResponse> {
  async function* one(): AsyncGenerator<Uint8Array> {
    yield body;
  }
  return { ...head, body: one(), cancel: async () => undefined };
}

/** Text of the employers page, or the empty text when the portal does not answer 200. */
export function loadEmployers(deadline?: Deadline): Promise<string> {
  return load(employersLink(), 'employers-received', false, deadline);
}

/** A page read whole, with the validators it came with. */
export interface PageText {
  unchanged: false;
  text: string;
  validators: HttpValidators;
}

/**
 * The employers page as `loadEmployers` reads it, asked for only if it differs from the
 * version `sent` names (none: unconditionally).
 */
export async function loadEmployersPage(
  deadline?: Deadline,
  sent: HttpValidators = {},
): Promise<PageText | UnchangedPage> {
  return loadPage(employersLink(), 'employers-received', false, deadline, sent);
}

/**
 * Text of one advert's detail page. Any status but 200 rejects: an error page read as an
 * empty one would clear the advert's stored address and keep it cleared until the next
 * refresh.
 */
export function loadDataDetail(tag: string): Promise<string> {
  return load(dataDetailAddress(tag), 'detail-received', true);
}

/**
 * Network errors, time-outs, over-long bodies and malformed UTF-8 reject: the callers
 * handle them at their own boundary. Another status gives the empty text, or rejects when
 * the page is `required`.
 */
async function load(
  url: string,
  received: Received,
  required = false,
  deadline?: Deadline,
): Promise<string> {
  const page = await loadPage(url, received, required, deadline, {});
  // Never unchanged: the request named no version.
  return page.unchanged ? '' : page.text;
}

async function loadPage(
  url: string,
  received: Received,
  required: boolean,
  deadline: Deadline | undefined,
  sent: HttpValidators,
): Promise<PageText | UnchangedPage> {
  const { requestTimeoutMs, maxBodyBytes } = settings();
  const timeoutMs = deadline ? deadline.nextTimeoutMs(requestTimeoutMs) : requestTimeoutMs;
  const headers = conditionalHeaders(sent);
  const response = await platform().http.get(url, {
    timeoutMs,
    maxBytes: maxBodyBytes,
    ...(headers ? { headers } : {}),
  });
  const unchanged = unchangedPage(response.status, headers, sent, response);
  if (unchanged) return unchanged;
  let text = '';
  if (response.status === 200) {
    log.debug(
      'result: ' + response.status + ' ' + url + ' (' + response.body.byteLength + ' bytes)',
    );
    emitRefreshEvent({ kind: received });
    text = decodeUtf8(response.body);
  } else {
    log.debug('Failed to load url');
    emitRefreshEvent({ kind: 'page-refused', url, status: response.status });
    if (required) throw new Error(`The portal answered status ${response.status}`);
  }
  log.debug('Data Length: ' + text.length);
  return { unchanged: false, text, validators: validatorsOf(response) };
}

// One decoder per call: a fatal decoder that has thrown is not reused half-way.
function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
