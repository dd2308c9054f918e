// How hard the resilience suite pushes. `npm test` runs the short form; `npm run stress`
// sets VANTORA_STRESS=long and the same tests run the long one.
import fs from 'node:fs';

export const LONG = process.env.VANTORA_STRESS === 'long';

/** Picks the short-form or the long-form value of a figure. */
export function pick<T>(short: T, long: T): T {
  return LONG ? long : short;
}

/** One line of the reliability table. */
export interface ScenarioResult {
  scenario: string;
  runs: number;
  checked: string;
  result: string;
  /** Adverts, marks or saved searches lost or mixed up; the table must show zero. */
  losses: number;
}

/**
 * Appends a result to the report file named by VANTORA_STRESS_REPORT (one JSON object a
 * line), where the stress command collects the table; without the variable nothing is kept.
 */
export function report(result: ScenarioResult): void {
  const file = process.env.VANTORA_STRESS_REPORT;
  if (file) fs.appendFileSync(file, JSON.stringify(result) + '\n');
}
