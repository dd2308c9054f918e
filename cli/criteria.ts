// The criteria flags shared by `list` and `search save`, read into a SearchForm.
import { SearchForm } from '../src/core';
import { CliError, type CommandArgs, type CommandOptions } from './command';
import { text, wholeNumber } from './flags';

type TextCriterion = 'keyword' | 'post' | 'dept' | 'region' | 'grade' | 'jobType' | 'jobCat';
type BoundCriterion = 'ageLimitFrom' | 'ageLimitTo' | 'expFrom' | 'expTo';

/**
 * Flag name without its dashes, then the form field it fills; the two differ for title, type and
 * category. A pair added here is accepted by the parser and read by criteriaFrom at once, but
 * CRITERIA_USAGE has to be edited by hand.
 */
const TEXT_FLAGS: readonly [string, TextCriterion][] = [
  ['keyword', 'keyword'],
  ['title', 'post'],
  ['dept', 'dept'],
  ['region', 'region'],
  ['grade', 'grade'],
  ['type', 'jobType'],
  ['category', 'jobCat'],
];

const BOUND_FLAGS: readonly [string, BoundCriterion][] = [
  ['age-from', 'ageLimitFrom'],
  ['age-to', 'ageLimitTo'],
  ['exp-from', 'expFrom'],
  ['exp-to', 'expTo'],
];

/**
 * The bounds are strings here as well, since parseArgs knows only string and boolean options;
 * criteriaFrom turns them into numbers.
 */
export const CRITERIA_OPTIONS: CommandOptions = Object.fromEntries(
  [...TEXT_FLAGS, ...BOUND_FLAGS].map(([name]) => [name, { type: 'string' as const }]),
);

export const CRITERIA_USAGE =
  '[--keyword TEXT] [--title TEXT] [--dept TEXT] [--region TEXT] [--grade TEXT] [--type TEXT]\n' +
  '        [--category TEXT] [--age-from N] [--age-to N] [--exp-from N] [--exp-to N]';

/** The criteria the flags set; a flag given as the empty text sets nothing. */
export function criteriaFrom(args: CommandArgs): SearchForm {
  const form = new SearchForm();
  for (const [name, field] of TEXT_FLAGS) {
    const value = text(args, name);
    if (value !== undefined && value !== '') form[field] = value;
  }
  // An absent bound is stored as null, while a given 0 is kept, because ?? replaces only null and
  // undefined.
  for (const [name, field] of BOUND_FLAGS)
    form[field] = wholeNumber(text(args, name), name) ?? null;
  checkRange(form.ageLimitFrom, form.ageLimitTo, 'age');
  checkRange(form.expFrom, form.expTo, 'exp');
  return form;
}

/**
 * An open end or two equal bounds pass; from 40 to 30 throws, with both numbers in the message.
 */
function checkRange(from: number | null, to: number | null, name: string): void {
  if (from !== null && to !== null && from > to) {
    throw new CliError(`--${name}-from (${from}) is above --${name}-to (${to})`);
  }
}
