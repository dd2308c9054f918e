/*
 * Checks the settable clock with an injected `realNow`, so time moves only when a test changes
 * `real`, and then the environment lookup that falls back to the real time.
 */
import { clockFromEnv, clockStartingAt } from './clock';

describe('clockStartingAt', () => {
  it('starts at the given local date-time and advances with the real clock', () => {
    let real = 1_000_000;
    const clock = clockStartingAt('2026-12-20T17:05', () => real);
    expect(clock?.()).toEqual(new Date(2026, 11, 20, 17, 5));
    real += 90_000;
    // 90,000 ms after 17:05:00 is 17:06:30, since the offset is fixed when the clock is made.
    expect(clock?.()).toEqual(new Date(2026, 11, 20, 17, 6, 30));
  });

  it.each([undefined, '', '  '])('leaves the real clock for %p', (text) => {
    expect(clockStartingAt(text)).toBeUndefined();
  });

  // 2026-02-30 has the right shape but names no day.
  it.each(['tomorrow', '2026-13-01T10:00', '17:05', '2026-02-30'])('refuses %p', (text) => {
    expect(() => clockStartingAt(text)).toThrow('VANTORA_NOW must be a local date-time');
  });

  it('reads VANTORA_NOW from the environment', () => {
    expect(clockFromEnv({ VANTORA_NOW: '2026-12-20T16:59:00' })().getHours()).toBe(16);
    const before = Date.now();
    expect(clockFromEnv({})().getTime()).toBeGreaterThanOrEqual(before);
  });
});
