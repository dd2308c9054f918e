import { DatabaseHelper } from '../../src/core/database/database';
import { updateSavedStatus } from '../../src/core/data_adaptor';
import { CliError, type CommandArgs, type CommandContext, type CommandOptions } from '../command';
import { idArgument, oneOf, positionals } from '../flags';
import { afterStartedWrites, findRecord, requireDatabase, requireWritable } from '../records';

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
  await requireWritable();
  if (saved) record.isFav = saved === 'saved';
  if (applied) record.isReg = applied === 'applied';
  updateSavedStatus(record);
  // The mark is written without waiting; read it back so that a failed write is not
  // reported as done.
  await afterStartedWrites();
  const stored = (await DatabaseHelper.instance.dataSaveds()).find((mark) => mark.adsId === adsId);
  const isFav = stored?.isFav ?? false;
  const isReg = stored?.isReg ?? false;
  if (isFav !== record.isFav || isReg !== record.isReg) {
    throw new CliError(`The mark of advert ${adsId} could not be stored`);
  }
  const marks = [isFav ? 'Saved' : '', isReg ? 'Applied' : ''].filter((mark) => mark !== '');
  ctx.out(`Job Id ${adsId}: ${marks.join(', ') || 'no marks'}\n`);
}
