import { app, marks } from '../../src/core';
import { CliError, type CommandArgs, type CommandContext, type CommandOptions } from '../command';
import { idArgument, oneOf, positionals } from '../flags';
import { findRecord, requireDatabase, storedOrFail } from '../records';

export const summary = 'sets or clears the saved and applied marks of an advert';

export const usage = 'vantora mark ADS_ID [--saved | --unsaved] [--applied | --unapplied]';

export const options: CommandOptions = {
  saved: { type: 'boolean' },
  unsaved: { type: 'boolean' },
  applied: { type: 'boolean' },
  unapplied: { type: 'boolean' },
};

export async function run(ctx: CommandContext, args: CommandArgs): Promise<void> {
  const [id] = positionals(args, ['ADS_ID']);
  const adsId = idArgument(id, 'ADS_ID');
  const saved = oneOf(args, ['saved', 'unsaved']);
  const applied = oneOf(args, ['applied', 'unapplied']);
  if (!saved && !applied) throw new CliError('Give --saved, --unsaved, --applied or --unapplied');
  requireDatabase(ctx, `No stored advert has the id ${adsId}`);
  await ctx.openData();
  const { record } = await findRecord(adsId);
  await app.checkWritable();
  if (saved) record.isFav = saved === 'saved';
  if (applied) record.isReg = applied === 'applied';
  await storedOrFail(marks.store(record), `The mark of advert ${adsId} could not be stored`);
  const shown = [record.isFav ? 'Saved' : '', record.isReg ? 'Applied' : ''].filter(
    (mark) => mark !== '',
  );
  ctx.out(`Job Id ${adsId}: ${shown.join(', ') || 'no marks'}\n`);
}
