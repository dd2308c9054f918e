import type { IncomingMessage, ServerResponse } from 'node:http';

/** The ways the demo portal can misbehave on request. */
export const FAULT_MODES = [
  /** Status 500 with a short HTML error page. */
  'status500',
  /** Accepts the request and never answers. */
  'hang',
  /** Sends the headers and half the body, then resets the connection. */
  'reset',
  /** Declares a Content-Length larger than the body it sends, then closes. */
  'truncated',
  /** Status 200 with an HTML page where JSON belongs. */
  'html',
  /** Status 200 with bytes that are not valid UTF-8 inside the JSON. */
  'badUtf8',
  /** Status 200 with a body far larger than any real listing, streamed without a length. */
  'huge',
  /** Status 200 with an empty JSON array. */
  'empty',
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

export function isFaultMode(value: string): value is FaultMode {
  return (FAULT_MODES as readonly string[]).includes(value);
}

/** A served body: a fixed text or bytes. */
export type Body = string | Buffer;

function send(res: ServerResponse, status: number, type: string, body: Body): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length });
  res.end(bytes);
}

function halfBody(res: ServerResponse, body: Buffer, then: () => void): void {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
  res.write(body.subarray(0, Math.max(1, Math.floor(body.length / 2))), then);
}

// A valid-looking JSON array repeated until `bytes` have gone out, written as the socket
// drains so the server itself never holds more than one chunk.
function streamHuge(res: ServerResponse, bytes: number): void {
  const entry = Buffer.from(
    '{"Lj1":"Filler post","Lj2":"Filler department","Lj8":"01 Jan 2030","Lj12":"FILLER"},',
  );
  const chunk = Buffer.concat(Array.from({ length: 800 }, () => entry));
  let sent = 0;
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.write('[');
  const pump = (): void => {
    while (sent < bytes && !res.destroyed) {
      sent += chunk.length;
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!res.destroyed) res.end('{}]');
  };
  pump();
}

export interface FaultContext {
  /** The body the page would have had; used by the faults that send part of it. */
  body: () => Buffer;
  hugeBytes: number;
}

/** Answers one request in the given fault mode. */
export function serveFault(
  mode: FaultMode,
  req: IncomingMessage,
  res: ServerResponse,
  context: FaultContext,
): void {
  switch (mode) {
    case 'status500':
      return send(
        res,
        500,
        'text/html; charset=utf-8',
        '<html><body><h1>Internal Server Error</h1></body></html>',
      );
    case 'hang':
      // No answer at all; the server's close() destroys the socket.
      return;
    case 'reset':
      return halfBody(res, context.body(), () => req.socket.resetAndDestroy());
    case 'truncated':
      return halfBody(res, context.body(), () => req.socket.end());
    case 'html':
      return send(
        res,
        200,
        'text/html; charset=utf-8',
        '<!DOCTYPE html><html><head><title>Maintenance</title></head><body><p>The portal is down for maintenance.</p></body></html>',
      );
    case 'badUtf8':
      return send(
        res,
        200,
        'application/json',
        Buffer.concat([
          Buffer.from('[{"Lj1":"Clerk '),
          Buffer.from([0xc3, 0x28, 0xff]),
          Buffer.from('","Lj12":"BAD1"}]'),
        ]),
      );
    case 'huge':
      return streamHuge(res, context.hugeBytes);
    case 'empty':
      return send(res, 200, 'application/json', '[]');
  }
}
