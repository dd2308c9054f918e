// Content coding for the demo portal and the web build's server: which coding a request
// accepts (brotli before gzip, as it is smaller for the same text), and the compressed body.
// Both servers are plain node:http, so this is the one place that reads Accept-Encoding.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Coding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The q-value of each coding named in an Accept-Encoding header, lower-cased. */
function qualities(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    found.set(name, Number.isFinite(value) ? value : 0);
  }
  return found;
}

/** The coding to answer with, or null for the body as it is. */
export function chooseCoding(header: string | string[] | undefined): Coding | null {
  if (header === undefined) return null;
  const named = qualities(Array.isArray(header) ? header.join(',') : header);
  const wildcard = named.get('*') ?? 0;
  const accepts = (coding: string): number => named.get(coding) ?? wildcard;
  const br = accepts('br');
  const gz = Math.max(accepts('gzip'), named.get('x-gzip') ?? 0);
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

export interface CompressOptions {
  /** Slower and smaller: for bodies compressed once and kept (files of a build). */
  thorough?: boolean;
}

/** `body` in `coding`, off the main thread. */
export function compress(
  body: Buffer,
  coding: Coding,
  { thorough = false }: CompressOptions = {},
): Promise<Buffer> {
  if (coding === 'gzip') return gzip(body, { level: thorough ? 9 : 6 });
  return brotli(body, {
    params: {
      // Quality 11 costs seconds on a megabyte and is worth it only when kept; 5 is fast
      // and already well below gzip.
      [zlib.constants.BROTLI_PARAM_QUALITY]: thorough ? 11 : 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Content types worth compressing: text, and binary formats that are not compressed already. */
export function isCompressible(type: string): boolean {
  return /^(text\/|application\/(json|javascript|wasm|xml)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/.test(
    type,
  );
}
