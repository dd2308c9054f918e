// Progress of a long portal operation on stderr. The portal client and the refresh only
// write debug lines, so the stage is read from those lines as they pass.

const STAGES: readonly [RegExp, string][] = [
  [/^result: .*live-jobs\.php/, 'listing received'],
  [/^result: .*our-employers\.php/, 'employers received'],
  [/^result: .*live-jobs-details\.php/, 'detail page received'],
  [/^Failed to load url/, 'the portal refused a page'],
  [/^insert DB: /, 'adverts stored'],
  [/^raw Delete /, 'old adverts purged'],
];

export interface ProgressOptions {
  write: (text: string) => void;
  /** Silence before the first line, ms. */
  delayMs?: number;
  /** Time between lines, ms. */
  everyMs?: number;
}

export class Progress {
  private stage = 'waiting for the portal';
  private active = false;

  constructor(private readonly options: ProgressOptions) {}

  /** Feeds one debug line; lines that mark a stage move the progress on. */
  observe(line: string): void {
    if (!this.active) return;
    const found = STAGES.find(([pattern]) => pattern.test(line));
    if (found) this.stage = found[1];
  }

  async run<T>(label: string, work: () => Promise<T>): Promise<T> {
    const started = Date.now();
    const seconds = (): number => Math.round((Date.now() - started) / 1000);
    let shown = false;
    const tick = (): void => {
      shown = true;
      this.options.write(`${label}: ${this.stage} (${seconds()} s)\n`);
    };
    this.active = true;
    this.stage = 'waiting for the portal';
    let timer: NodeJS.Timeout | undefined;
    const first = setTimeout(() => {
      tick();
      timer = setInterval(tick, this.options.everyMs ?? 2_000);
    }, this.options.delayMs ?? 1_000);
    try {
      return await work();
    } finally {
      clearTimeout(first);
      if (timer) clearInterval(timer);
      this.active = false;
      if (shown) this.options.write(`${label}: finished after ${seconds()} s\n`);
    }
  }
}
