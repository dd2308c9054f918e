// The portal itself loads only when this command runs: every other command starts without it.
import { FAULT_MODES, isFaultMode, type FaultMode } from '../../demo/faults';
import {
  DEFAULT_POSTED_TODAY,
  DEFAULT_SEED,
  DEFAULT_SIZE,
  MAX_SIZE,
  MIN_SIZE,
} from '../../demo/limits';
import { CliError, type CommandArgs, type CommandContext, type CommandOptions } from '../command';
import { positionals, text, wholeNumber } from '../flags';

export const summary = 'serves the demo portal on a loopback port until stopped';

export const usage = `vantora demo-portal [--port N] [--adverts N] [--seed N] [--posted-today N] [--fault NAME]
  --adverts N       adverts listed, ${MIN_SIZE} to ${MAX_SIZE} (default ${DEFAULT_SIZE}; --size is the same)
  --seed N          the same seed gives the same portal (default ${DEFAULT_SEED})
  --posted-today N  how many of the adverts are new on each day the portal runs
                    (default ${DEFAULT_POSTED_TODAY}, or a tenth of a smaller portal)
  --fault NAME      every page misbehaves in this way: ${FAULT_MODES.join(', ')}`;

export const options: CommandOptions = {
  port: { type: 'string' },
  adverts: { type: 'string' },
  size: { type: 'string' },
  seed: { type: 'string' },
  'posted-today': { type: 'string' },
  fault: { type: 'string' },
};

/**
 * A missing option stays undefined, meaning no fault; a name outside FAULT_MODES is refused with
 * the full list of choices.
 */
function faultOf(value: string | undefined): FaultMode | undefined {
  if (value === undefined) return undefined;
  if (!isFaultMode(value)) {
    throw new CliError(`--fault must be one of ${FAULT_MODES.join(', ')}, not "${value}"`);
  }
  return value;
}

export async function run(ctx: CommandContext, args: CommandArgs): Promise<void> {
  positionals(args, []);
  // Port 0 is allowed and asks the operating system for a free port, which is why the message
  // below prints the portal's own url. Without --port the value stays undefined and
  // startDemoPortal decides.
  const port = wholeNumber(text(args, 'port'), 'port', 0, 65_535);
  // Two names for one number: giving both is refused even when they agree, so neither has to win
  // silently.
  if (text(args, 'adverts') !== undefined && text(args, 'size') !== undefined) {
    throw new CliError('Use only one of --adverts, --size');
  }
  const name = text(args, 'size') !== undefined ? 'size' : 'adverts';
  const size = wholeNumber(text(args, name), name, MIN_SIZE, MAX_SIZE) ?? DEFAULT_SIZE;
  const seed = wholeNumber(text(args, 'seed'), 'seed') ?? DEFAULT_SEED;
  // No more adverts can be new today than are listed, hence the upper limit of size. An explicit 0
  // is kept, since ?? replaces only a missing value. The default is a tenth rounded down, capped
  // by DEFAULT_POSTED_TODAY: a size of 45 allows at most 4, and a size below 10 gives 0.
  const postedToday =
    wholeNumber(text(args, 'posted-today'), 'posted-today', 0, size) ??
    Math.min(DEFAULT_POSTED_TODAY, Math.floor(size / 10));
  const fault = faultOf(text(args, 'fault'));
  const { startDemoPortal } = await import('../../demo/server');
  const portal = await startDemoPortal({
    port,
    size,
    seed,
    postedToday,
    fault,
    host: '127.0.0.1',
  }).catch((error: Error) => {
    // A failed start, such as a port already in use, becomes a command error with a readable
    // message.
    throw new CliError(`Cannot serve the demo portal: ${error.message}`);
  });
  const extras = [`${postedToday} posted today`, ...(fault ? [`fault ${fault}`] : [])];
  ctx.out(
    `Demo portal at ${portal.url} (${size} adverts, seed ${seed}; ${extras.join(', ')}); stop with Ctrl-C\n`,
  );
  await new Promise<void>((resolve) => {
    // Ctrl-C may have come while the portal was starting. An aborted signal sends no second event,
    // so its state is checked here as well as listened for; resolving twice does no harm.
    if (ctx.signal.aborted) resolve();
    ctx.signal.addEventListener('abort', () => resolve(), { once: true });
  });
  await portal.close();
}
