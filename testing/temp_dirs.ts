// Temporary folders of one test file, made under the system's temporary directory and removed
// together once the file is done with them (`afterAll(removeTempDirs)`): a file that makes one
// per test, or reopens the folder of an earlier test, cannot leave any behind.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const made: string[] = [];

/** A new, empty folder named `prefix` and a random ending. */
export function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/** Removes every folder `tempDir` made so far in this test file. */
export function removeTempDirs(): void {
  // A write a test started without waiting may still be landing: rm retries on ENOTEMPTY.
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
}
