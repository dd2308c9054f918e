// The process-wide context of one `vantora` run: the platform over the data directory, the
// settings from the flags, the portal in use and what must be closed before exit.
import { app, configureSettings, installPlatform, refresh } from '../src/core';
import { createNodePlatform } from '../src/platform/node';
import { clockFromEnv } from './clock';
import type { DemoPortal } from '../demo';
import { CliError, type CommandContext, type GlobalOptions } from './command';
import { prepareDataDir } from './data_dir';
import { Progress } from './progress';

export interface Streams {
  out(text: string): void;
  err(text: string): void;
}

export interface RunContext extends CommandContext {
  /** Fires the context's signal. */
  abort(): void;
  /** Waits for work left running (a refresh started without waiting), then closes it all. */
  close(): Promise<void>;
}

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0];
}

export function createContext(global: GlobalOptions, streams: Streams): RunContext {
  const progress = new Progress({ write: streams.err });
  const controller = new AbortController();
  const log = (line: string): void => {
    if (global.verbose) streams.err(`${line}\n`);
  };
  const stopProgress = refresh.subscribe((event) => progress.observe(event));
  let opened: Promise<void> | undefined;
  let portalUrl: Promise<string> | undefined;
  let demo: DemoPortal | undefined;
  let closing: Promise<void> | undefined;

  const openData = async (): Promise<void> => {
    prepareDataDir(global.dataDir);
    installPlatform(createNodePlatform({ dataDir: global.dataDir, log, now: clockFromEnv() }));
    configureSettings({ requestTimeoutMs: global.timeoutMs });
    try {
      await app.open();
    } catch (error) {
      throw new CliError(`Cannot open the data in ${global.dataDir}: ${firstLine(error)}`);
    }
  };

  const startPortal = async (): Promise<string> => {
    if (global.portal) {
      configureSettings({ portalHost: global.portal });
      return global.portal;
    }
    // Loaded only when it is needed: most runs name a portal or never reach one.
    const { startDemoPortal } = await import('../demo');
    demo = await startDemoPortal({ host: '127.0.0.1' });
    streams.err(`No --portal given: using the demo portal at ${demo.url}\n`);
    configureSettings({ portalHost: demo.url });
    return demo.url;
  };

  return {
    global,
    out: streams.out,
    err: streams.err,
    log,
    signal: controller.signal,
    openData: () => (opened ??= openData()),
    portal: () => (portalUrl ??= startPortal()),
    withProgress: (label, work) => progress.run(label, work),
    abort: () => controller.abort(),
    close: () => (closing ??= closeAll()),
  };

  async function closeAll(): Promise<void> {
    controller.abort();
    try {
      await closeData();
    } finally {
      stopProgress();
    }
  }

  async function closeData(): Promise<void> {
    if (opened) {
      await opened.catch(() => undefined);
      // The marked lists start a refresh without waiting for it; a run that started none
      // ends at once.
      if (refresh.inFlight()) {
        await progress.run('Finishing the refresh started by this list', () => refresh.ended());
      }
      await app.close();
    }
    await demo?.close();
  }
}

const FORCED_EXIT_MS = 3_000;

/**
 * SIGINT or SIGTERM fires the context's signal, so that a long-running command can stop
 * cleanly; a second signal, or a command that does not stop within 3 s, ends the process.
 */
export function abortOnSignals(context: RunContext): () => void {
  let signalled = false;
  const stop = (): void => {
    if (signalled) process.exit(130);
    signalled = true;
    context.abort();
    setTimeout(() => process.exit(130), FORCED_EXIT_MS).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return () => {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
  };
}
