// What the share sheet is given, and the short record of it that both hosts keep, so a
// screen (or a test, or the browser demo) can see what left the app.

export interface ShareRequest {
  message: string;
  subject: string;
  /** Native view the sheet points at (iPad popover); ignored elsewhere. */
  anchor?: number | null;
}

const RECORD_LIMIT = 20;
const shared: ShareRequest[] = [];

export function recordShare(request: ShareRequest): void {
  shared.push({ ...request });
  if (shared.length > RECORD_LIMIT) shared.shift();
}

/** The latest shares, oldest first. */
export function sharedTexts(): readonly ShareRequest[] {
  return shared;
}
