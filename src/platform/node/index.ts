import path from 'node:path';

import type {
  BackgroundScheduler,
  ByteSpool,
  LocalNotificationService,
  Platform,
  HttpClient,
} from '../../core/platform';
import { nodeHttp } from './node_http';
import { filePreferences } from './preferences_file';
import { spoolFile } from './spool_file';
import { nodeSqlite } from './sqlite';

/** File beside the database that holds the preference store on Node. */
export const PREFERENCES_FILE = 'preferences.json';

export interface NodePlatformOptions {
  /** Holds the database file and the preference file. */
  dataDir: string;
  /** Debug log sink; silent when absent. */
  log?: (line: string) => void;
  /** Clock; the real local time when absent. */
  now?: () => Date;
  http?: HttpClient;
  /** A download's temporary file; one in the system's temporary directory when absent. */
  spool?: () => Promise<ByteSpool>;
  scheduler?: BackgroundScheduler;
  notifications?: LocalNotificationService;
}

function unavailable(facility: string): never {
  throw new Error(`${facility} is not available in this context`);
}

const noScheduler: BackgroundScheduler = {
  initialize: async () => unavailable('The background scheduler'),
  registerPeriodicTask: async () => unavailable('The background scheduler'),
  registerOneOffTask: async () => unavailable('The background scheduler'),
};

const noNotifications: LocalNotificationService = {
  requestPermissions: async () => unavailable('Notifications'),
  initialize: async () => unavailable('Notifications'),
  show: async () => unavailable('Notifications'),
};

/**
 * The Node host: better-sqlite3, a JSON preference file, node:http, temporary files for
 * downloads, and the given clock and log.
 */
export function createNodePlatform(options: NodePlatformOptions): Platform {
  const log = options.log ?? (() => undefined);
  return {
    name: 'node',
    sqlite: nodeSqlite(options.dataDir),
    preferences: filePreferences(path.join(options.dataDir, PREFERENCES_FILE), log),
    http: options.http ?? nodeHttp,
    spool: options.spool ?? (() => spoolFile()),
    log,
    now: options.now ?? (() => new Date()),
    scheduler: options.scheduler ?? noScheduler,
    notifications: options.notifications ?? noNotifications,
  };
}
