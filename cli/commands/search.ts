import { getSavedSearchList, removeSavedSearch, saveSearch } from '../../src/core/data_adaptor';
import { isoLocalDateTime } from '../../src/core/dates';
import { now } from '../../src/core/platform';
import { CliError, type CommandArgs, type CommandContext, type CommandOptions } from '../command';
import { CRITERIA_OPTIONS, CRITERIA_USAGE, criteriaFrom } from '../criteria';
import { idArgument, positionals } from '../flags';
import { afterStartedWrites, requireDatabase } from '../records';
import { searchCard } from './searches';

export const summary = 'saves a search (replacing an equal one) or removes a saved search';

export const usage = `vantora search save [criteria]
vantora search remove RID
  criteria: ${CRITERIA_USAGE}`;

export const options: CommandOptions = { ...CRITERIA_OPTIONS };

async function save(ctx: CommandContext, args: CommandArgs): Promise<void> {
  positionals(args, ['save']);
  const form = criteriaFrom(args);
  if (form.isEmpty()) throw new CliError('No search criteria');
  await ctx.openData();
  form.searchTime = isoLocalDateTime(now());
  await saveSearch(form);
  await afterStartedWrites();
  const stored = (await getSavedSearchList()).find((saved) => saved.equals(form));
  if (!stored) throw new CliError('The search could not be stored');
  ctx.out(`Search criteria saved\n${searchCard(stored)}`);
}

async function remove(ctx: CommandContext, args: CommandArgs): Promise<void> {
  const [, ridText] = positionals(args, ['remove', 'RID']);
  const rid = idArgument(ridText, 'RID');
  if (Object.keys(CRITERIA_OPTIONS).some((name) => args.values[name] !== undefined)) {
    throw new CliError('search remove takes no criteria');
  }
  requireDatabase(ctx, `No saved search has the id ${rid}`);
  await ctx.openData();
  const form = (await getSavedSearchList()).find((saved) => saved.rid === rid);
  if (!form) throw new CliError(`No saved search has the id ${rid}`);
  removeSavedSearch(form);
  await afterStartedWrites();
  if ((await getSavedSearchList()).some((saved) => saved.rid === rid)) {
    throw new CliError(`The saved search ${rid} could not be removed`);
  }
  ctx.out(`Removed saved search ${rid}\n`);
}

export async function run(ctx: CommandContext, args: CommandArgs): Promise<void> {
  const action = args.positionals[0];
  if (action === 'save') return save(ctx, args);
  if (action === 'remove') return remove(ctx, args);
  throw new CliError(
    action
      ? `Unknown search action "${action}": use save or remove`
      : 'Use search save or search remove',
  );
}
