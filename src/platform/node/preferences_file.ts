// The preference store on Node: one JSON object in a file. Every write re-reads the file,
// applies its one change and replaces the file by renaming a fully written temp file over
// it, so a crash never leaves half a file and two contexts writing different keys keep
// each other's keys. A short-lived lock file keeps two writers from interleaving.
import fs from 'node:fs';
import path from 'node:path';
import { threadId } from 'node:worker_threads';

import type { KeyValueStore, PreferenceValue } from '../../core/platform';

type Values = Record<string, PreferenceValue>;
type Change = (values: Values) => void;

const LOCK_RETRY_MS = 5;
const LOCK_ATTEMPTS = 1000;
// A lock older than this was left by a process that died while writing.
const STALE_LOCK_MS = 10_000;

let tempCounter = 0;

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
}

function parseValues(text: string): Values {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SyntaxError('the preference file does not hold a JSON object');
  }
  const values: Values = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (isPreferenceValue(value)) values[key] = value;
  }
  return values;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

class FilePreferences implements KeyValueStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly filePath: string,
    private readonly log: (line: string) => void,
  ) {}

  async loadAll(): Promise<Values> {
    return this.read();
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    return this.update((values) => {
      values[key] = value;
    });
  }

  remove(key: string): Promise<void> {
    return this.update((values) => {
      delete values[key];
    });
  }

  private update(change: Change): Promise<void> {
    const next = this.queue.then(() => this.writeLocked(change));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<Values> {
    let text: string;
    try {
      text = await fs.promises.readFile(this.filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    try {
      return parseValues(text);
    } catch (error) {
      // Left as it is on disk; the next write replaces it.
      this.log(`Preference file ${this.filePath} is not valid JSON, read as empty: ${error}`);
      return {};
    }
  }

  private async writeLocked(change: Change): Promise<void> {
    await fs.promises.mkdir(path.dirname(this.filePath), { recursive: true });
    await this.acquireLock();
    try {
      const values = await this.read();
      change(values);
      await this.replaceFile(`${JSON.stringify(values, null, 2)}\n`);
    } finally {
      await fs.promises.rm(this.lockPath(), { force: true });
    }
  }

  private tempPath(): string {
    return path.join(
      path.dirname(this.filePath),
      `.${path.basename(this.filePath)}.${process.pid}.${threadId}.${tempCounter++}.tmp`,
    );
  }

  private async replaceFile(text: string): Promise<void> {
    const temp = this.tempPath();
    try {
      const handle = await fs.promises.open(temp, 'w');
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.promises.rename(temp, this.filePath);
    } catch (error) {
      await fs.promises.rm(temp, { force: true });
      throw error;
    }
  }

  private lockPath(): string {
    return `${this.filePath}.lock`;
  }

  private async acquireLock(): Promise<void> {
    for (let attempt = 0; attempt < LOCK_ATTEMPTS; attempt++) {
      if (await this.tryLock()) return;
      await this.breakStaleLock();
      await delay(LOCK_RETRY_MS);
    }
    throw new Error(`Preference file ${this.filePath} stayed locked`);
  }

  /**
   * Takes the lock by linking a file that already holds this process's id: the lock never
   * exists without its owner's id, so a writer killed while holding it is recognised.
   */
  private async tryLock(): Promise<boolean> {
    const temp = this.tempPath();
    try {
      await fs.promises.writeFile(temp, String(process.pid));
      await fs.promises.link(temp, this.lockPath());
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    } finally {
      await fs.promises.rm(temp, { force: true });
    }
  }

  /** A lock whose owner process has ended, or that is older than any write takes. */
  private async breakStaleLock(): Promise<void> {
    try {
      const stat = await fs.promises.stat(this.lockPath());
      const owner = Number.parseInt(await fs.promises.readFile(this.lockPath(), 'utf8'), 10);
      if (Date.now() - stat.mtimeMs > STALE_LOCK_MS || processGone(owner)) {
        await fs.promises.rm(this.lockPath(), { force: true });
      }
    } catch {
      // Gone already: the next attempt takes it.
    }
  }
}

/** True when no process has this id; another thread of this process counts as running. */
function processGone(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

/** A JSON preference file at `filePath`; `log` receives the line about an unreadable file. */
export function filePreferences(filePath: string, log: (line: string) => void): KeyValueStore {
  return new FilePreferences(filePath, log);
}
