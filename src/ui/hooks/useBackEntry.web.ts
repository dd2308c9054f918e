// The browser's back button (and a touch swipe back) closes the page or dialog on top
// instead of leaving the app. Each open layer pushes one history entry; going back pops it
// and closes that layer. A layer closed by its own control goes back itself, so the entries
// never pile up, and the step back it causes is not taken for the user's.
import { useEffect, useRef } from 'react';

interface Layer {
  close: () => void;
  /** Its entry is gone already: the user went back. */
  poppedByUser: boolean;
}

const layers: Layer[] = [];
/** Steps back the app made itself, whose pop events are not the user's. */
let ownSteps = 0;
let listening = false;

function onPopState(): void {
  if (ownSteps > 0) {
    ownSteps -= 1;
    return;
  }
  const top = layers.pop();
  if (top === undefined) return;
  top.poppedByUser = true;
  top.close();
}

function browserHistory(): History | null {
  return typeof window !== 'undefined' && window.history ? window.history : null;
}

/** While `open`, the layer holds one history entry; going back calls `close`. */
export function useBackEntry(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  // The latest close action, without a new history entry each time the screen redraws.
  useEffect(() => {
    closeRef.current = close;
  }, [close]);
  useEffect(() => {
    const history = browserHistory();
    if (!open || history === null) return undefined;
    if (!listening) {
      window.addEventListener('popstate', onPopState);
      listening = true;
    }
    const layer: Layer = { close: () => closeRef.current(), poppedByUser: false };
    layers.push(layer);
    history.pushState({ vantoraLayer: layers.length }, '');
    return () => {
      if (layer.poppedByUser) return;
      const at = layers.lastIndexOf(layer);
      if (at >= 0) layers.splice(at, 1);
      ownSteps += 1;
      history.back();
    };
  }, [open]);
}
