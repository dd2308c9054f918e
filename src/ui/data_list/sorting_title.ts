// The labels of the orders a list offers; the salary order has none and is never offered.
import { SORTINGS, type Sorting } from '../../core/search';

const TITLES: { readonly [S in Sorting]: string | null } = {
  open: 'Open Date',
  close: 'Closing Date',
  salary: null,
  dep_name: 'Department',
  job_name: 'Job Name',
  exp_year: 'Years of Exp.',
  age_limit: 'Age Limit',
};

export function getSortingTitle(sorting: Sorting): string | null {
  return TITLES[sorting];
}

/** The orders offered by the ordering dialog, in their order. */
export function offeredSortings(): Sorting[] {
  return SORTINGS.filter((sorting) => getSortingTitle(sorting) !== null);
}

/** The same order again flips the direction; another order starts ascending. */
export function nextOrder(
  current: Sorting,
  direction: number,
  chosen: Sorting,
): { order: Sorting; direction: number } {
  return chosen === current
    ? { order: current, direction: -direction }
    : { order: chosen, direction: 1 };
}
