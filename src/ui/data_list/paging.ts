// What the job list says about its rows: the count in its header, and the hint on an empty
// marked list.
import type { DataType } from '../../core';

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
