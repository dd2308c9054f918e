// What the share sheet is given, on phones and in the browser.

export interface ShareRequest {
  message: string;
  subject: string;
  /** Native view the sheet points at (iPad popover); ignored elsewhere. */
  anchor?: number | null;
}
