// The type-ahead rules of the filter dialog's Department, Region and Category fields.

/** Entries of the list that contain the typed text, both in lower case, in list order. */
export function suggestionsFor(list: readonly string[], typed: string): string[] {
  const needle = typed.toLowerCase();
  return list.filter((entry) => entry.toLowerCase().includes(needle));
}

/**
 * A typed text that equals an entry in lower case becomes that entry as the list writes it;
 * any other text stays as typed.
 */
export function normaliseTyped(
  list: readonly string[],
  typed: string,
): { text: string; matched: boolean } {
  const lower = typed.toLowerCase();
  const entry = list.find((candidate) => candidate.toLowerCase() === lower);
  return entry === undefined ? { text: typed, matched: false } : { text: entry, matched: true };
}
