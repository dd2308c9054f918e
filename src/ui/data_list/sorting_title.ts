// The labels of the orders a list offers; the salary order has none and is never offered.
import { OFFERED_ORDERS, SortDirection, type Sorting } from '../../core';

export function getSortingTitle(sorting: Sorting): string | null {
  return OFFERED_ORDERS.find((offered) => offered.sorting === sorting)?.label ?? null;
}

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
