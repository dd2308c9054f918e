// The range rules of the filter dialog's age and experience sliders.
import { jobs } from '../../core';

export type Range = readonly [number, number];

/** The slider's start values for a form's bounds; values outside the range are held inside it. */
export function initialRange(
  from: number | null,
  to: number | null,
  min: number,
  max: number,
): Range {
  const end = to !== null && to <= max ? to : max;
  const start = Math.min(Math.max(from ?? min, min), max);
  return [Math.min(start, end), Math.max(start, end)];
}

/** The form's bounds for slider values: rounded, and both cleared when the full range is chosen. */
export function boundsForRange(
  values: Range,
  min: number,
  max: number,
): { from: number | null; to: number | null } {
  const from = Math.round(values[0]);
  const to = Math.round(values[1]);
  return jobs.isFullRange(from, to, min, max) ? { from: null, to: null } : { from, to };
}

/** A range with no step (maximum equal to minimum) has nothing to slide over. */
export function canSlide(min: number, max: number): boolean {
  return max - min > 0;
}

/** A step of one slider thumb: by a whole year, or to the end of the room it has. */
export type ThumbMove = 'increment' | 'decrement' | 'first' | 'last';

const MOVE_KEYS: { [key: string]: ThumbMove } = {
  ArrowRight: 'increment',
  ArrowUp: 'increment',
  ArrowLeft: 'decrement',
  ArrowDown: 'decrement',
  Home: 'first',
  End: 'last',
};

/** The move a key stands for on a slider thumb, or undefined for any other key. */
export function moveForKey(key: string): ThumbMove | undefined {
  return Object.prototype.hasOwnProperty.call(MOVE_KEYS, key) ? MOVE_KEYS[key] : undefined;
}

/**
 * The range after moving one thumb (0: start, 1: end). The start never passes the end nor
 * the end the start, and both stay within min and max; values are whole years.
 */
export function moveThumb(
  values: Range,
  thumb: 0 | 1,
  move: ThumbMove,
  min: number,
  max: number,
): Range {
  const start = Math.round(values[0]);
  const end = Math.round(values[1]);
  const low = thumb === 0 ? min : start;
  const high = thumb === 0 ? end : max;
  const current = thumb === 0 ? start : end;
  const wanted =
    move === 'increment'
      ? current + 1
      : move === 'decrement'
        ? current - 1
        : move === 'first'
          ? low
          : high;
  const next = Math.min(Math.max(wanted, low), high);
  return thumb === 0 ? [next, end] : [start, next];
}
