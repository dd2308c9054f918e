import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { AdvertFacts } from './adverts';
import { chooseCoding, compress, type Coding } from './encoding';
import { isFaultMode, serveFault, type FaultMode } from './faults';
import {
  DEFAULT_POSTED_TODAY,
  DEFAULT_SEED,
  DEFAULT_SIZE,
  generatePortal,
  type GeneratedPortal,
} from './generator';

export const LISTING_PATH = '/incs/jMain/live-jobs.php';
export const EMPLOYERS_PATH = '/incs/jMain/our-employers.php';
export const DETAIL_PATH = '/incs/jMain/live-jobs-details.php';

export interface DemoPortalOptions {
  /** 0 or absent: any free port. */
  port?: number;
  /** Only loopback is served. */
  host?: '127.0.0.1';
  size?: number;
  seed?: number;
  /** The day closing dates are counted from (a Date or yyyy-MM-dd); the real today when absent. */
  today?: Date | string;
  /** Size of the body sent by the "huge" fault; 96 MiB when absent. */
  hugeBytes?: number;
  /**
   * Adverts (of `size`) that are new on `today`. Absent: the default portal has some, a
   * portal of a chosen size none.
   */
  postedToday?: number;
  /** A fault on every page from the start, as `setFault('all', fault)` would set it. */
  fault?: FaultMode;
}

export interface FaultOptions {
  /** The fault applies to this many requests and then clears; for ever when absent. */
  times?: number;
}

export interface DemoPortal {
  /** Origin to use as the portal host, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  portal: GeneratedPortal;
  close(): Promise<void>;
  /** Sets (or with null clears) a fault for a path (without query) or for every path. */
  setFault(path: string | 'all', mode: FaultMode | null, options?: FaultOptions): void;
  /**
   * Requests seen so far: for a path with "?" the exact path and query, otherwise every
   * request to that path whatever its query.
   */
  requestCount(path: string): number;
  resetCounts(): void;
  /** Adds adverts "posted today" and serves them from the next request on. */
  addAdverts(count: number): AdvertFacts[];
}

interface FaultRule {
  mode: FaultMode;
  remaining: number;
}

/** What a whole page is validated by: its ETag and the time it last changed. */
interface PageVersion {
  etag: string;
  /** Whole seconds, as Last-Modified carries them. */
  modifiedMs: number;
}

class PortalState {
  private listingBody?: Buffer;
  private employersBody?: Buffer;
  private readonly versions = new Map<string, PageVersion>();
  /** The two whole pages compressed, per page and coding: each is several hundred kB. */
  private readonly compressed = new Map<string, Promise<Buffer>>();
  readonly faults = new Map<string, FaultRule>();
  readonly counts = new Map<string, number>();

  constructor(readonly portal: GeneratedPortal) {}

  listing(): Buffer {
    this.listingBody ??= Buffer.from(JSON.stringify(this.portal.listing));
    return this.listingBody;
  }

  employers(): Buffer {
    this.employersBody ??= Buffer.from(JSON.stringify(this.portal.employers));
    return this.employersBody;
  }

  addAdverts(count: number): AdvertFacts[] {
    const added = this.portal.addAdverts(count);
    this.listingBody = undefined;
    // A later second than the version before, so that a client that sends only its date
    // still sees the change.
    const before = this.versions.get(LISTING_PATH);
    if (before) this.versions.set(LISTING_PATH, { etag: '', modifiedMs: before.modifiedMs + 1000 });
    this.compressed.delete(`${LISTING_PATH} br`);
    this.compressed.delete(`${LISTING_PATH} gzip`);
    return added;
  }

  /** A page's body in `coding`: the whole pages are compressed once, the rest each time. */
  encoded(pathname: string, body: Buffer, coding: Coding): Promise<Buffer> {
    if (pathname !== LISTING_PATH && pathname !== EMPLOYERS_PATH) return compress(body, coding);
    const key = `${pathname} ${coding}`;
    let done = this.compressed.get(key);
    if (!done) {
      done = compress(body, coding);
      this.compressed.set(key, done);
    }
    return done;
  }

  /**
   * The version of a whole page (the listing or the employers), undefined for other pages.
   * The ETag is weak: the bytes differ with the content coding, the page does not.
   */
  version(pathname: string, body: Buffer): PageVersion | undefined {
    if (pathname !== LISTING_PATH && pathname !== EMPLOYERS_PATH) return undefined;
    const known = this.versions.get(pathname);
    if (known?.etag) return known;
    const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
    const second = Math.floor(Date.now() / 1000) * 1000;
    const version = { etag: `W/"${hash}"`, modifiedMs: Math.max(second, known?.modifiedMs ?? 0) };
    this.versions.set(pathname, version);
    return version;
  }

  count(pathname: string, full: string): void {
    this.counts.set(pathname, (this.counts.get(pathname) ?? 0) + 1);
    if (full !== pathname) this.counts.set(full, (this.counts.get(full) ?? 0) + 1);
  }

