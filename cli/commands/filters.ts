/*
 * Prints the values that stored adverts offer for filtering. One read fetches all of them and
 * records its failures in a ReadFailures object, which is checked before anything is printed. The
 * result then goes out either as one line of JSON or as text, five lists followed by two ranges.
 */
import { jobs } from '../../src/core';
import type { CommandArgs, CommandContext, CommandOptions } from '../command';
import { flag, positionals } from '../flags';
import { plainHtml } from '../format';
import { ReadFailures, causeOf } from '../outcome';
import { singleLine } from '../terminal_text';

export const summary = 'the values the criteria can take in the stored adverts';

export const usage = 'vantora filters [--json]';

export const options: CommandOptions = { json: { type: 'boolean' } };

/**
 * Empty values are dropped before counting: "A", "" and "B" print a count of 2 and two indented
 * lines. An empty list prints its heading with 0 and no blank line after it.
 */
function section(label: string, values: readonly string[]): string {
  const shown = values
    .filter((value) => value !== '')
    .map((value) => `    ${singleLine(plainHtml(value))}`);
  return `${label} (${shown.length})\n${shown.join('\n')}${shown.length > 0 ? '\n' : ''}`;
}

function bounds(label: string, range: jobs.MaxMin): string {
  // The loose comparison covers both null and undefined, while 0 still counts as a real limit.
  // With one end missing, that side stays blank: a minimum of 18 alone prints "From 18 to ".
  if (range.min == null && range.max == null) return `${label}: none\n`;
  return `${label}: From ${range.min ?? ''} to ${range.max ?? ''}\n`;
}

export async function run(ctx: CommandContext, args: CommandArgs): Promise<number> {
  positionals(args, []);
  await ctx.openData();
  const report = new ReadFailures();
  const all = await jobs.filterChoices(report);
  const { jobTypes, grades, categories, departments, regions, age, experience } = all;
  // Empty lists from failed reads would pass for a database with nothing in it.
  if (report.failed) {
    ctx.err(`Could not read the filter values: ${causeOf(report.first)}\n`);
    return 1;
  }
  if (flag(args, 'json')) {
    // JSON carries the values as they were read, without the filtering and HTML conversion that
    // the text form applies.
    ctx.out(`${JSON.stringify(all)}\n`);
    return 0;
  }
  ctx.out(
    [
      section('Job Type', jobTypes),
      section('Grade', grades),
      section('Category', categories),
      section('Department', departments),
      section('City', regions),
      bounds('Age Limit', age),
      bounds('Exp. Yr', experience),
    ].join(''),
  );
  return 0;
}
