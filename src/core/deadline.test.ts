/*
 * Moves a hand-held clock to check what a shared deadline leaves for the next request.
 */
import { DeadlinePassedError, startDeadline } from './deadline';

describe('a deadline shared by requests', () => {
  it.each([
    // elapsed ms, cap, time-out given to the next request
    [0, 30_000, 30_000],
    [0, 10_000, 10_000],
    [12_000, 30_000, 18_000],
    [29_999, 30_000, 1],
  ])('after %i ms, with a cap of %i, gives %i ms', (elapsed, cap, expected) => {
    // Starting at 1,000 shows that the limit counts from the start: it ends at 31,000, so at
    // 13,000 there are 18,000 ms left.
    let clock = 1_000;
    const deadline = startDeadline(30_000, () => clock);
    clock += elapsed;
    expect(deadline.nextTimeoutMs(cap)).toBe(expected);
  });

  it.each([30_000, 45_000])('gives no further request once %i ms have gone', (elapsed) => {
    let clock = 0;
    const deadline = startDeadline(30_000, () => clock);
    clock += elapsed;
    // At 45,000 ms the difference is -15,000, raised to 0.
    expect(deadline.remainingMs()).toBe(0);
    expect(() => deadline.nextTimeoutMs(30_000)).toThrow(DeadlinePassedError);
  });
});
