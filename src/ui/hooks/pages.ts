// The job list shows its rows a page at a time; only the display is paged, the whole result
// is already in memory.

export const PAGE_SIZE = 100;

/** The rows shown after a load: all of them up to one page, else the first page. */
export function firstPage<T>(rows: readonly T[]): T[] {
  return rows.length < PAGE_SIZE + 1 ? [...rows] : rows.slice(0, PAGE_SIZE);
}

/** The shown rows after one "Click to Load More": the next page, or whatever remains. */
export function loadMore<T>(rows: readonly T[], shown: readonly T[]): T[] {
  if (rows.length < shown.length + PAGE_SIZE) return [...rows];
  return rows.slice(0, shown.length + PAGE_SIZE);
}
