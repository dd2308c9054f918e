/*
 * Exercises the Node download spool on real files, in a temporary directory made afresh for every
 * test. Chunks are written first, then read back in pieces of a chosen size and compared with the
 * input. Further tests cover what stays on disk, a repeated dispose, two spools in one directory
 * and a missing parent folder.
 */
import fs from 'node:fs';
import path from 'node:path';

import { makeTempDir } from '../../../testing/node_test_platform';
import { spoolFile } from './spool_file';

/**
 * Counts up from `from`, wrapping at 251 so that each value fits a byte: bytes(3, 100) is 100,
 * 101, 102.
 */
const bytes = (length: number, from = 0): Uint8Array =>
  Uint8Array.from({ length }, (_, i) => (from + i) % 251);

async function readBack(
  spool: Awaited<ReturnType<typeof spoolFile>>,
  size: number,
): Promise<{ joined: number[]; sizes: number[] }> {
  const joined: number[] = [];
  const sizes: number[] = [];
  // Each piece is copied at once: the spool may reuse its buffer for the next.
  for await (const piece of spool.read(size)) {
    sizes.push(piece.byteLength);
    joined.push(...piece);
  }
  return { joined, sizes };
}

describe('spoolFile', () => {
  let dir: string;
  beforeEach(() => {
    dir = makeTempDir('vantora-spool-test-');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['pieces smaller than the chunks', [bytes(10), bytes(0), bytes(7, 10)], 3],
    ['pieces larger than the chunks', [bytes(5), bytes(5, 5), bytes(1, 10)], 8],
    ['one piece for everything', [bytes(4), bytes(4, 4)], 64],
    ['nothing written', [], 4],
  ])('gives back what was written, in order: %s', async (_, chunks, size) => {
    const spool = await spoolFile(dir);
    for (const chunk of chunks) await spool.write(chunk);
    const { joined, sizes } = await readBack(spool, size);
    expect(joined).toEqual(chunks.flatMap((chunk) => [...chunk]));
    // In the first case 17 bytes read by 3 give sizes 3, 3, 3, 3, 3, 2; with nothing written the
    // list is empty and this holds trivially.
    expect(sizes.every((length) => length > 0 && length <= size)).toBe(true);
    await spool.dispose();
  });

  // A process killed mid-download leaves nothing behind: its file has no name any more.
  it('leaves no file in its directory, before and after it is disposed of', async () => {
    const spool = await spoolFile(dir);
    await spool.write(bytes(3));
    // On Windows the open file keeps its folder until dispose, so only the last check applies
    // there.
    if (process.platform !== 'win32') expect(fs.readdirSync(dir)).toEqual([]);
    expect((await readBack(spool, 8)).joined).toEqual([...bytes(3)]);
    await spool.dispose();
    // The second call has to return early: closing the same descriptor again would throw.
    await spool.dispose();
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('gives each spool a file of its own', async () => {
    const [first, second] = await Promise.all([spoolFile(dir), spoolFile(dir)]);
    await first.write(bytes(2));
    await second.write(bytes(3, 100));
    expect((await readBack(first, 8)).joined).toEqual([...bytes(2)]);
    expect((await readBack(second, 8)).joined).toEqual([...bytes(3, 100)]);
    await Promise.all([first.dispose(), second.dispose()]);
  });

  it('fails where its folder cannot be made', async () => {
    // mkdtempSync does not create missing parents; its throw inside the async function becomes a
    // rejection.
    await expect(spoolFile(path.join(dir, 'missing'))).rejects.toThrow();
  });
});