  /** The fault that applies to this request, using up one of its times. */
  takeFault(pathname: string, query: URLSearchParams): FaultMode | null {
    const asked = query.get('fault');
    if (asked && isFaultMode(asked)) return asked;
    for (const key of [pathname, 'all']) {
      const rule = this.faults.get(key);
      if (!rule) continue;
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.faults.delete(key);
      return rule.mode;
    }
    return null;
  }
}

function sendBody(res: ServerResponse, status: number, type: string, body: Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length });
  res.end(body);
}

function pageBody(state: PortalState, pathname: string, query: URLSearchParams): Buffer | null {
  if (pathname === LISTING_PATH) return state.listing();
  if (pathname === EMPLOYERS_PATH) return state.employers();
  if (pathname === DETAIL_PATH) {
    const page = state.portal.detailPage(query.get('jdTag') ?? '');
    return page === undefined ? null : Buffer.from(page);
  }
  return null;
}

function handler(state: PortalState, hugeBytes: number) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const full = url.pathname + url.search;
    state.count(url.pathname, full);
    if (req.method !== 'GET') return sendBody(res, 405, 'text/plain', Buffer.from('GET only'));
    const fault = state.takeFault(url.pathname, url.searchParams);
    const body = (): Buffer => pageBody(state, url.pathname, url.searchParams) ?? Buffer.from('[]');
    if (fault) {
      return serveFault(fault, req, res, { body, hugeBytes });
    }
    const page = pageBody(state, url.pathname, url.searchParams);
    if (!page)
      return sendBody(
        res,
        404,
        'text/html; charset=utf-8',
        Buffer.from('<html><body>Not found</body></html>'),
      );
    const type = url.pathname === DETAIL_PATH ? 'text/html; charset=utf-8' : 'application/json';
    const version = state.version(url.pathname, page);
    const validators = version ? validatorHeaders(version) : {};
    if (version && unchanged(req, version)) {
      res.writeHead(304, { ...validators, Vary: 'Accept-Encoding' });
      return void res.end();
    }
    const coding = chooseCoding(req.headers['accept-encoding']);
    if (!coding) return sendPage(res, type, page, validators);
    state.encoded(url.pathname, page, coding).then(
      (encoded) => sendPage(res, type, encoded, validators, coding),
      () => sendPage(res, type, page, validators),
    );
  };
}

/**
 * A page's validators, and that a cache must ask before reusing it: with Last-Modified and
 * no other word, a browser may reuse a page for a while without asking, and hand the app an
 * old listing for a request that asked for the current one.
 */
function validatorHeaders(version: PageVersion): { [name: string]: string } {
  return {
    ETag: version.etag,
    'Last-Modified': new Date(version.modifiedMs).toUTCString(),
    'Cache-Control': 'no-cache',
  };
}

/** The ETag's weak form, as If-None-Match compares them. */
const weak = (tag: string): string => tag.trim().replace(/^W\//, '');

/**
 * Whether a conditional request names the page's version: If-None-Match when present
 * (its list, or "*"), otherwise If-Modified-Since no earlier than the page's last change.
 */
function unchanged(req: IncomingMessage, version: PageVersion): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    const tags = ifNoneMatch.split(',').map(weak);
    return tags.includes('*') || tags.includes(weak(version.etag));
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && since >= version.modifiedMs;
}

/** A page, in `coding` when given; caches keep one copy per Accept-Encoding. */
function sendPage(
  res: ServerResponse,
  type: string,
  body: Buffer,
  validators: { [name: string]: string },
  coding?: Coding,
): void {
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': body.length,
    Vary: 'Accept-Encoding',
    ...validators,
    ...(coding ? { 'Content-Encoding': coding } : {}),
  });
  res.end(body);
}

function counter(state: PortalState) {
  return (path: string): number => state.counts.get(path) ?? 0;
}

/** Starts the demo portal on loopback. */
export async function startDemoPortal(options: DemoPortalOptions = {}): Promise<DemoPortal> {
  const portal = generatePortal(
    options.size ?? DEFAULT_SIZE,
    options.seed ?? DEFAULT_SEED,
    options.today ?? new Date(),
    options.postedToday ?? (options.size === undefined ? DEFAULT_POSTED_TODAY : 0),
  );
  const state = new PortalState(portal);
  if (options.fault) state.faults.set('all', { mode: options.fault, remaining: Infinity });
  const sockets = new Set<Socket>();
  const server = createServer(handler(state, options.hugeBytes ?? 96 * 1024 * 1024));
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    portal,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
    setFault: (path, mode, faultOptions = {}) => {
      if (mode === null) state.faults.delete(path);
      else state.faults.set(path, { mode, remaining: faultOptions.times ?? Infinity });
    },
    requestCount: counter(state),
    resetCounts: () => state.counts.clear(),
    addAdverts: (count) => state.addAdverts(count),
  };
}
