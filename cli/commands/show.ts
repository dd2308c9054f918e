import { getDataDetail } from '../../src/core/data_adaptor';
import { isEmpty } from '../../src/core/string_util';
import type { CommandArgs, CommandContext, CommandOptions } from '../command';
import { flag, idArgument, positionals } from '../flags';
import { listedJson, terminalSafe } from '../format';
import { findRecord, requireDatabase } from '../records';

export const summary = "an advert's detail, fetched from the portal the first time";

export const usage = 'vantora show ADS_ID [--json]';

export const options: CommandOptions = { json: { type: 'boolean' } };

export async function run(ctx: CommandContext, args: CommandArgs): Promise<void> {
  const [id] = positionals(args, ['ADS_ID']);
  const adsId = idArgument(id, 'ADS_ID');
  requireDatabase(ctx, `No stored advert has the id ${adsId}`);
  await ctx.openData();
  const { record, data } = await findRecord(adsId);
  // Only an advert whose detail has not been fetched needs the portal at all.
  if (isEmpty(data.remark)) await ctx.portal();
  await ctx.withProgress('Fetching the detail', () => getDataDetail(data));
  if (flag(args, 'json')) ctx.out(`${JSON.stringify(listedJson(record))}\n`);
  else ctx.out(terminalSafe(data.toCopyText()));
}
