/*
 * Changes the marks, stage and note of one stored advert and prints what it then carries. All
 * arguments are checked before the data is opened, and the record is looked up before anything is
 * written. Marks, stage and note are then stored one after another on that same record object,
 * from which the closing line is built.
 */
import { app, marks, stages } from '../../src/core';
import { CliError, type CommandArgs, type CommandContext, type CommandOptions } from '../command';
import { idArgument, oneOf, positionals, text } from '../flags';
import { findRecord, requireDatabase, storedOrFail } from '../records';
import { STAGE_USAGE, stageFlag } from '../stage_flag';

export const summary =
  'sets or clears the saved and applied marks, the stage and the note of an advert';

export const usage = `vantora mark ADS_ID [--saved | --unsaved] [--applied | --unapplied] [--stage ${STAGE_USAGE}] [--note TEXT]`;

export const options: CommandOptions = {
  saved: { type: 'boolean' },
  unsaved: { type: 'boolean' },
  applied: { type: 'boolean' },
  unapplied: { type: 'boolean' },
  stage: { type: 'string' },
  note: { type: 'string' },
};

export async function run(ctx: CommandContext, args: CommandArgs): Promise<void> {
  const [id] = positionals(args, ['ADS_ID']);
  const adsId = idArgument(id, 'ADS_ID');
  const saved = oneOf(args, ['saved', 'unsaved']);
  const applied = oneOf(args, ['applied', 'unapplied']);
  const stage = stageFlag(args);
  const note = text(args, 'note');
  // The note is compared with undefined because an empty text is still a given note and must count
  // as a request.
  if (!saved && !applied && !stage && note === undefined) {
    throw new CliError('Give --saved, --unsaved, --applied, --unapplied, --stage or --note');
  }
  if (stage && applied === 'unapplied')
    throw new CliError('--stage needs an applied advert: leave out --unapplied');
  requireDatabase(ctx, `No stored advert has the id ${adsId}`);
  await ctx.openData();
  const { record } = await findRecord(adsId);
  await app.checkWritable();
  // An option that was not given leaves its flag as stored: --saved alone does not touch isReg.
  if (saved) record.isFav = saved === 'saved';
  if (applied) record.isReg = applied === 'applied';
  // Both flags go into a single store, and before the stage, so --applied together with --stage
  // sets the stage on a record already flagged as applied.
  if (saved || applied) {
    await storedOrFail(marks.store(record), `The mark of advert ${adsId} could not be stored`);
  }
  if (stage) {
    await storedOrFail(
      stages.setStage(record, stage),
      `The stage of advert ${adsId} could not be stored`,
    );
  }
  if (note !== undefined) {
    await storedOrFail(
      stages.setNote(record, note),
      `The note of advert ${adsId} could not be stored`,
    );
  }
  // Built from the record, not the options, so marks from earlier runs show too: adding --saved to
  // an applied advert prints "Saved, Applied". With nothing left the line says "no marks"; a
  // changed note is not mentioned.
  const shown = [
    record.isFav ? 'Saved' : '',
    record.isReg ? 'Applied' : '',
    // "Applied" says the first stage already.
    record.stage && record.stage !== 'applied' ? stages.stageControlText(record.stage) : '',
  ].filter((mark) => mark !== '');
  ctx.out(`Job Id ${adsId}: ${shown.join(', ') || 'no marks'}\n`);
}
