// The job list shows its rows a page at a time; only the display is paged, the whole result
// is already in memory.
import type { DataType } from '../../core/search';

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

/** The header's count text: "" for no rows, else the number and one blank. */
export function countText(rows: readonly unknown[]): string {
  return rows.length === 0 ? '' : `${rows.length} `;
}

/**
 * The line above "- End -" on an empty marked list with no filter, telling a new user how
 * adverts get there; null for the full list, a filtered one, or one with rows.
 */
export function emptyListHint(kind: DataType, rowCount: number, filtered: boolean): string | null {
  if (rowCount > 0 || filtered) return null;
  if (kind === 'marked') return 'Tap the bookmark on an advert to keep it here.';
  if (kind === 'registered') return 'Tick Applied on an advert to track it here.';
  return null;
}
