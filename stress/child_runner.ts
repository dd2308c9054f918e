// Starts the crash child and kills it with SIGKILL when its plan says so.
import { spawn } from 'node:child_process';
import path from 'node:path';

import type { ChildJob } from './child_refresh';

const CHILD = path.join(__dirname, 'child_refresh.ts');
const ROOT = path.join(__dirname, '..');

let bundled: string | undefined;

/**
 * Bundles the child once into `dir` with esbuild (which tsx brings along): hundreds of
 * children then start in a fraction of the time a TypeScript loader needs. Without
 * esbuild the children run through tsx.
 */
export function bundleChild(dir: string): void {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const esbuild = require('esbuild') as typeof import('esbuild');
    const outfile = path.join(dir, 'child_refresh.js');
    esbuild.buildSync({
      entryPoints: [CHILD],
      bundle: true,
      platform: 'node',
      external: ['better-sqlite3'],
      outfile,
      logLevel: 'warning',
    });
    bundled = outfile;
  } catch {
    bundled = undefined;
  }
}

function childCommand(job: ChildJob): string[] {
  if (bundled) return [bundled, JSON.stringify(job)];
  return ['--import', 'tsx', CHILD, JSON.stringify(job)];
}

/** When to kill: `delayMs` after the first output line that matches `after`. */
export interface KillPlan {
  after: RegExp;
  delayMs: number;
}

export interface ChildOutcome {
  lines: string[];
  /** Milliseconds from the start of the child to each line. */
  lineTimes: number[];
  /** True when SIGKILL ended the child (it had not finished on its own). */
  killed: boolean;
  /** True when the child was still running at `limitMs` and was killed for it. */
  hung: boolean;
  exitCode: number | null;
  /** Milliseconds from "ready" to the end of the child. */
  msAfterReady: number | null;
}

/** Runs the child to its end, or until the plan kills it. `limitMs` bounds a stuck child. */
export function runChild(
  job: ChildJob,
  plan: KillPlan | null,
  limitMs = 60_000,
): Promise<ChildOutcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, childCommand(job), {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      // The bundle lives outside the project; its one external package is found here.
      env: { ...process.env, NODE_PATH: path.join(ROOT, 'node_modules') },
    });
    const started = Date.now();
    const lines: string[] = [];
    const lineTimes: number[] = [];
    let pending = '';
    let readyAt: number | null = null;
    let armed = false;
    let stderr = '';
    let hung = false;
    const limit = setTimeout(() => {
      hung = true;
      child.kill('SIGKILL');
    }, limitMs);
    const onLine = (line: string): void => {
      lines.push(line);
      lineTimes.push(Date.now() - started);
      if (line === 'ready') readyAt = Date.now();
      if (plan && !armed && plan.after.test(line)) {
        armed = true;
        setTimeout(() => child.kill('SIGKILL'), plan.delayMs);
      }
    };
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      pending += chunk;
      const parts = pending.split('\n');
      pending = parts.pop() ?? '';
      parts.forEach(onLine);
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(limit);
      if (pending) onLine(pending);
      if (code !== 0 && signal !== 'SIGKILL') {
        reject(new Error(`crash child exited with ${code}: ${stderr}\n${lines.join('\n')}`));
        return;
      }
      resolve({
        lines,
        lineTimes,
        killed: signal === 'SIGKILL' && !hung,
        hung,
        exitCode: code,
        msAfterReady: readyAt === null ? null : Date.now() - readyAt,
      });
    });
  });
}
