// A download's temporary file on Node: made in a folder of its own under the system's
// temporary directory, readable by this user only, and unlinked with its folder at once
// where the system allows it (not on Windows), so that the open descriptor is all that is
// left and the system frees the file when it closes, even for a process that is killed.
// Writes and reads are synchronous: a piece goes to the page cache in microseconds, while a
// round trip through the thread pool for each one made a 7 MB listing take 60 ms longer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ByteSpool } from '../../core/platform';

/** A new, empty spool file; `directory` defaults to the system's temporary directory. */
export async function spoolFile(directory = os.tmpdir()): Promise<ByteSpool> {
  const folder = fs.mkdtempSync(path.join(directory, 'vantora-download-'));
  let fd: number;
  try {
    fd = fs.openSync(path.join(folder, 'page'), 'w+', 0o600);
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  try {
    fs.rmSync(folder, { recursive: true });
  } catch {
    // An open file cannot be removed here: it goes with its folder once disposed of.
  }
  let written = 0;
  let disposed = false;
  return {
    async write(chunk) {
      // A write may take fewer bytes than given; the rest goes in the next call.
      for (let at = 0; at < chunk.byteLength;) {
        const wrote = fs.writeSync(fd, chunk, at, chunk.byteLength - at, written);
        at += wrote;
        written += wrote;
      }
    },
    async *read(size) {
      const buffer = new Uint8Array(size);
      for (let at = 0; at < written;) {
        const read = fs.readSync(fd, buffer, 0, Math.min(size, written - at), at);
        if (read === 0) throw new Error('The download file ended before its bytes did');
        at += read;
        yield buffer.subarray(0, read);
      }
    },
    async dispose() {
      if (disposed) return;
      disposed = true;
      try {
        fs.closeSync(fd);
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
