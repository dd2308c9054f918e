/** True for an absent value or the empty text; a text of blanks is not empty. */
export function isEmpty(value: string | null | undefined): value is '' | null | undefined {
  return value === undefined || value === null || value === '';
}
