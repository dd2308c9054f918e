// The demo portal in a process of its own, so that its data and buffers do not count in
// the memory of the refresh being measured. Prints its address once both pages are built.
import { EMPLOYERS_PATH, LISTING_PATH, startDemoPortal } from '../demo';

async function main(): Promise<void> {
  const size = Number(process.argv[2]);
  const portal = await startDemoPortal({ size, seed: 1, today: new Date(), host: '127.0.0.1' });
  // The pages are serialised on the first request; do it now, outside any measurement.
  for (const page of [LISTING_PATH, EMPLOYERS_PATH])
    await (await fetch(portal.url + page)).arrayBuffer();
  process.stdout.write(`${portal.url}\n`);
  const stop = (): void => void portal.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
}

void main();
