/*
 * Tests the fetch-based HTTP client at three levels: the buffer that joins body chunks, the shared
 * client contract, and cases that need a faked host. The faked hosts replace the global fetch or
 * set a global location, so that a missing body stream and a browser page can be imitated under
 * Node. Both are global state, which the afterEach hooks put back.
 */
import { describeHttpClient } from '../../../testing/http_client_contract';
import { BodyBuffer, BodyTooLargeError, fetchHttp, ownHeadersAllowed } from './fetch_http';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('BodyBuffer', () => {
  // With 3 declared, [1, 2] goes into the sized buffer and [3, 4] no longer fits, so it is kept
  // aside. [5] would fit the one free byte, but must follow [3, 4] aside or the order would break.
  // With 9 declared, only the 5 filled bytes may come back.
  it.each([
    ['exactly the declared length', 5, [bytes(1, 2), bytes(3, 4, 5)]],
    ['more than declared', 3, [bytes(1, 2), bytes(3, 4), bytes(5)]],
    ['less than declared', 9, [bytes(1, 2, 3), bytes(4, 5)]],
    ['nothing declared', 0, [bytes(1), bytes(2, 3), bytes(4, 5)]],
    ['one chunk, nothing declared', 0, [bytes(1, 2, 3, 4, 5)]],
  ])('gives the chunks joined in order: %s', (_, declared, chunks) => {
    const body = new BodyBuffer(declared);
    for (const chunk of chunks) body.append(chunk);
    expect(body.length).toBe(5);
    expect([...body.bytes()]).toEqual([1, 2, 3, 4, 5]);
  });

  it('gives an empty body when nothing arrives', () => {
    // Four bytes are reserved but none filled, so the result must not be four zeros.
    expect(new BodyBuffer(4).bytes()).toHaveLength(0);
  });
});

describeHttpClient('fetchHttp', fetchHttp);

describe('fetchHttp.getStream on a host without a body stream', () => {
  afterEach(() => jest.restoreAllMocks());

  function wholeBodyOnly(body: Uint8Array): void {
    // Without a content-length header the early size check passes, which leaves the cap to the
    // check on the finished body.
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      status: 200,
      headers: new Headers(),
      body: null,
      arrayBuffer: async () => body.buffer,
    } as unknown as Response);
  }

  it('gives the whole body as one chunk', async () => {
    wholeBodyOnly(Uint8Array.from([1, 2, 3]));
    const response = await fetchHttp.getStream!('http://127.0.0.1:1/', {
      timeoutMs: 5000,
      maxBytes: 10,
    });
    const chunks: number[][] = [];
    for await (const chunk of response.body) chunks.push([...chunk]);
    expect(chunks).toEqual([[1, 2, 3]]);
  });

  it('still refuses a body over the cap', async () => {
    wholeBodyOnly(new Uint8Array(11));
    const response = await fetchHttp.getStream!('http://127.0.0.1:1/', {
      timeoutMs: 5000,
      maxBytes: 10,
    });
    // getStream has already resolved by now: the body is a generator, so its 11 bytes are measured
    // against the cap of 10 only once iteration starts.
    const reading = (async () => {
      for await (const chunk of response.body) void chunk;
    })();
    await expect(reading).rejects.toBeInstanceOf(BodyTooLargeError);
  });
});

describe('fetchHttp in a page', () => {
  afterEach(() => {
    // A location left behind would make later requests in this file count as coming from a page.
    delete (globalThis as { location?: unknown }).location;
    jest.restoreAllMocks();
  });

  // Ports are part of an origin, so 8080 and 9090 on one host differ; an opaque origin is the
  // string 'null', not a missing value.
  it.each([
    ['a host with no page', undefined, 'http://127.0.0.1:9/p', true],
    ['its own origin', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/incs/p', true],
    ['another origin', 'http://127.0.0.1:8080', 'http://127.0.0.1:9090/incs/p', false],
    ['an opaque origin', 'null', 'http://127.0.0.1:9090/incs/p', true],
  ])('sends its own headers to %s: %s', (_, origin, url, allowed) => {
    if (origin !== undefined) (globalThis as { location?: unknown }).location = { origin };
    expect(ownHeadersAllowed(url)).toBe(allowed);
  });

  it('leaves the conditional headers off a request to another origin', async () => {
    (globalThis as { location?: unknown }).location = { origin: 'http://127.0.0.1:8080' };
    // Each call builds a new Response because a body can be read only once, and two requests
    // follow.
    const fetched = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response('[]', { status: 200 }));
    const headers = { 'if-none-match': '"v"' };
    await fetchHttp.get('http://127.0.0.1:9090/p', { timeoutMs: 1000, maxBytes: 100, headers });
    await fetchHttp.get('http://127.0.0.1:8080/p', { timeoutMs: 1000, maxBytes: 100, headers });
    // The first request goes to the other port, so its init has no headers key at all; the second
    // carries an equal copy.
    expect(fetched.mock.calls.map(([, init]) => init?.headers)).toEqual([undefined, headers]);
  });
});
