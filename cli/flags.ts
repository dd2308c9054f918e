// Reading flag values into the types the commands need, with one-line errors.
import { CliError, type CommandArgs, type CommandOptions, type FlagValue } from './command';

export const GLOBAL_OPTIONS: CommandOptions = {
  'data-dir': { type: 'string' },
  portal: { type: 'string' },
  'timeout-ms': { type: 'string' },
  verbose: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
};

export function text(args: CommandArgs, flag: string): string | undefined {
  const value: FlagValue = args.values[flag];
  return typeof value === 'string' ? value : undefined;
}

export function flag(args: CommandArgs, name: string): boolean {
  return args.values[name] === true;
}

/** The longest delay a timer takes; a longer one fires at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** A whole number from `min` to `max`, or undefined when the flag is absent. */
export function wholeNumber(
  value: string | undefined,
  name: string,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value.trim()) || Number(value) < min || !Number.isSafeInteger(Number(value))) {
    throw new CliError(`--${name} needs a whole number of at least ${min}, not "${value}"`);
  }
  if (Number(value) > max) throw new CliError(`--${name} must be at most ${max}, not "${value}"`);
  return Number(value);
}

/** At most one of the given switches. */
export function oneOf(args: CommandArgs, names: readonly string[]): string | undefined {
  const given = names.filter((name) => flag(args, name));
  if (given.length > 1) {
    throw new CliError(`Use only one of ${names.map((n) => `--${n}`).join(', ')}`);
  }
  return given[0];
}

/** Exactly `count` words after the command (or its sub-command). */
export function positionals(args: CommandArgs, names: readonly string[]): string[] {
  if (args.positionals.length < names.length) {
    throw new CliError(`Missing ${names.slice(args.positionals.length).join(' ')}`);
  }
  if (args.positionals.length > names.length) {
    throw new CliError(`Unexpected argument "${args.positionals[names.length]}"`);
  }
  return args.positionals;
}

/** An advert or saved-search id as the user typed it. */
export function idArgument(value: string, what: string): number {
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(Number(value))) {
    throw new CliError(`${what} must be a whole number, not "${value}"`);
  }
  return Number(value);
}
