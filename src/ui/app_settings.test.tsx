import { portalHostFor } from './app_settings';

test.each([
  // configured host, platform, page origin, the portal host used
  ['https://portal.example.org/', 'android', undefined, 'https://portal.example.org'],
  ['https://portal.example.org', 'web', 'http://127.0.0.1:8080', 'https://portal.example.org'],
  ['', 'web', 'http://127.0.0.1:41234', 'http://127.0.0.1:41234'],
  [undefined, 'web', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ['', 'ios', undefined, undefined],
])('configured %p on %s (page %p) reads the portal at %p', (configured, os, origin, expected) => {
  expect(portalHostFor(configured, os, origin)).toBe(expected);
});
