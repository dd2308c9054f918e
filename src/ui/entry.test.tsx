// The app entry applies the build's settings before it installs anything, and loading the
// screens does no work of its own: a background run, which loads the entry without showing
// a screen, reads the configured portal all the same.
import { defaultSettings, settings } from '../core/settings';

/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the entry afresh inside jest.isolateModules */

const CONFIGURED = 'https://portal.example.org';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { vantora: { portalHost: 'https://portal.example.org/' } } } },
}));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('../platform/app_platform', () => ({
  createAppPlatform: jest.fn(() => ({ name: 'android' })),
  defineBackgroundTasks: jest.fn(),
  takeLaunchPayload: jest.fn(async () => undefined),
  watchNotificationTaps: jest.fn(),
}));

beforeEach(() => jest.resetModules());

it('leaves the settings alone when the root component is only loaded', () => {
  jest.isolateModules(() => {
    require('./MyApp');
    expect(require('../core/settings').settings().portalHost).toBe(defaultSettings.portalHost);
  });
});

it('defines the background tasks only once the configured settings apply', () => {
  jest.isolateModules(() => {
    const hosts = require('../platform/app_platform') as {
      defineBackgroundTasks: jest.Mock;
      createAppPlatform: jest.Mock;
    };
    const seen: string[] = [];
    const current = () => (require('../core/settings') as { settings: typeof settings }).settings();
    hosts.createAppPlatform.mockImplementation(() => {
      seen.push(`platform ${current().portalHost}`);
      return { name: 'android' };
    });
    hosts.defineBackgroundTasks.mockImplementation(() =>
      seen.push(`tasks ${current().portalHost}`),
    );
    require('../../index');
    expect(seen).toEqual([`platform ${CONFIGURED}`, `tasks ${CONFIGURED}`]);
  });
});
