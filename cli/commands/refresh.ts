import { app, preferences, refresh } from '../../src/core';
import type { CommandArgs, CommandContext, CommandOptions } from '../command';
import { flag, positionals } from '../flags';
import { causeOf, refreshFailure } from '../outcome';

export const summary = 'downloads the portal into the local database when the data is stale';

export const usage = `vantora refresh [--force]
  The portal is read when the last refresh is two whole hours old or more, or when no advert
  is stored and no refresh has stored into this database file; --force reads it in any case.`;

export const options: CommandOptions = { force: { type: 'boolean' } };

export async function run(ctx: CommandContext, args: CommandArgs): Promise<number> {
  positionals(args, []);
  await ctx.openData();
  await ctx.portal();
  // A person who asks for a refresh by name gets one, whatever the staleness rule says.
  const outcome = await ctx.withProgress('Refreshing', () =>
    refresh.run({ force: flag(args, 'force') }),
  );
  if (outcome.kind === 'fresh') {
    ctx.out(
      `Up to date: last refreshed at ${outcome.lastUpdate}; the portal is read again 2 hours after that\n`,
    );
    return 0;
  }
  // The refresh never fails towards its caller; its outcome says where it stopped, and a
  // failure must not look like success.
  if (outcome.kind === 'failed') {
    ctx.err(`Refresh failed: ${refreshFailure(outcome)} (see --verbose)\n`);
    return 1;
  }
  const after = await preferences.lastUpdate();
  try {
    ctx.out(`Refreshed at ${after}: ${await app.storedAdvertCount()} adverts stored\n`);
  } catch (error) {
    ctx.err(`Refreshed at ${after}, but the stored adverts cannot be counted: ${causeOf(error)}\n`);
    return 1;
  }
  return 0;
}
