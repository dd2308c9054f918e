// The phone host: expo-sqlite, AsyncStorage, fetch, the console as debug log, the device
// clock, expo-background-task and expo-notifications.
import { Platform as DevicePlatform } from 'react-native';

import type { Platform } from '../../core/platform';
import { fetchHttp } from '../shared/fetch_http';
import { nativeNotifications } from './notifications';
import { asyncStoragePreferences } from './preferences';
import { nativeScheduler } from './scheduler';
import { expoSqlite } from './sqlite';

export function createNativePlatform(): Platform {
  return {
    name: DevicePlatform.OS === 'ios' ? 'ios' : 'android',
    sqlite: expoSqlite(),
    preferences: asyncStoragePreferences(),
    http: fetchHttp,
    log: (line) => console.log(line),
    now: () => new Date(),
    scheduler: nativeScheduler(),
    notifications: nativeNotifications(),
  };
}
