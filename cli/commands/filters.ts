import {
  getCategoryList,
  getDeptList,
  getGradeList,
  getMaxMinAge,
  getMaxMinExp,
  getRegionList,
  getTypeList,
} from '../../src/core/data_adaptor';
import type { MaxMin } from '../../src/core/database/database';
import type { CommandArgs, CommandContext, CommandOptions } from '../command';
import { flag, positionals } from '../flags';
import { plainHtml } from '../format';

export const summary = 'the values the criteria can take in the stored adverts';

export const usage = 'vantora filters [--json]';

export const options: CommandOptions = { json: { type: 'boolean' } };

function section(label: string, values: readonly string[]): string {
  const shown = values.filter((value) => value !== '').map((value) => `    ${plainHtml(value)}`);
  return `${label} (${shown.length})\n${shown.join('\n')}${shown.length > 0 ? '\n' : ''}`;
}

function bounds(label: string, range: MaxMin): string {
  if (range.min == null && range.max == null) return `${label}: none\n`;
  return `${label}: From ${range.min ?? ''} to ${range.max ?? ''}\n`;
}

export async function run(ctx: CommandContext, args: CommandArgs): Promise<void> {
  positionals(args, []);
  await ctx.openData();
  const [jobTypes, grades, categories, departments, regions, age, experience] = await Promise.all([
    getTypeList(),
    getGradeList(),
    getCategoryList(),
    getDeptList(),
    getRegionList(),
    getMaxMinAge(),
    getMaxMinExp(),
  ]);
  if (flag(args, 'json')) {
    const all = { jobTypes, grades, categories, departments, regions, age, experience };
    ctx.out(`${JSON.stringify(all)}\n`);
    return;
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
}
