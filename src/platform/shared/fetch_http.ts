import type {
  HttpClient,
  HttpGetOptions,
  HttpResponse,
  HttpStreamResponse,
  HttpValidators,
} from '../../core/platform';

/** The body went past the size cap; the request counts as failed. */
export class BodyTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`Response body larger than ${maxBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** A request that did not finish within its time-out. */
export class RequestTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms: ${url}`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * A request's whole-time limit: `signal` aborts when the time runs out, and `failure` gives
 * a RequestTimeoutError for the abort that caused and any other error as it is.
 */
export interface RequestClock {
  signal: AbortSignal;
  /** Aborts the request now. */
  abort(): void;
  /** Stops the clock: the request has ended. */
  stop(): void;
  failure(error: unknown): unknown;
}

export function requestClock(url: string, timeoutMs: number): RequestClock {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  return {
    signal: controller.signal,
    abort: () => controller.abort(),
    stop: () => clearTimeout(timer),
    failure: (error) => (timedOut ? new RequestTimeoutError(url, timeoutMs) : error),
  };
}

// Reads the body chunk by chunk where the host exposes a stream (Node, browsers), so an
// endless or huge body is cut off at the cap instead of filling memory. React Native's
// fetch has no body stream; there the Content-Length and the final size are checked.
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) throw new BodyTooLargeError(maxBytes);
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw new BodyTooLargeError(maxBytes);
    return whole;
  }
  const body = new BodyBuffer(Number.isSafeInteger(declared) && declared > 0 ? declared : 0);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (body.length + value.byteLength > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(maxBytes);
    }
    body.append(value);
  }
  return body.bytes();
}

/**
 * The bytes of a body as they arrive. With a declared length they are copied into one
 * buffer of that size, so a large page is never held twice (chunks and their joined copy);
 * without one, or past it, the chunks are kept and joined at the end.
 */
export class BodyBuffer {
  private readonly whole: Uint8Array;
  private filled = 0;
  private readonly extra: Uint8Array[] = [];
  length = 0;

  constructor(declared: number) {
    this.whole = new Uint8Array(declared);
  }

  append(chunk: Uint8Array): void {
    if (this.extra.length === 0 && this.filled + chunk.byteLength <= this.whole.byteLength) {
      this.whole.set(chunk, this.filled);
      this.filled += chunk.byteLength;
    } else {
      this.extra.push(chunk);
    }
    this.length += chunk.byteLength;
  }

  bytes(): Uint8Array {
    const head = this.whole.subarray(0, this.filled);
    if (this.extra.length === 0) return head;
    return concat(this.filled > 0 ? [head, ...this.extra] : this.extra, this.length);
  }
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/** The response's ETag and Last-Modified, each only when sent. */
function validators(headers: Headers): HttpValidators {
  const found: HttpValidators = {};
  const etag = headers.get('etag');
  const lastModified = headers.get('last-modified');
  if (etag !== null) found.etag = etag;
  if (lastModified !== null) found.lastModified = lastModified;
  return found;
}

/**
 * Whether a request with headers of its own stays a plain GET: in a browser, one to another
 * origin is first asked about (a preflight) that a portal serving plain GETs may refuse,
 * which would fail every refresh instead of saving a download. Hosts with no page origin
 * (phones, Node) ask no one.
 */
export function ownHeadersAllowed(url: string): boolean {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  if (typeof origin !== 'string' || origin === 'null') return true;
  return new URL(url).origin === origin;
}

/**
 * The request's own headers, when it has any and may send them. Set by the caller, a
 * conditional header also keeps a browser's cache from answering in its place: the 304
 * reaches the caller as it came.
 */
function init(url: string, signal: AbortSignal, headers: HttpGetOptions['headers']): RequestInit {
  return headers && ownHeadersAllowed(url) ? { signal, headers: { ...headers } } : { signal };
}

async function get(
  url: string,
  { timeoutMs, maxBytes, headers }: HttpGetOptions,
): Promise<HttpResponse> {
  const clock = requestClock(url, timeoutMs);
  try {
    const response = await fetch(url, init(url, clock.signal, headers));
    const body = await readBody(response, maxBytes);
    return { status: response.status, ...validators(response.headers), body };
  } catch (error) {
    throw clock.failure(error);
  } finally {
    clock.stop();
  }
}

/**
 * The body handed over chunk by chunk. Where the host's fetch has no body stream, the whole
 * body comes as one chunk: the cap and the time-out still hold, only the memory saving is lost.
 */
async function getStream(
  url: string,
  { timeoutMs, maxBytes, headers }: HttpGetOptions,
): Promise<HttpStreamResponse> {
  const clock = requestClock(url, timeoutMs);
  let response: Response;
  try {
    response = await fetch(url, init(url, clock.signal, headers));
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (declared > maxBytes) throw new BodyTooLargeError(maxBytes);
  } catch (error) {
    clock.stop();
    clock.abort();
    throw clock.failure(error);
  }
  const reader = response.body?.getReader();
  let released = false;
  const cancel = async (): Promise<void> => {
    if (released) return;
    released = true;
    clock.stop();
    if (reader) await reader.cancel().catch(() => undefined);
    else clock.abort();
  };
  async function* chunks(): AsyncGenerator<Uint8Array> {
    try {
      if (!reader) {
        const whole = new Uint8Array(await response.arrayBuffer());
        if (whole.byteLength > maxBytes) throw new BodyTooLargeError(maxBytes);
        yield whole;
        return;
      }
      let length = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        length += value.byteLength;
        if (length > maxBytes) throw new BodyTooLargeError(maxBytes);
        yield value;
      }
    } catch (error) {
      throw clock.failure(error);
    } finally {
      await cancel();
    }
  }
  return { status: response.status, ...validators(response.headers), body: chunks(), cancel };
}

/** HTTP GET over the host's fetch, with a whole-request time-out and a body-size cap. */
export const fetchHttp: HttpClient = { get, getStream };
