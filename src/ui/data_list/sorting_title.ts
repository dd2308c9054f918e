// What choosing an order in the ordering dialog does to a list's order and direction.
import { SortDirection, type Sorting } from '../../core';

/** The same order again flips the direction; another order starts ascending. */
export function nextOrder(
  current: Sorting,
  direction: number,
  chosen: Sorting,
): { order: Sorting; direction: number } {
  return chosen === current
    ? { order: current, direction: -direction }
    : { order: chosen, direction: SortDirection.ascending };
}
