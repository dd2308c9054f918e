// The one debug log of the system. Its text is for people reading it; nothing parses it
// (progress goes out as refresh events instead).
import { debugLog } from './platform';

/** The one way an error becomes log text: its `toString` ("TypeError: ...") or its text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

export const log = {
  /** Writes one line to the context's debug log. */
  debug(text: string): void {
    debugLog(text);
  },

  /** Logs a caught failure, after `context` and ": " when one is given. */
  failure(error: unknown, context?: string): void {
    debugLog(context === undefined ? errorText(error) : `${context}: ${errorText(error)}`);
  },

  /** A rejection handler that logs: `promise.catch(log.failed)`. */
  failed(error: unknown): void {
    log.failure(error);
  },
};
