// The saved and applied marks of an advert.
import { updateSavedStatus } from '../data_adaptor';
import type { Advert } from '../model';

/**
 * Stores the record's marks as they are now (removing its mark row when neither is set).
 * Resolves once stored; rejects when the write failed, which is also logged, so a caller
 * that does not wait leaves no unhandled rejection.
 */
export function store(record: Advert): Promise<void> {
  return updateSavedStatus(record);
}

/** Sets or clears the saved mark and stores it. */
export function setSaved(record: Advert, saved: boolean): Promise<void> {
  record.isFav = saved;
  return store(record);
}

/** Sets or clears the applied mark and stores it. */
export function setApplied(record: Advert, applied: boolean): Promise<void> {
  record.isReg = applied;
  return store(record);
}
