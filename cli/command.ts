// What every `vantora` command module exports, and what it gets to run with. A command
// module is a file in cli/commands/ that exports `summary`, `usage`, `options` and `run`;
// main.ts parses the command line against `options` (plus the global options) and calls
// `run` with the context and the parsed arguments.
import type { ParseArgsConfig } from 'node:util';

/** The flags of one command, in `util.parseArgs` form. */
export type CommandOptions = NonNullable<ParseArgsConfig['options']>;

/** A parsed flag value: text, a switch, or repeated values. */
export type FlagValue = string | boolean | (string | boolean)[] | undefined;

export interface CommandArgs {
  /** Flags by long name; absent flags are undefined. */
  values: { [flag: string]: FlagValue };
  /** Words after the command name (for `search`, the first one is `save` or `remove`). */
  positionals: string[];
}

/** Options that every command accepts, before or after its name. */
export interface GlobalOptions {
  /** Holds ostrel_database.db and the preferences file. */
  dataDir: string;
  /** Portal origin; absent when the demo portal is to be started in-process. */
  portal?: string;
  /** Time-out of one portal request, ms; the settings' default when absent. */
  timeoutMs?: number;
  /** Debug log lines go to stderr. */
  verbose: boolean;
}

export interface CommandContext {
  readonly global: GlobalOptions;
  /** Writes to stdout as is (add the "\n" yourself). */
  out(text: string): void;
  /** Writes to stderr as is. */
  err(text: string): void;
  /** The debug log: stderr with --verbose, otherwise dropped. */
  log(line: string): void;
  /**
   * Checks the data directory, installs this process's platform and settings, and opens
   * the database. Commands that touch stored data await it first; it runs once.
   */
  openData(): Promise<void>;
  /**
   * The portal origin in use, configured into the settings. Without --portal the first call
   * starts the demo portal on a loopback port (and says so on stderr).
   */
  portal(): Promise<string>;
  /**
   * Reports progress on stderr while `work` runs, once it has run longer than a second;
   * the stage text follows the debug log of the portal client and the refresh.
   */
  withProgress<T>(label: string, work: () => Promise<T>): Promise<T>;
  /** Aborted on SIGINT or SIGTERM; long-running commands stop when it fires. */
  readonly signal: AbortSignal;
}

/** The exports of one command module. */
export interface CommandModule {
  /** One line for `vantora --help`. */
  summary: string;
  /** Usage lines for `vantora COMMAND --help`, without the global options. */
  usage: string;
  options: CommandOptions;
  /** Resolves with the exit code (0 when nothing is returned). */
  run(ctx: CommandContext, args: CommandArgs): Promise<number | void>;
}

/**
 * A failure the user can act on: bad flags, an unknown id, an unusable data directory.
 * main.ts prints its message as one line on stderr and exits with `exitCode`.
 */
export class CliError extends Error {
  constructor(
    message: string,
    readonly exitCode = 2,
  ) {
    super(message);
    this.name = 'CliError';
  }
}
