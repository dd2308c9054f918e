// The browser host: expo-sqlite's web build, AsyncStorage's web store, fetch, the console,
// the browser clock, and stand-ins for the scheduler and notifications.
import type { Platform } from '../../core/platform';
import { asyncStoragePreferences } from '../native/preferences';
import { expoSqlite } from '../native/sqlite';
import { fetchHttp } from '../shared/fetch_http';
import { webNotifications } from './notifications';
import { webScheduler } from './scheduler';

export function createWebPlatform(): Platform {
  return {
    name: 'web',
    sqlite: expoSqlite({ jsonRows: true }),
    preferences: asyncStoragePreferences(),
    http: fetchHttp,
    log: (line) => console.log(line),
    now: () => new Date(),
    scheduler: webScheduler(),
    notifications: webNotifications(),
  };
}
