/*
 * Checks what downloadListing does when one of the two pages is unchanged and its second,
 * unconditional request fails. The harness's HTTP client is wrapped so that bodies come in chunks
 * and released streams are counted. Each test first takes the current validators from a clean
 * download, then makes one page differ, and breaks the unconditional request last, since the clean
 * download itself needs it.
 */
import { EMPLOYERS_PATH, LISTING_PATH } from '../../../demo';
import { chunkedHttp, type ChunkedHttp } from '../../../testing/chunked_http';
import type { Data } from '../model';
import { NO_VALIDATORS, type PortalValidators } from '../stored_settings';
import { downloadListing } from './listing_download';
import { startHarness, type Harness } from '../../../testing/data_adaptor_harness';

let h: Harness;
let http: ChunkedHttp;

beforeAll(async () => {
  h = await startHarness({ size: 12 });
  http = chunkedHttp(h.test.platform.http);
  h.test.platform.http = http;
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  http.plan = { chunkBytes: 4096 };
  http.released = 0;
});
afterEach(() => jest.restoreAllMocks());

async function drain(adverts: AsyncGenerator<Data[]>): Promise<Data[]> {
  const all: Data[] = [];
  for await (const batch of adverts) all.push(...batch);
  return all;
}

/** The validators of both pages as the portal serves them now. */
async function currentValidators(): Promise<PortalValidators> {
  const download = await downloadListing(undefined, NO_VALIDATORS);
  if (download.unchanged) throw new Error('A download that named no version came back unchanged');
  // Read to the end, because the listing's stream is let go in the generator's finally block,
  // which does not run for a generator that was never started.
  await drain(download.adverts);
  return download.validators;
}

/** Makes the unconditional request of one page fail; the conditional one goes through. */
function failUnconditional(path: string): void {
  const get = h.test.platform.http.get;
  const getStream = h.test.platform.http.getStream!;
  // A request that names no version carries no headers at all, which tells the repeated request
  // from the conditional one for the same path.
  const failing = (url: string, headers: unknown): boolean =>
    new URL(url).pathname === path && headers === undefined;
  jest
    .spyOn(h.test.platform.http, 'get')
    .mockImplementation((url, options) =>
      failing(url, options.headers) ? Promise.reject(new Error('reset')) : get(url, options),
    );
  jest
    .spyOn(h.test.platform.http, 'getStream')
    .mockImplementation((url, options) =>
      failing(url, options.headers) ? Promise.reject(new Error('reset')) : getStream(url, options),
    );
}

describe('a download where only one page changed', () => {
  it('releases the changed listing when the unchanged employers page, asked again, fails', async () => {
    const validators = await currentValidators();
    h.portal.addAdverts(1);
    // Taking the validators streamed a listing through this same client, so the count restarts
    // here and the 1 below belongs to the failed download.
    http.released = 0;
    failUnconditional(EMPLOYERS_PATH);
    await expect(downloadListing(undefined, validators)).rejects.toThrow('reset');
    expect(http.released).toBe(1);
  });

  it('passes on the failure of the unchanged listing asked again', async () => {
    const validators = await currentValidators();
    failUnconditional(LISTING_PATH);
    // An etag the portal did not give makes the employers page come back in full while the listing
    // still answers 304, so the listing is the page asked for again.
    const otherEmployers = { ...validators, employers: { etag: 'W/"other"' } };
    await expect(downloadListing(undefined, otherEmployers)).rejects.toThrow('reset');
  });
});
