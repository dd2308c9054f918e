// The memory of a refresh as a person meets it: the whole `vantora refresh` process, its
// peak resident memory above that of the same command's start-up (`vantora searches` on the
// same data directory), next to the bytes of the two pages it read.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { median } from './measure';

const ROOT = path.join(__dirname, '..');
const BIN = path.join(ROOT, 'cli', 'vantora.js');
const PRELOAD = path.join(__dirname, 'max_rss.js');

export interface ProcessMemory {
  /** Median peak RSS of `vantora refresh --force`, bytes. */
  refresh: number;
  /** Median peak RSS of `vantora searches`, bytes. */
  startup: number;
}

/** Peak RSS in bytes of one whole run of the command with `args`. */
function peakRss(args: readonly string[]): Promise<number> {
  const file = path.join(os.tmpdir(), `vantora-bench-rss-${process.pid}-${Date.now()}`);
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--require', PRELOAD, BIN, ...args],
      { cwd: ROOT, timeout: 30 * 60_000, env: { ...process.env, BENCH_RSS_FILE: file } },
      (error, _stdout, stderr) => {
        if (error)
          return reject(new Error(`vantora ${args.join(' ')}: ${stderr || error.message}`));
        const bytes = Number(fs.readFileSync(file, 'utf8'));
        fs.rmSync(file, { force: true });
        resolve(bytes);
      },
    );
  });
}

/** Medians of `runs` refreshes, each into a new data directory, and as many start-ups. */
export async function benchProcessMemory(portalUrl: string, runs: number): Promise<ProcessMemory> {
  const refresh: number[] = [];
  const startup: number[] = [];
  for (let run = 0; run < runs; run++) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-process-'));
    try {
      const global = ['--data-dir', dataDir, '--portal', portalUrl, '--timeout-ms', '600000'];
      refresh.push(await peakRss([...global, 'refresh', '--force']));
      startup.push(await peakRss([...global, 'searches']));
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  return { refresh: median(refresh), startup: median(startup) };
}
