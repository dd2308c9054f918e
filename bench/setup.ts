// The Node platform over a data directory, for a measuring child.
import { DatabaseHelper } from '../src/core/database/database';
import { installPlatform } from '../src/core/platform';
import { Preferences } from '../src/core/preferences';
import { configureSettings } from '../src/core/settings';
import { createNodePlatform } from '../src/platform/node';

/** Installs the platform and opens the database and preferences before any measurement. */
export async function openContext(dataDir: string, portalUrl: string): Promise<void> {
  // The refresh's random start delay (0-49 ms) is noise here, not work: start at once.
  // Its other waits stay real timers.
  installPlatform({
    ...createNodePlatform({ dataDir }),
    waits: {
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      randomBelow: () => 0,
    },
  });
  configureSettings({ portalHost: portalUrl, requestTimeoutMs: 600_000 });
  await DatabaseHelper.instance.database;
  await Preferences.getInstance();
}
