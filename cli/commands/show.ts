import { getDataDetail } from '../../src/core/data_adaptor';
import { isEmpty } from '../../src/core/string_util';
import type { CommandArgs, CommandContext, CommandOptions } from '../command';
import { flag, idArgument, positionals } from '../flags';
import { listedJson } from '../format';
import { safeCopyText } from '../terminal_text';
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
  const fetching = isEmpty(data.remark);
  if (fetching) await ctx.portal();
  await ctx.withProgress('Fetching the detail', () => getDataDetail(data));
  // The retrieval never fails towards us: an advert still without text after a download
  // either has none on the portal or could not be read, and the user should know.
  if (fetching && isEmpty(data.remark)) {
    ctx.err(
      'No advert text came from the portal (the page has none, or it could not be read; see --verbose)\n',
    );
  }
  if (flag(args, 'json')) ctx.out(`${JSON.stringify(listedJson(record))}\n`);
  else ctx.out(safeCopyText(data));
}
