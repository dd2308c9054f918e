// What the browser benchmarks share: Debian's Chromium, `npm start`'s server over the web
// build, and a fresh browser profile for each run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

/** The Chromium to drive: CHROMIUM_PATH, else the first on the PATH; undefined when none. */
export function findChromium(): string | undefined {
  const dirs: string[] = (process.env.PATH ?? '').split(path.delimiter);
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...['chromium', 'chromium-browser'].flatMap((name) =>
      dirs.map((dir: string) => path.join(dir, name)),
    ),
  ];
  return candidates.find((file) => file !== undefined && fs.existsSync(file));
}

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

/**
 * `npm start`'s server with the demo portal, over the web build it exports (or, with
 * BENCH_WEB_DIR, over that build as it is). It resolves once every file has its compressed
 * copies: a request made before would wait for its file's compression, and the first run of a
 * benchmark would time the server's work.
 */
export async function startWebServer(): Promise<WebServer> {
  // A plain CommonJS script of the project, shared with the browser suite.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startServer } = require('../scripts/start') as {
    startServer(options: object): Promise<WebServer & { compressed: Promise<void> }>;
  };
  const webDir = process.env.BENCH_WEB_DIR;
  const server = await startServer({
    port: 0,
    buildLog: 'stderr',
    ...(webDir ? { webDir, rebuild: 'never' } : {}),
  });
  try {
    await server.compressed;
  } catch (error) {
    await server.close();
    throw error;
  }
  return server;
}

/** Runs `work` in a browser on a profile of its own, removed afterwards. */
export async function withFreshProfile<T>(
  executablePath: string,
  work: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-browser-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      viewport: { width: 412, height: 860 },
      // Only root goes without Chromium's sandbox (a container gives it no user namespace).
      args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-dev-shm-usage'],
    });
    try {
      return await work(context);
    } finally {
      await context.close();
    }
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
