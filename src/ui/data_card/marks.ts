// The saved and applied marks live on the Record that the list, its card and the detail
// screen share; a change goes to that object and then to the database, not waited for.
import { updateSavedStatus } from '../../core/data_adaptor';
import type { Advert } from '../../core/model';

export type Mark = 'isReg' | 'isFav';

export function setMark(record: Advert, mark: Mark, value: boolean): void {
  record[mark] = value;
  updateSavedStatus(record);
}

/** Flips a mark (absent counts as false) and completes with the new value. */
export function flipMark(record: Advert, mark: Mark): boolean {
  const next = !(record[mark] ?? false);
  setMark(record, mark, next);
  return next;
}
