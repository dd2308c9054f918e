// Which addresses the app hands to other applications. Portal data and HTML are another
// party's text, so only a few well-understood schemes leave the app; javascript:, intent:,
// file:, data: and custom schemes never do.

/** Schemes the opener hands on, lower case. */
export const OPENABLE_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel', 'geo'];

// A scheme starts the address at once: a letter, then letters, digits, "+", "-" or ".",
// then ":". Leading blanks or controls are not skipped, so " javascript:" has no scheme.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

// Browsers drop tabs and newlines inside an address and trim controls, which can turn a
// refused address into a javascript: one; an address holding any control is refused whole.
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The address's scheme in lower case, or undefined when it has none that parses. */
export function schemeOf(address: string): string | undefined {
  const match = SCHEME.exec(address);
  return match ? match[1].toLowerCase() : undefined;
}

/** True when the opener may hand this address to another application. */
export function isOpenableAddress(address: string | null | undefined): address is string {
  if (typeof address !== 'string' || CONTROL.test(address)) return false;
  const scheme = schemeOf(address);
  return scheme !== undefined && OPENABLE_SCHEMES.includes(scheme);
}
