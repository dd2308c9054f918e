// What a measuring child reports: wall time, memory and the size of what it read.
// A plain CommonJS script, also preloaded into whole measured commands.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { peakRssBytes } = require('./max_rss') as { peakRssBytes(): number };

export interface Measurement {
  ms: number;
  /** Resident memory just before the measured work, bytes. */
  baselineRss: number;
  /** Highest resident memory of the process, bytes. */
  peakRss: number;
  /** Bytes of the two portal pages. */
  pageBytes: number;
  rows: number;
}

declare const gc: (() => void) | undefined;

/** Runs `work` once and measures it; the process should do nothing heavy before. */
export async function measure(
  work: () => Promise<{ pageBytes: number; rows: number }>,
): Promise<Measurement> {
  if (typeof gc === 'function') gc();
  const baselineRss = process.memoryUsage().rss;
  const start = performance.now();
  const { pageBytes, rows } = await work();
  const ms = performance.now() - start;
  const peakRss = Math.max(peakRssBytes(), baselineRss);
  return { ms, baselineRss, peakRss, pageBytes, rows };
}

/** Sends the result to the parent as the last line of stdout. */
export function report(value: unknown): void {
  process.stdout.write(`${JSON.stringify(value)}\n`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
