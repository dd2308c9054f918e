// Whether the first-run dialogs are due: shown once per installation, the key stored as soon
// as they open, without waiting for an answer.
import { useEffect, useRef } from 'react';

import { log, preferences } from '../../core';

/**
 * Opens the dialogs unless the key is stored; stores it without waiting for an answer.
 * Resolves with whether the dialogs were opened.
 */
export async function showDisclaimer(open: () => void): Promise<boolean> {
  if (await preferences.disclaimerShown()) return false;
  log.debug('Show disclaimer');
  open();
  preferences.markDisclaimerShown().catch(log.failed);
  return true;
}

/** Calls `open` once when the dialogs are due, else `onNone`; asked on the first render only. */
export function useFirstRunDisclaimer(open: () => void, onNone?: () => void): void {
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    showDisclaimer(open)
      .then((opened) => {
        if (!opened) onNone?.();
      })
      .catch(log.failed);
  });
}
