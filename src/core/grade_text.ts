// How an advert's grade reads on its card. The portal gives some grades as a bare value
// ("6", "B") and some with the word already in front ("Grade 6", "GRADE II"): the word is
// written once either way, and a blank grade gives no text at all rather than a lone word.

const LEADING_WORD = /^grade\b/i;

/** "Grade <value>", the value alone when it already starts with the word, "" when blank. */
export function gradeText(grade: string | null | undefined): string {
  const value = (grade ?? '').trim();
  if (value === '') return '';
  return LEADING_WORD.test(value) ? value : `Grade ${value}`;
}
