/*
 * Keeps the process alive while the app's background tasks run on a Node scheduler. The command
 * opens the data and the portal, puts its scheduler into the installed platform, starts the app
 * and then waits for the context's abort signal. Meanwhile the scheduler's callbacks do the
 * printing: notifications go to the normal output, one line per run to the error output.
 */
import { app, installPlatform, isoLocalDateTime, platform, settings } from '../../src/core';
import { NodeScheduler, type TaskRunReport } from '../../src/platform/node/scheduler';
import type { CommandArgs, CommandContext, CommandOptions } from '../command';
import { positionals } from '../flags';
import { cliClock, notificationText } from './check';

export const summary =
  'registers the two background tasks and runs them as scheduled until stopped';

export const usage = `vantora daemon
  Registers the app's two background tasks as its start-up does: a one-off run 60 s after
  start, and a periodic run 30 min after start and then every 55 min. Each run is a
  worker thread of its own; its notifications are printed. Ctrl-C stops.`;

export const options: CommandOptions = {};

/**
 * Characters 11 to 18 of the ISO time are the clock time: a run reported at 2030-01-02T14:05:09
 * with two notifications starts with "14:05:09" and ends with "done, 2 notification(s)".
 */
function runLine(report: TaskRunReport, at: Date): string {
  const outcome = report.error === undefined ? 'done' : `failed: ${report.error}`;
  const count = report.notifications.length;
  return `${isoLocalDateTime(at).substring(11, 19)} ${report.taskName} ${outcome}, ${count} notification(s)\n`;
}

function stopped(signal: AbortSignal): Promise<void> {
  // A signal that has already aborted fires no further event, so waiting for one would never end.
  if (signal.aborted) return Promise.resolve();
  return new Promise((resolve) =>
    signal.addEventListener('abort', () => resolve(), { once: true }),
  );
}

export async function run(ctx: CommandContext, args: CommandArgs): Promise<number> {
  positionals(args, []);
  const now = cliClock();
  await ctx.openData();
  await ctx.portal();
  const scheduler = new NodeScheduler({
    dataDir: ctx.global.dataDir,
    now,
    settings,
    log: ctx.log,
    onNotification: (notification) => ctx.out(`${notificationText(notification)}\n`),
    onRun: (report) => ctx.err(runLine(report, now())),
  });
  // The spread keeps the rest of the platform. This must come before startUp, which finds its
  // scheduler and clock there.
  installPlatform({ ...platform(), now, scheduler });
  await app.startUp(() =>
    ctx.err('Background tasks registered: the first check runs in 60 s. Ctrl-C stops.\n'),
  );
  await stopped(ctx.signal);
  await scheduler.stop();
  return 0;
}
