// HTTP GET over Node's own client. Node's fetch passes every chunk through web streams and
// a WebAssembly parser: a 36 MB listing took twice the time and held about 1.7 times the
// memory that node:http needs for the same bytes. The rest behaves as fetch does for a GET:
// redirects are followed, gzip, deflate and brotli bodies are decoded, and the time-out, the
// size cap and their errors are those of the fetch client.
import type http from 'node:http';
import type { Readable } from 'node:stream';

import type {
  HttpClient,
  HttpGetOptions,
  HttpResponse,
  HttpStreamResponse,
  HttpValidators,
} from '../../core/platform';
import { BodyBuffer, BodyTooLargeError, requestClock } from '../shared/fetch_http';

/** As fetch: a chain of more redirects than this fails. */
export const MAX_REDIRECTS = 20;

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

// What fetch asks for; a portal that compresses its pages is read the same way.
const REQUEST_HEADERS = { accept: '*/*', 'accept-encoding': 'gzip, deflate, br' };

type HttpModule = typeof import('node:http');
type HttpsModule = typeof import('node:https');
type ZlibModule = typeof import('node:zlib');

/**
 * A module loaded on first use. The HTTP client, TLS (with crypto) and zlib are a large part
 * of a command's start-up, and most commands download nothing, or nothing compressed.
 */
function onFirstUse<T>(load: () => T): () => T {
  let loaded: T | undefined;
  return () => (loaded ??= load());
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const httpModule = onFirstUse(() => require('node:http') as HttpModule);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const zlibModule = onFirstUse(() => require('node:zlib') as ZlibModule);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const httpsModule = onFirstUse(() => require('node:https') as HttpsModule);

// Each lenient about a missing end, as browsers and fetch are.
const DECODERS = new Map<string, (zlib: ZlibModule) => NodeJS.ReadWriteStream>([
  ['gzip', (zlib) => zlib.createGunzip({ flush: zlib.constants.Z_SYNC_FLUSH })],
  ['x-gzip', (zlib) => zlib.createGunzip({ flush: zlib.constants.Z_SYNC_FLUSH })],
  ['deflate', (zlib) => zlib.createInflate({ flush: zlib.constants.Z_SYNC_FLUSH })],
  ['br', (zlib) => zlib.createBrotliDecompress({ flush: zlib.constants.BROTLI_OPERATION_FLUSH })],
]);

/** The body's decoder for its content-encoding; none for an identity or unknown one, as fetch. */
function decoder(encoding: string | undefined): NodeJS.ReadWriteStream | undefined {
  return DECODERS.get(encoding?.trim().toLowerCase() ?? '')?.(zlibModule());
}

type Headers = Readonly<Record<string, string>>;

/** One request; resolves with the response once its head has arrived. */
function request(url: URL, headers: Headers, signal: AbortSignal): Promise<http.IncomingMessage> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return Promise.reject(new TypeError(`Not an http(s) address: ${url.href}`));
  const client = url.protocol === 'https:' ? httpsModule() : httpModule();
  return new Promise((resolve, reject) => {
    client.get(url, { headers, signal }, resolve).on('error', reject);
  });
}

/** The final response after any redirects, with its address. */
async function follow(
  start: string,
  extra: Headers | undefined,
  signal: AbortSignal,
): Promise<http.IncomingMessage> {
  let url = new URL(start);
  const headers = extra ? { ...REQUEST_HEADERS, ...extra } : REQUEST_HEADERS;
  for (let redirects = 0; ; redirects++) {
    const response = await request(url, headers, signal);
    const location = response.headers.location;
    if (!REDIRECT_STATUSES.has(response.statusCode ?? 0) || location === undefined) return response;
    response.resume();
    if (redirects === MAX_REDIRECTS) throw new TypeError(`Too many redirects: ${start}`);
    url = new URL(location, url);
  }
}

/**
 * The body handed over in the chunks it arrives in (decoded when compressed). The time-out
 * covers the whole request, body included, until it is read or cancelled.
 */
async function open(
  url: string,
  { timeoutMs, maxBytes, headers }: HttpGetOptions,
): Promise<HttpStreamResponse & { declared: number }> {
  const clock = requestClock(url, timeoutMs);
  let response: http.IncomingMessage;
  // The length of the body as it will be read: unknown for a compressed one.
  let declared = 0;
  try {
    response = await follow(url, headers, clock.signal);
    if (response.headers['content-encoding'] === undefined)
      declared = Number(response.headers['content-length'] ?? 0) || 0;
    if (declared > maxBytes) throw new BodyTooLargeError(maxBytes);
  } catch (error) {
    clock.stop();
    clock.abort();
    throw clock.failure(error);
  }
  const decode = decoder(response.headers['content-encoding']);
  const body: Readable = decode ? (response.pipe(decode) as unknown as Readable) : response;
  // A failure of the connection mid-body reaches the reader through the decoder too.
  if (decode) response.once('error', (error) => body.destroy(error));
  let released = false;
  const cancel = async (): Promise<void> => {
    if (released) return;
    released = true;
    clock.stop();
    clock.abort();
    body.destroy();
  };
  async function* chunks(): AsyncGenerator<Uint8Array> {
    try {
      let length = 0;
      for await (const chunk of body as AsyncIterable<Uint8Array>) {
        length += chunk.byteLength;
        if (length > maxBytes) throw new BodyTooLargeError(maxBytes);
        yield chunk;
      }
    } catch (error) {
      throw clock.failure(error);
    } finally {
      await cancel();
    }
  }
  return {
    status: response.statusCode ?? 0,
    ...validators(response.headers),
    body: chunks(),
    cancel,
    declared,
  };
}

/** The response's ETag and Last-Modified, each only when sent. */
function validators(headers: http.IncomingHttpHeaders): HttpValidators {
  const found: HttpValidators = {};
  if (headers.etag !== undefined) found.etag = headers.etag;
  if (headers['last-modified'] !== undefined) found.lastModified = headers['last-modified'];
  return found;
}

async function getStream(url: string, options: HttpGetOptions): Promise<HttpStreamResponse> {
  const { declared, ...response } = await open(url, options);
  void declared;
  return response;
}

/** The whole body, in one buffer of the declared length when there is one. */
async function get(url: string, options: HttpGetOptions): Promise<HttpResponse> {
  const { body, declared, cancel, ...head } = await open(url, options);
  void cancel;
  const buffer = new BodyBuffer(Number.isSafeInteger(declared) ? declared : 0);
  for await (const chunk of body) buffer.append(chunk);
  return { ...head, body: buffer.bytes() };
}

/** HTTP GET over node:http and node:https, with a whole-request time-out and a body-size cap. */
export const nodeHttp: HttpClient = { get, getStream };
