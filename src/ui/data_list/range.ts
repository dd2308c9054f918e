// The range rules of the filter dialog's age and experience sliders.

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
  return from === min && to === max ? { from: null, to: null } : { from, to };
}

/** A range with no step (maximum equal to minimum) has nothing to slide over. */
export function canSlide(min: number, max: number): boolean {
  return max - min > 0;
}
