// A press that ends far from where it began is a drag (a swipe across a card, a scroll that
// the browser's pointer events report as a press), not a tap: it opens nothing.
import { useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** How far, in points, a finger or pointer may travel and still tap. */
export const TAP_SLOP = 10;

interface Point {
  x: number;
  y: number;
}

// Some presses come without an event (an accessibility activation on some hosts).
function pointOf(event: GestureResponderEvent | undefined): Point | undefined {
  const x = event?.nativeEvent?.pageX;
  const y = event?.nativeEvent?.pageY;
  // A key press or a screen reader's activation has no pointer: it always taps.
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x + y)
    ? { x, y }
    : undefined;
}

export interface TapNotDrag {
  onPressIn: (event?: GestureResponderEvent) => void;
  /** Whether the press that `event` ends was a tap; forgets where it began. */
  isTap: (event?: GestureResponderEvent) => boolean;
}

export function useTapNotDrag(): TapNotDrag {
  const start = useRef<Point | undefined>(undefined);
  return useMemo(
    () => ({
      onPressIn: (event) => {
        start.current = pointOf(event);
      },
      isTap: (event) => {
        const from = start.current;
        start.current = undefined;
        const to = pointOf(event);
        if (!from || !to) return true;
        return Math.hypot(to.x - from.x, to.y - from.y) <= TAP_SLOP;
      },
    }),
    [],
  );
}
