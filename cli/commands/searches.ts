import { searches, type SearchForm } from '../../src/core';
import type { CommandArgs, CommandContext, CommandOptions } from '../command';
import { flag, positionals } from '../flags';
import { singleLine, withoutControls } from '../terminal_text';

export const summary = 'the saved searches, newest first';

export const usage = 'vantora searches [--json]';

export const options: CommandOptions = { json: { type: 'boolean' } };

/** The saved search card as text: saving time, then one line per criterion. */
export function searchCard(form: SearchForm): string {
  const header = `[${form.rid ?? ''}] ${searches.savedTimeText(form.searchTime)}`;
  const lines = searches.criterionLines(form).map((line) => `    ${singleLine(line)}`);
  return withoutControls([header, ...lines].join('\n')) + '\n';
}

export async function run(ctx: CommandContext, args: CommandArgs): Promise<void> {
  positionals(args, []);
  await ctx.openData();
  const list = await searches.list();
  if (flag(args, 'json')) {
    // "alert" is true or false: a search saved before the bells existed does not alert.
    const json = list.map((form) => ({ ...form.toJson(), alert: form.alert === true }));
    ctx.out(`${JSON.stringify(json)}\n`);
    return;
  }
  ctx.out(list.length === 0 ? 'No saved search criteria yet.\n' : list.map(searchCard).join(''));
}
