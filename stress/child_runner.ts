// Starts the crash child and kills it with SIGKILL when its plan says so.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { bundleScript, removeBundle } from './bundle';
import type { ChildJob } from './child_refresh';

const CHILD = path.join(__dirname, 'child_refresh.ts');
const ROOT = path.join(__dirname, '..');

let bundled: string | undefined;

/** Bundles the child once, so that many children start quickly; see `bundleScript`. */
export function bundleChild(): void {
  bundled = bundleScript(CHILD);
}

/** Removes the bundle again. */
export function removeChildBundle(): void {
  removeBundle(bundled);
  bundled = undefined;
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
