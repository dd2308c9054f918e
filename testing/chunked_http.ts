// Test-only: an HTTP client that streams each page in chunks of a chosen size, so that tests
// can put a chunk boundary anywhere (inside a character, inside a JSON token) and end or
// break a body at a chosen byte. The bytes come from a real client's whole-page read.
import type { HttpClient, HttpGetOptions, HttpStreamResponse } from '../src/core/platform';

export interface ChunkPlan {
  /** Bytes per chunk. */
  chunkBytes: number;
  /** Only pages whose address contains this text follow `cutAt`; default: every page. */
  page?: string;
  /** The body stops after this many bytes: with `error`, the read fails there; else it ends. */
  cutAt?: number;
  error?: Error;
  /** How many requests of the page the cut applies to; default: every one. */
  times?: number;
  /**
   * The body stalls after this many bytes (of pages that `page` names): `onHold` is called,
   * and the rest follows once `release` settles, as from a portal that has stopped sending.
   */
  holdAt?: number;
  onHold?: () => void;
  release?: Promise<unknown>;
}

export interface ChunkedHttp extends HttpClient {
  plan: ChunkPlan;
  /** Every streamed request's address, in order. */
  streamed: string[];
  /** Streams released before their end by a cancel or an early stop. */
  released: number;
}

export function chunkedHttp(base: HttpClient, plan: ChunkPlan = { chunkBytes: 4096 }): ChunkedHttp {
  const client: ChunkedHttp = {
    plan,
    streamed: [],
    released: 0,
    get: (url, options) => base.get(url, options),
    getStream: async (url: string, options: HttpGetOptions): Promise<HttpStreamResponse> => {
      client.streamed.push(url);
      const { status, body, ...validators } = await base.get(url, options);
      const current = client.plan;
      const cutHere =
        current.cutAt !== undefined &&
        (current.page === undefined || url.includes(current.page)) &&
        (current.times === undefined || current.times-- > 0);
      const holdAt =
        current.page === undefined || url.includes(current.page) ? current.holdAt : undefined;
      let finished = false;
      async function* chunks(): AsyncGenerator<Uint8Array> {
        try {
          const end = cutHere ? Math.min(current.cutAt!, body.byteLength) : body.byteLength;
          let held = holdAt === undefined;
          for (let at = 0; at < end; at += current.chunkBytes) {
            if (!held && at >= holdAt!) {
              held = true;
              current.onHold?.();
              await current.release;
            }
            yield body.slice(at, Math.min(at + current.chunkBytes, end));
          }
          if (cutHere && current.error) throw current.error;
          finished = true;
        } finally {
          if (!finished) client.released++;
        }
      }
      return {
        status,
        ...validators,
        body: chunks(),
        cancel: async () => {
          client.released++;
        },
      };
    },
  };
  return client;
}
