/*
 * Checks when progress lines appear and what they say, using fake timers that also move Date.now,
 * so the seconds printed are exact.
 */
import { Progress } from './progress';

describe('Progress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp() {
    const lines: string[] = [];
    const progress = new Progress({
      write: (text) => lines.push(text),
      delayMs: 1_000,
      everyMs: 2_000,
    });
    // The promise executor runs at once and replaces this placeholder; the returned wrapper looks
    // the variable up when called.
    let finish: () => void = () => undefined;
    const work = new Promise<void>((resolve) => (finish = resolve));
    return { lines, progress, work, finish: () => finish() };
  }

  it('says nothing about work that ends within the first second', async () => {
    const { lines, progress, work, finish } = setUp();
    const running = progress.run('Refreshing', () => work);
    // One millisecond short of delayMs; the later 10 seconds would expose a timer that was left
    // running.
    jest.advanceTimersByTime(999);
    finish();
    await running;
    jest.advanceTimersByTime(10_000);
    expect(lines).toEqual([]);
  });

  it('reports long work with the stage of the latest refresh event, then its end', async () => {
    const { lines, progress, work, finish } = setUp();
    const running = progress.run('Refreshing', () => work);
    // Lines fall due at 1 s, then every 2 s at 3 s and 5 s, each showing the stage observed last
    // before it.
    jest.advanceTimersByTime(1_000);
    progress.observe({ kind: 'listing-received' });
    jest.advanceTimersByTime(2_000);
    progress.observe({ kind: 'adverts-stored', count: 3 });
    jest.advanceTimersByTime(2_000);
    finish();
    await running;
    expect(lines).toEqual([
      'Refreshing: waiting for the portal (1 s)\n',
      'Refreshing: listing received (3 s)\n',
      'Refreshing: adverts stored (5 s)\n',
      'Refreshing: finished after 5 s\n',
    ]);
  });
});
