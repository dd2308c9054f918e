// The first-run disclaimer's words, with the configured portal's address in both places.
import { render, screen } from '@testing-library/react-native';

import { configureSettings, resetSettings } from '../../core/settings';
import { installUiPlatform } from '../../../testing/ui/ui_platform';
import { DisclaimerDialogs, disclaimerText } from './Disclaimer';

const HOST = 'https://jobs.portal.example.org';

/**
 * Spelled out with the address in both places instead of being built from HOST, so a changed word
 * or a place that stops reading the setting fails the comparison.
 */
const EXPECTED =
  'The information provided in this application are extracted from National Job Portal site ' +
  'for reference only. For offical information, please visit https://jobs.portal.example.org' +
  '\n\nVantora is not affiliated with the government or any of its departments; its adverts ' +
  'come from the National Job Portal at https://jobs.portal.example.org.';

// disclaimerText reads the host on each call, so the setting has to be in place before a test
// renders or calls it.
beforeEach(() => configureSettings({ portalHost: HOST }));
afterEach(resetSettings);

test('the text names the portal, its address, and that the app is not the government', () => {
  expect(disclaimerText()).toBe(EXPECTED);
});

test('the first-run dialog shows the whole text', async () => {
  const ui = installUiPlatform();
  await ui.restart();
  render(<DisclaimerDialogs />);
  // The dialog starts closed and opens from the first-run hook's callback, so the query has to
  // wait.
  expect(await screen.findByText(EXPECTED)).toBeTruthy();
});
