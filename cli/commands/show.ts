import { isEmpty, jobs, stages } from '../../src/core';
import type { CommandArgs, CommandContext, CommandOptions } from '../command';
import { flag, idArgument, positionals } from '../flags';
import { listedJson } from '../format';
import { safeCopyText, singleLine } from '../terminal_text';
import { findRecord, requireDatabase } from '../records';

export const summary = "an advert's detail, fetched from the portal the first time";

export const usage = 'vantora show ADS_ID [--json]';

export const options: CommandOptions = { json: { type: 'boolean' } };

/** The stage and note lines as the copied text ends with them, each safe for a terminal. */
function stageLines(text: string): string {
  return text.split('\n').map(singleLine).join('\n');
}

export async function run(ctx: CommandContext, args: CommandArgs): Promise<number> {
  const [id] = positionals(args, ['ADS_ID']);
  const adsId = idArgument(id, 'ADS_ID');
  requireDatabase(ctx, `No stored advert has the id ${adsId}`);
  await ctx.openData();
  const { record, data } = await findRecord(adsId);
  // Only an advert whose detail has not been fetched needs the portal at all.
  const fetching = isEmpty(data.remark);
  if (fetching) await ctx.portal();
  const { failure } = await ctx.withProgress('Fetching the detail', () =>
    jobs.retrieveDetail(data),
  );
  // What is stored is shown either way; a failed retrieval also says why and fails the
  // command, so that a script can tell a missing page from an advert without text.
  if (flag(args, 'json')) ctx.out(`${JSON.stringify(listedJson(record))}\n`);
  else ctx.out(safeCopyText(data) + stageLines(stages.stageCopyText(record)));
  if (failure !== null) {
    ctx.err(`vantora: The detail could not be fetched: ${oneLine(failure)}\n`);
    return 1;
  }
  if (fetching && isEmpty(data.remark)) {
    ctx.err('No advert text came from the portal (the page has none)\n');
  }
  return 0;
}

function oneLine(text: string): string {
  return singleLine(text).replace(/\s+/g, ' ').trim();
}
