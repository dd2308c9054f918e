/*
 * Pins the order names, their sequence and the default shown in list's usage.
 */
import { usage } from './list';

describe('list usage', () => {
  it('names the offered orders, open as the default', () => {
    expect(usage.split('\n')[1]).toBe(
      '  ORDER: open (default), close, dep_name, job_name, exp_year, age_limit; default --desc',
    );
  });
});
