// The stage and the note of one advert while a card or the detail screen shows it: shown at
// once, stored through the stages use case; a write that fails puts back what was stored.
import { useCallback, useState } from 'react';

import { stages, type Advert } from '../../core';
import { showSnackBar } from '../widgets/snack_bar';
import { useIsMounted } from './useIsMounted';

export interface StageState {
  /** The stage shown: the record's, or "applied" for an applied advert not yet read. */
  stage: stages.Stage;
  note: string;
  choose(stage: stages.Stage): void;
  saveNote(note: string): void;
}

export function useStage(record: Advert): StageState {
  const isMounted = useIsMounted();
  const [stage, setStage] = useState<stages.Stage>(record.stage ?? 'applied');
  const [note, setNote] = useState(record.note ?? '');
  const choose = useCallback(
    (next: stages.Stage) => {
      const before = record.stage ?? 'applied';
      setStage(next);
      stages.setStage(record, next).catch(() => {
        if (isMounted()) setStage(before);
        showSnackBar('The stage could not be stored.');
      });
    },
    [record, isMounted],
  );
  const saveNote = useCallback(
    (next: string) => {
      if (next.trim() === (record.note ?? '')) return;
      stages
        .setNote(record, next)
        .then(() => {
          if (isMounted()) setNote(record.note ?? '');
        })
        .catch(() => showSnackBar('The note could not be stored.'));
    },
    [record, isMounted],
  );
  return { stage, note, choose, saveNote };
}
