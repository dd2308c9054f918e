import {
  DataType,
  jobs,
  suggestions,
  OFFERED_ORDERS,
  SortDirection,
  Sorting,
  type DataList,
} from '../../src/core';
import { CliError, type CommandArgs, type CommandContext, type CommandOptions } from '../command';
import { CRITERIA_OPTIONS, CRITERIA_USAGE, criteriaFrom } from '../criteria';
import { flag, oneOf, positionals, text } from '../flags';
import { ReadFailures, causeOf, refreshFailure } from '../outcome';
import { singleLine } from '../terminal_text';
import { advertOf, labels, listedJson, plainHtml, table, type Column } from '../format';
import { STAGE_USAGE, stageFlag } from '../stage_flag';

// The orders a person can choose, as the ordering dialog offers them.
const ORDER_NAMES: readonly Sorting[] = OFFERED_ORDERS.map((offered) => offered.sorting);

export const summary = 'a job list: all stored adverts, or the saved or applied ones';

export const usage = `vantora list [--saved | --applied [--stage STAGE]] [--sort ORDER] [--asc | --desc] [criteria] [--json]
  ORDER: ${ORDER_NAMES.map((name) => (name === Sorting.open ? `${name} (default)` : name)).join(', ')}; default --desc
  STAGE: ${STAGE_USAGE}
  criteria: ${CRITERIA_USAGE}`;

export const options: CommandOptions = {
  saved: { type: 'boolean' },
  applied: { type: 'boolean' },
  stage: { type: 'string' },
  sort: { type: 'string' },
  asc: { type: 'boolean' },
  desc: { type: 'boolean' },
  json: { type: 'boolean' },
  ...CRITERIA_OPTIONS,
};

function sortingOf(value: string | undefined): Sorting {
  if (value === undefined) return Sorting.open;
  const found = ORDER_NAMES.find((order) => order === value);
  if (!found) throw new CliError(`--sort must be one of ${ORDER_NAMES.join(', ')}, not "${value}"`);
  return found;
}

const COLUMNS: readonly Column[] = [
  { header: 'Job Id', max: 8 },
  { header: 'Labels', max: 40 },
  { header: 'Closing Date', max: 12 },
  { header: 'Post Title', max: 42 },
  { header: 'Department', max: 42 },
  { header: 'Region', max: 30 },
];

/** `stamp`: when the stored adverts were refreshed, as the list screen shows it. */
function humanList(list: DataList, stamp: string): string {
  const count = list.dataList.length === 0 ? '' : `${list.dataList.length} `;
  const rows = list.dataList.map((record) => {
    const data = advertOf(record);
    const cells = [data.post, data.dept, data.region].map(plainHtml);
    return [String(data.adsId ?? ''), labels(record), data.closeDt ?? '', ...cells].map(singleLine);
  });
  const body = rows.length > 0 ? table(COLUMNS, rows) : '';
  return `${count}Opening as on${stamp === '' ? '' : ` ${stamp}`}\n${body}- End -\n`;
}

export async function run(ctx: CommandContext, args: CommandArgs): Promise<number> {
  positionals(args, []);
  const kind = oneOf(args, ['saved', 'applied']);
  const direction =
    oneOf(args, ['asc', 'desc']) === 'asc' ? SortDirection.ascending : SortDirection.descending;
  const sorting = sortingOf(text(args, 'sort'));
  const criteria = criteriaFrom(args);
  const stage = stageFlag(args);
  if (stage && kind !== 'applied')
    throw new CliError('--stage narrows the applied list: give --applied');
  await ctx.openData();
  await ctx.portal();
  const listKind =
    kind === 'saved' ? DataType.marked : kind === 'applied' ? DataType.registered : DataType.all;
  const report = new ReadFailures();
  const list = await ctx.withProgress('Refreshing', () =>
    jobs.list(listKind, { criteria, sorting, direction, stage }, report),
  );
  // An empty list from a failed read is not an empty result: say why, and show nothing.
  if (report.failed) {
    ctx.err(`Could not read the stored adverts: ${causeOf(report.first)}\n`);
    return 1;
  }
  // The full list waits for its refresh, which fails quietly; a list of old data must not
  // pass for a fresh one.
  // (The marked lists do not wait for theirs.)
  const refresh = kind ? undefined : report.refresh;
  if (refresh?.kind === 'failed') {
    const what =
      refresh.stage === 'portal'
        ? 'Could not refresh from the portal'
        : `Could not refresh: ${refreshFailure(refresh)}`;
    ctx.err(`${what}; these are the stored adverts (see --verbose)\n`);
  }
  // A typed word that finds nothing is answered with the closest stored one, beside the list.
  if (list.dataList.length === 0) {
    const suggestion = await suggestions.suggest(criteria);
    if (suggestion) ctx.err(`${suggestion.message}\n`);
  }
  if (flag(args, 'json')) ctx.out(`${JSON.stringify(list.dataList.map(listedJson))}\n`);
  else ctx.out(humanList(list, await jobs.dataStamp()));
  return 0;
}
