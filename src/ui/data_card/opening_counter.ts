// Openings of the detail screen in this process; every sixth asks for an interstitial.
let openings = 0;

/** Counts one opening; true when it is a sixth one. */
export function countOpening(): boolean {
  openings += 1;
  return openings % 6 === 0;
}
