// The saved and applied marks of one advert on screen. The marks live on the record that
// the list, its card and the detail screen share; a change goes to that record at once and
// then to the database through the marks use case, not waited for (a failed write is logged
// there).
import { useState } from 'react';

import { marks, type Advert } from '../../core';

export type Mark = 'isReg' | 'isFav';

/** Sets `mark` on the record and stores it; resolves once stored. */
export function setMark(record: Advert, mark: Mark, value: boolean): Promise<void> {
  return mark === 'isReg' ? marks.setApplied(record, value) : marks.setSaved(record, value);
}

export interface Marks {
  applied: boolean;
  saved: boolean;
  /** Flips `mark` as this screen shows it (the record may have changed elsewhere) and stores it. */
  toggle(mark: Mark): void;
  /** Shows the record's marks again, as another screen may have set them meanwhile. */
  reread(): void;
}

/** The record's marks as this screen shows them, read from the record when it first shows. */
export function useMarks(record: Advert): Marks {
  const [applied, setApplied] = useState(record.isReg === true);
  const [saved, setSaved] = useState(record.isFav === true);
  const reread = () => {
    setApplied(record.isReg === true);
    setSaved(record.isFav === true);
  };
  const toggle = (mark: Mark) => {
    const next = !(mark === 'isReg' ? applied : saved);
    void setMark(record, mark, next);
    (mark === 'isReg' ? setApplied : setSaved)(next);
  };
  return { applied, saved, toggle, reread };
}
