import { DEFAULT_SEED, DEFAULT_SIZE, MAX_SIZE, MIN_SIZE, startDemoPortal } from '../../demo';
import { CliError, type CommandArgs, type CommandContext, type CommandOptions } from '../command';
import { positionals, text, wholeNumber } from '../flags';

export const summary = 'serves the demo portal on a loopback port until stopped';

export const usage = `vantora demo-portal [--port N] [--size N] [--seed N]
  --size: adverts, ${MIN_SIZE} to ${MAX_SIZE} (default ${DEFAULT_SIZE}); the same seed gives the same portal`;

export const options: CommandOptions = {
  port: { type: 'string' },
  size: { type: 'string' },
  seed: { type: 'string' },
};

export async function run(ctx: CommandContext, args: CommandArgs): Promise<void> {
  positionals(args, []);
  const port = wholeNumber(text(args, 'port'), 'port');
  if (port !== undefined && port > 65_535) throw new CliError('--port must be at most 65535');
  const size = wholeNumber(text(args, 'size'), 'size', MIN_SIZE) ?? DEFAULT_SIZE;
  if (size > MAX_SIZE) throw new CliError(`--size must be at most ${MAX_SIZE}`);
  const seed = wholeNumber(text(args, 'seed'), 'seed') ?? DEFAULT_SEED;
  const portal = await startDemoPortal({ port, size, seed, host: '127.0.0.1' }).catch(
    (error: Error) => {
      throw new CliError(`Cannot serve the demo portal: ${error.message}`);
    },
  );
  ctx.out(`Demo portal at ${portal.url} (${size} adverts, seed ${seed}); stop with Ctrl-C\n`);
  await new Promise<void>((resolve) => {
    if (ctx.signal.aborted) resolve();
    ctx.signal.addEventListener('abort', () => resolve(), { once: true });
  });
  await portal.close();
}
