/*
 * Manages saved searches from the command line: saving, removing and switching alerts. The first
 * positional word picks the action, and each action checks its full arguments before it opens the
 * data. A search is then found in the stored list, by equal criteria when saving and by rid
 * otherwise, and the change goes through storedOrFail with a message for that action.
 */
import { app, isoLocalDateTime, now, searches } from '../../src/core';
import { CliError, type CommandArgs, type CommandContext, type CommandOptions } from '../command';
import { CRITERIA_OPTIONS, CRITERIA_USAGE, criteriaFrom } from '../criteria';
import { flag, idArgument, positionals } from '../flags';
import { requireDatabase, storedOrFail } from '../records';
import { searchCard } from './searches';

export const summary =
  "saves a search (replacing an equal one), removes one, or turns a saved search's alert on or off";

export const usage = `vantora search save [criteria] [--alert]
vantora search remove RID
vantora search alert RID on|off
  criteria: ${CRITERIA_USAGE}
  --alert: the evening match notification covers this search (once any search alerts,
           it covers only the alerting ones)`;

export const options: CommandOptions = { ...CRITERIA_OPTIONS, alert: { type: 'boolean' } };

/**
 * Remove and alert share the option table with save, so criteria parse without error there.
 * Refusing them keeps a person from believing that they narrowed the action. The --alert option is
 * not among the criteria, so the callers check it themselves.
 */
function noCriteria(args: CommandArgs, action: string): void {
  if (Object.keys(CRITERIA_OPTIONS).some((name) => args.values[name] !== undefined)) {
    throw new CliError(`search ${action} takes no criteria`);
  }
}

async function save(ctx: CommandContext, args: CommandArgs): Promise<void> {
  // The action word is still the first positional, so it is listed here along with the real
  // arguments.
  positionals(args, ['save']);
  const form = criteriaFrom(args);
  if (form.isEmpty()) throw new CliError('No search criteria');
  await ctx.openData();
  await app.checkWritable();
  form.searchTime = isoLocalDateTime(now());
  // Saving an equal search again keeps its alert unless --alert turns it on.
  const equal = (await searches.list()).find((saved) => saved.equals(form));
  // Three cases: --alert gives true; otherwise an equal stored search passes on its own value, so
  // a stored false stays false; with no equal search the alert is null.
  form.alert = flag(args, 'alert') ? true : (equal?.alert ?? null);
  await storedOrFail(searches.save(form), 'The search could not be stored');
  // Read back from the store, so the card shows what was really saved. If it is not found, the
  // fault is not in the command line, hence exit code 1.
  const stored = (await searches.list()).find((saved) => saved.equals(form));
  if (!stored) throw new CliError('The search could not be stored', 1);
  ctx.out(`Search criteria saved\n${searchCard(stored)}`);
}

async function remove(ctx: CommandContext, args: CommandArgs): Promise<void> {
  const [, ridText] = positionals(args, ['remove', 'RID']);
  const rid = idArgument(ridText, 'RID');
  noCriteria(args, 'remove');
  if (flag(args, 'alert')) throw new CliError('search remove takes no --alert');
  // Without a database there can be no such search, so the message is the same as for an unknown
  // rid, and it comes before openData is called.
  requireDatabase(ctx, `No saved search has the id ${rid}`);
  await ctx.openData();
  const form = (await searches.list()).find((saved) => saved.rid === rid);
  if (!form) throw new CliError(`No saved search has the id ${rid}`);
  await app.checkWritable();
  // As the saved-searches screen does: the last search whose alert is on stays, so the
  // evening match notification keeps a search to follow. Nothing is written.
  const outcome = await storedOrFail(
    searches.remove(form),
    `The saved search ${rid} could not be removed`,
  );
  // A refusal is a regular result of remove and not an error, so storedOrFail lets it through and
  // it has to be tested here before success is reported.
  if (outcome === 'refused') throw new CliError(searches.REMOVAL_REJECTED);
  ctx.out(`Removed saved search ${rid}\n`);
}

async function alert(ctx: CommandContext, args: CommandArgs): Promise<void> {
  const [, ridText, state] = positionals(args, ['alert', 'RID', 'on|off']);
  const rid = idArgument(ridText, 'RID');
  // Just these two exact words are accepted, so below anything other than "on" can only mean
  // "off".
  if (state !== 'on' && state !== 'off') {
    throw new CliError(`search alert takes on or off, not "${state}"`);
  }
  noCriteria(args, 'alert');
  // The state comes from the word on or off; an --alert option beside "off" would contradict it.
  if (flag(args, 'alert')) throw new CliError('search alert takes no --alert');
  requireDatabase(ctx, `No saved search has the id ${rid}`);
  await ctx.openData();
  const form = (await searches.list()).find((saved) => saved.rid === rid);
  if (!form) throw new CliError(`No saved search has the id ${rid}`);
  await app.checkWritable();
  await storedOrFail(
    searches.setAlert(form, state === 'on'),
    `The alert of saved search ${rid} could not be stored`,
  );
  ctx.out(`Alert ${state} for saved search ${rid}\n`);
}

export async function run(ctx: CommandContext, args: CommandArgs): Promise<void> {
  // Read directly because the expected positionals differ by action; the chosen function then
  // checks their number. With no action given, the error lists the three forms instead of quoting
  // an unknown word.
  const action = args.positionals[0];
  if (action === 'save') return save(ctx, args);
  if (action === 'remove') return remove(ctx, args);
  if (action === 'alert') return alert(ctx, args);
  throw new CliError(
    action
      ? `Unknown search action "${action}": use save, remove or alert`
      : 'Use search save, search remove or search alert',
  );
}
