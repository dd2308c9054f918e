// Entry of the `vantora` command: global options, dispatch to one command module, and the
// one rule for errors: one line on stderr; exit code 2 (nothing written) for the user's
// mistakes, 1 for a failure of the data or of the command itself.
import { parseArgs } from 'node:util';

import { CliError, type CommandArgs, type CommandModule, type GlobalOptions } from './command';
import { abortOnSignals, createContext, type Streams } from './context';
import { defaultDataDir } from './data_dir';
import { GLOBAL_OPTIONS, MAX_TIMER_MS, wholeNumber } from './flags';
import * as check from './commands/check';
import * as daemon from './commands/daemon';
import * as demoPortal from './commands/demo_portal';
import * as exportBackup from './commands/export';
import * as filters from './commands/filters';
import * as importBackup from './commands/import';
import * as list from './commands/list';
import * as mark from './commands/mark';
import * as refresh from './commands/refresh';
import * as search from './commands/search';
import * as searches from './commands/searches';
import * as show from './commands/show';

/**
 * The keys are the words typed on the command line, and their order is the order of the help text.
 * The export and import modules have other names in the code because those two words are reserved.
 */
export const COMMANDS: { readonly [name: string]: CommandModule } = {
  refresh,
  list,
  show,
  mark,
  searches,
  search,
  filters,
  check,
  export: exportBackup,
  import: importBackup,
  daemon,
  'demo-portal': demoPortal,
};

const GLOBAL_USAGE = `Global options:
  --data-dir DIR    where the database and preferences live (env VANTORA_DATA_DIR;
                    default ${defaultDataDir()})
  --portal URL      the portal's origin, e.g. https://jobs.example.org (env VANTORA_PORTAL;
                    default: the demo portal, started on a loopback port)
  --timeout-ms N    time-out of a portal request and of a whole refresh, ms (at most 2147483647)
  --verbose         debug log on stderr
  -h, --help        this help, or a command's with COMMAND --help`;

function helpText(): string {
  const width = Math.max(...Object.keys(COMMANDS).map((name) => name.length));
  const lines = Object.entries(COMMANDS).map(
    ([name, command]) => `  ${name.padEnd(width)}  ${command.summary}`,
  );
  return `Usage: vantora [global options] COMMAND [options]\n\nCommands:\n${lines.join('\n')}\n\n${GLOBAL_USAGE}\n`;
}

/** The command's name and the arguments without it, read with the global options only. */
function splitCommand(argv: readonly string[]): { name?: string; rest: string[] } {
  // This first reading only has to find the command, whose own options are not known yet, hence
  // strict: false. In "--data-dir d list --json" the d is taken as the value of --data-dir, so
  // list is the first positional. An unknown option takes no value here, so a command's options
  // with values belong after its name.
  const { tokens } = parseArgs({
    args: [...argv],
    options: GLOBAL_OPTIONS,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const first = tokens.find((token) => token.kind === 'positional');
  if (!first) return { rest: [...argv] };
  // Removed by position, not by value, so that a later argument spelled like the command stays.
  return { name: first.value, rest: argv.filter((_, i) => i !== first.index) };
}

function parseCommand(command: CommandModule, rest: string[]): CommandArgs {
  try {
    // The second reading knows the global and the command's options together, so global flags may
    // stand before or after the command, and an unknown flag is an error.
    const { values, positionals } = parseArgs({
      args: rest,
      options: { ...GLOBAL_OPTIONS, ...command.options },
      strict: true,
      allowPositionals: true,
    });
    return { values, positionals };
  } catch (error) {
    // parseArgs explains itself in several sentences; the first one names the flag.
    throw new CliError((error as Error).message.split('. ')[0].replace(/\.$/, ''));
  }
}

/**
 * Gives the bare origin, or undefined for an absent or empty value, which makes the context start
 * the demo portal when a command needs one.
 */
function portalOrigin(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new CliError(`--portal must be an http or https address, not "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new CliError(`--portal must be an http or https address, not "${value}"`);
  }
  // The URL parser gives a bare origin the path "/", so an address with or without the final slash
  // passes.
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new CliError(`--portal takes the portal's origin only, without a path: "${value}"`);
  }
  return url.origin;
}

/**
 * A flag wins over its environment variable, and that over the default. An empty VANTORA_DATA_DIR
 * counts as unset, while an empty --data-dir is refused. An empty --portal still hides
 * VANTORA_PORTAL and so selects the demo portal.
 */
function globalOptions(args: CommandArgs, env: NodeJS.ProcessEnv): GlobalOptions {
  const dataDir = args.values['data-dir'];
  const portal = args.values.portal;
  const timeout = args.values['timeout-ms'];
  if (dataDir === '') throw new CliError('--data-dir needs a directory');
  return {
    dataDir: typeof dataDir === 'string' ? dataDir : env.VANTORA_DATA_DIR || defaultDataDir(env),
    portal: portalOrigin(typeof portal === 'string' ? portal : env.VANTORA_PORTAL),
    // A timer given more than its longest delay fires at once: reject it rather than let
    // every request time out in 1 ms.
    timeoutMs: wholeNumber(
      typeof timeout === 'string' ? timeout : undefined,
      'timeout-ms',
      1,
      MAX_TIMER_MS,
    ),
    verbose: args.values.verbose === true,
  };
}

const processStreams: Streams = {
  out: (text) => void process.stdout.write(text),
  err: (text) => void process.stderr.write(text),
};

/** Runs one command line; resolves with the exit code. */
export async function main(
  argv: readonly string[],
  streams: Streams = processStreams,
  env: NodeJS.ProcessEnv = process.env,
): Promise<number> {
  try {
    const { name, rest } = splitCommand(argv);
    if (name === undefined) {
      // Help that was asked for goes to stdout with exit code 0; a command line without a command
      // gets the same text on stderr and code 2.
      const asked = rest.includes('--help') || rest.includes('-h');
      (asked ? streams.out : streams.err)(helpText());
      return asked ? 0 : 2;
    }
    const command = COMMANDS[name];
    if (!command) throw new CliError(`Unknown command "${name}" (see vantora --help)`);
    const args = parseCommand(command, rest);
    // Answered before globalOptions runs, so a command's help appears even when the portal or
    // time-out value is wrong.
    if (args.values.help === true) {
      streams.out(`Usage: ${command.usage}\n\n${GLOBAL_USAGE}\n`);
      return 0;
    }
    // The await matters: without it a rejected command would bypass the catch below.
    return await runCommand(command, args, streams, env);
  } catch (error) {
    streams.err(`vantora: ${oneLine(error)}\n`);
    // Only the user's own mistakes are exit 2; a failure of ours or of the data is 1.
    return error instanceof CliError ? error.exitCode : 1;
  }
}

async function runCommand(
  command: CommandModule,
  args: CommandArgs,
  streams: Streams,
  env: NodeJS.ProcessEnv,
): Promise<number> {
  // The options are checked before the context exists, so a bad value throws while there is
  // nothing to close.
  const context = createContext(globalOptions(args, env), streams);
  const release = abortOnSignals(context);
  try {
    // A command that returns no number counts as success. The await keeps the context open until
    // the command has ended.
    return (await command.run(context, args)) ?? 0;
  } finally {
    // From here a signal has its default effect again and ends the process, even while close waits
    // for a refresh. If a signal came earlier, its 3 s timer still runs and limits that wait.
    release();
    await context.close();
  }
}

/**
 * Takes whatever was thrown, an Error or not, and keeps its first line; an empty message becomes
 * "unexpected failure", so the user sees some text.
 */
function oneLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0].trim() || 'unexpected failure';
}
