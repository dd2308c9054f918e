import { DatabaseHelper } from '../../src/core/database/database';
import { refreshData } from '../../src/core/data_adaptor';
import { isStale } from '../../src/core/data_adaptor/refresh';
import { PrefKeys, Preferences } from '../../src/core/preferences';
import type { CommandArgs, CommandContext, CommandOptions } from '../command';
import { flag, positionals } from '../flags';

export const summary = 'downloads the portal into the local database when the data is stale';

export const usage = `vantora refresh [--force]
  The portal is read when the last refresh is two whole hours old or more, with or without --force.`;

export const options: CommandOptions = { force: { type: 'boolean' } };

async function storedCount(): Promise<number> {
  const rows = await (
    await DatabaseHelper.instance.database
  ).query('SELECT count(*) AS n FROM data_dbr');
  return Number(rows[0]?.n ?? 0);
}

export async function run(ctx: CommandContext, args: CommandArgs): Promise<number> {
  positionals(args, []);
  await ctx.openData();
  await ctx.portal();
  const preferences = await Preferences.getInstance();
  const before = preferences.getString(PrefKeys.LAST_UPDATE);
  const stale = isStale(before);
  await ctx.withProgress('Refreshing', () => refreshData(flag(args, 'force')));
  const after = preferences.getString(PrefKeys.LAST_UPDATE);
  if (after !== before) {
    ctx.out(`Refreshed at ${after}: ${await storedCount()} adverts stored\n`);
    return 0;
  }
  if (!stale) {
    ctx.out(
      `Up to date: last refreshed at ${before}; the portal is read again 2 hours after that\n`,
    );
    return 0;
  }
  // The refresh never fails towards its caller; an unchanged stamp on stale data is how
  // a failed download shows, and it must not look like success.
  ctx.err(
    'Refresh failed: the portal could not be read; the stored adverts are unchanged (see --verbose)\n',
  );
  return 1;
}
