// A download's temporary file on Node: in a folder of its own under the system's temporary
// directory, readable by this user only, and removed with its folder once read.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { ByteSpool } from '../../core/platform';

/** A new, empty spool file; `directory` defaults to the system's temporary directory. */
export async function spoolFile(directory = os.tmpdir()): Promise<ByteSpool> {
  const folder = await fs.mkdtemp(path.join(directory, 'vantora-download-'));
  let file: fs.FileHandle;
  try {
    file = await fs.open(path.join(folder, 'page'), 'w+', 0o600);
  } catch (error) {
    await fs.rm(folder, { recursive: true, force: true });
    throw error;
  }
  let written = 0;
  let disposed = false;
  return {
    async write(chunk) {
      let at = 0;
      // A write may take fewer bytes than given; the rest goes in the next call.
      while (at < chunk.byteLength) {
        const { bytesWritten } = await file.write(chunk, at, chunk.byteLength - at, written);
        at += bytesWritten;
        written += bytesWritten;
      }
    },
    async *read(size) {
      const buffer = new Uint8Array(size);
      for (let at = 0; at < written;) {
        const { bytesRead } = await file.read(buffer, 0, Math.min(size, written - at), at);
        if (bytesRead === 0) throw new Error('The download file ended before its bytes did');
        at += bytesRead;
        yield buffer.subarray(0, bytesRead);
      }
    },
    async dispose() {
      if (disposed) return;
      disposed = true;
      await file.close().catch(() => undefined);
      await fs.rm(folder, { recursive: true, force: true });
    },
  };
}
