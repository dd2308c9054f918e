// The settings sheet's privacy rows: the policy page through the app's one URL opener, and
// rows built like the sheet's other rows (a button named by its visible label).
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { configureSettings, resetSettings } from '../core/settings';
import { installUiPlatform, type UiTestPlatform } from '../../testing/ui/ui_platform';
import { mockAds } from '../../testing/ui/mobile_ads_mock';
import { SettingView } from './setting';

jest.mock('./services/share', () => ({ shareText: jest.fn(async () => undefined) }));
jest.mock('./services/email_composer', () => ({ sendEmail: jest.fn() }));

let ui: UiTestPlatform;

beforeEach(() => {
  jest.clearAllMocks();
  mockAds.reset();
  ui = installUiPlatform();
  // Keeps presses from opening anything. It is set before each test because restoreAllMocks
  // removes the spy afterwards.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Settings outlive a test; without the reset a policy address from one test would still be there
  // for the next.
  resetSettings();
});

test('without a policy address there is no "Privacy policy" row', () => {
  render(<SettingView />);
  expect(screen.queryByText('Privacy policy')).toBeNull();
  expect(screen.queryByLabelText('Privacy policy')).toBeNull();
});

test('"Privacy policy" is a button that opens the configured address', () => {
  // Must come before the render, since the row's presence is decided while rendering.
  configureSettings({ privacyPolicyUrl: 'https://privacy.example.org/vantora' });
  render(<SettingView />);
  const row = screen.getByRole('button', { name: 'Privacy policy' });
  expect(screen.getByText('Privacy policy')).toBeTruthy();
  fireEvent.press(row);
  // Checked right after the press without waiting, so the opener has to reach Linking.openURL
  // before it first awaits anything.
  expect(Linking.openURL).toHaveBeenCalledWith('https://privacy.example.org/vantora');
});

test('a policy address the opener does not allow is refused and logged', () => {
  // The row still appears, because only an empty address hides it; the refusal comes at the press,
  // as javascript is not among the openable schemes.
  configureSettings({ privacyPolicyUrl: 'javascript:alert(1)' });
  render(<SettingView />);
  fireEvent.press(screen.getByLabelText('Privacy policy'));
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(ui.logLines).toContain('Refused to open address: "javascript:alert(1)"');
});
