// Progress of a long portal operation on stderr, moved on by the refresh events of the
// portal client, the refresh and the detail retrieval.
import type { refresh } from '../src/core';

type RefreshEvent = refresh.RefreshEvent;

const STAGES: { readonly [K in RefreshEvent['kind']]: string } = {
  'listing-received': 'listing received',
  'employers-received': 'employers received',
  'detail-received': 'detail page received',
  'page-refused': 'the portal refused a page',
  'adverts-stored': 'adverts stored',
  purged: 'old adverts purged',
  refreshed: 'refresh finished',
};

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

  /** Feeds one refresh event; the progress moves on to its stage. */
  observe(event: RefreshEvent): void {
    if (this.active) this.stage = STAGES[event.kind];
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
