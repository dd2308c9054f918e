import { getSavedSearchList } from '../../src/core/data_adaptor';
import type { SearchForm } from '../../src/core/search';
import type { CommandArgs, CommandContext, CommandOptions } from '../command';
import { flag, positionals } from '../flags';
import { terminalSafe } from '../format';

export const summary = 'the saved searches, newest first';

export const usage = 'vantora searches [--json]';

export const options: CommandOptions = { json: { type: 'boolean' } };

function range(label: string, from: number | null, to: number | null): string[] {
  if (from === null && to === null) return [];
  return [`${label}: From ${from ?? ''} to ${to ?? ''}`.replace(/ +$/, '')];
}

/** The saved search card as text: saving time, then one line per criterion. */
export function searchCard(form: SearchForm): string {
  const texts: [string, string | null][] = [
    ['Keyword: ', form.keyword],
    ['Job Title: ', form.post],
    ['Department: ', form.dept],
    ['City: ', form.region],
    ['Job Type: ', form.jobType],
    ['Category: ', form.jobCat],
    ['Grade: ', form.grade],
  ];
  const lines = [
    ...texts.filter(([, value]) => value !== null).map(([label, value]) => `${label}${value}`),
    ...range('Age Limit', form.ageLimitFrom, form.ageLimitTo),
    ...range('Exp. Yr', form.expFrom, form.expTo),
    ...range('Salary', form.salaryFrom, form.salaryTo),
  ];
  const time = (form.searchTime ?? '').replace(/T/g, ' ').substring(0, 16);
  const header = `[${form.rid ?? ''}] ${time}`;
  return terminalSafe([header, ...lines.map((line) => `    ${line}`)].join('\n')) + '\n';
}

export async function run(ctx: CommandContext, args: CommandArgs): Promise<void> {
  positionals(args, []);
  await ctx.openData();
  const list = await getSavedSearchList();
  if (flag(args, 'json')) {
    ctx.out(`${JSON.stringify(list.map((form) => form.toJson()))}\n`);
    return;
  }
  ctx.out(list.length === 0 ? 'No saved search criteria yet.\n' : list.map(searchCard).join(''));
}
