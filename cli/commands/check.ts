/*
 * Runs the evening alert check once, in the foreground, and turns its report into output and an
 * exit code. `run` settles the clock, the data directory and the portal in that order, then hands
 * the work to a scheduler and waits for its report. Notifications go to stdout as JSON or text,
 * while failures and the "nothing" message go to stderr, so stdout can be piped.
 */
import { alerts, settings } from '../../src/core';
import { clockFromEnv } from '../clock';
import type { ShownNotification } from '../../src/platform/node/notifications';
import { NodeScheduler } from '../../src/platform/node/scheduler';
import { CliError, type CommandArgs, type CommandContext, type CommandOptions } from '../command';
import { prepareDataDir } from '../data_dir';
import { flag, positionals } from '../flags';
import { withoutControls } from '../terminal_text';

export const summary =
  'the background alert check, once, in a separate context; prints what it notified';

export const usage = `vantora check [--json]
  Runs the evening alert check as a background run would: in a worker thread with its own
  database handle and preference copy. It acts once a day, from 17:00 local time; before
  noon it gives a missed evening's alert instead, once.
  --json    the notifications as a JSON array of {title, summary, body, payload}
  Env VANTORA_NOW=2026-12-20T17:05 starts the clock at that local date-time.`;

export const options: CommandOptions = { json: { type: 'boolean' } };

/** One notification as the terminal shows it: its four parts, the body indented. */
export function notificationText(notification: ShownNotification): string {
  // Drops only an empty last line: "a\n\nb\n" splits into "a", "", "b", "" and keeps the blank
  // line in the middle.
  const body = notification.body
    .split('\n')
    .filter((line, i, lines) => i < lines.length - 1 || line !== '')
    .map((line) => `    ${line}`);
  return (
    withoutControls(
      [
        `Title:   ${notification.title}`,
        `Summary: ${notification.summary}`,
        `Payload: ${notification.payload}`,
        'Body:',
        ...body,
      ].join('\n'),
    ) + '\n'
  );
}

/** The process clock, with a bad VANTORA_NOW reported as a usage error. */
export function cliClock(): () => Date {
  // Parsing happens here, once; the returned clock only adds an offset. CliError's default exit
  // code 2 applies.
  try {
    return clockFromEnv();
  } catch (error) {
    throw new CliError((error as Error).message);
  }
}

export async function run(ctx: CommandContext, args: CommandArgs): Promise<number> {
  positionals(args, []);
  const now = cliClock();
  // Only the worker opens the data: a run that gives no alert must leave the directory untouched.
  prepareDataDir(ctx.global.dataDir);
  // Awaited for its effect: it puts the portal origin into `settings`, which the scheduler
  // receives next.
  await ctx.portal();
  const scheduler = new NodeScheduler({
    dataDir: ctx.global.dataDir,
    now,
    settings,
    log: ctx.log,
  });
  const report = await ctx.withProgress('Checking', () => scheduler.runNow(alerts.ONE_OFF_TASK));
  // A failed check arrives as a field of the report. It returns before any output, so --json
  // prints no array that could pass for "nothing new".
  if (report.error !== undefined) {
    ctx.err(`The check did not complete: ${report.error}\n`);
    return 1;
  }
  if (flag(args, 'json')) {
    ctx.out(`${JSON.stringify(report.notifications, null, 2)}\n`);
  } else if (report.notifications.length === 0) {
    ctx.err('No notification\n');
  } else {
    // Each text ends in a newline, so the join leaves one blank line between notifications.
    ctx.out(report.notifications.map(notificationText).join('\n'));
  }
  return 0;
}
