/*
 * Renders the settings sheet with sharing, mail and store review replaced by mocks, presses its
 * buttons and checks what reaches those mocks and the log. Every test starts from cleared call
 * records, a freshly installed test platform and known settings, so the expected texts can be
 * written out in full. The press helper renders the sheet itself, so a test that uses it must not
 * render first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { configureSettings, defaultSettings } from '../core/settings';
import { sendEmail } from './services/email_composer';
import { shareText } from './services/share';
import { isReviewAvailable, openStoreListing, requestReview } from './services/store_review';
import { SettingView } from './setting';
import { installUiPlatform, type UiTestPlatform } from '../../testing/ui/ui_platform';

// Jest hoists these calls above the imports, so the sheet already receives the mocks when it
// loads.
jest.mock('./services/share', () => ({ shareText: jest.fn(async () => undefined) }));
jest.mock('./services/email_composer', () => ({ sendEmail: jest.fn() }));
jest.mock('./services/store_review', () => ({
  isReviewAvailable: jest.fn(),
  requestReview: jest.fn(async () => undefined),
  openStoreListing: jest.fn(async () => undefined),
  hasSystemReviewPrompt: jest.fn(() => false),
}));

let ui: UiTestPlatform;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a result set in one test lasts into the
  // next; tests that depend on a result set their own.
  jest.clearAllMocks();
  ui = installUiPlatform();
  configureSettings({
    ...defaultSettings,
    supportEmail: 'help@vantora.test',
    androidStoreLink: 'https://store.test/a',
    iosStoreLink: 'https://store.test/i',
    appStoreId: '123',
  });
});

/**
 * The buttons start async handlers without waiting for them; the empty async act lets their
 * promises settle before the caller asserts.
 */
async function press(caption: string) {
  render(<SettingView />);
  fireEvent.press(screen.getByLabelText(caption));
  await act(async () => {});
}

test('layout: title, three actions and the support line', () => {
  render(<SettingView />);
  expect(screen.getByText('Setting')).toBeTruthy();
  for (const caption of ['Share Us', 'Rate For Us', 'Email Us'])
    expect(screen.getByText(caption)).toBeTruthy();
  expect(screen.getByText('Email help@vantora.test for any comment or support.')).toBeTruthy();
});

test('"Share Us" shares the three-line text', async () => {
  await press('Share Us');
  expect(shareText).toHaveBeenCalledWith(
    expect.objectContaining({
      message:
        "Share with you 'Vantora'\nAndroid @ https://store.test/a\niOS @ https://store.test/i",
      subject: "Share with you 'Vantora'",
    }),
  );
});

// Only iOS with a review available asks for one; Android goes to the store listing even when the
// review is available.
describe('"Rate For Us"', () => {
  test.each([
    ['android', true, 'store'],
    ['android', false, 'store'],
    ['ios', true, 'review'],
    ['ios', false, 'store'],
  ] as const)('on %s with the review available: %p opens the %s', async (os, available, opens) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.mocked(isReviewAvailable).mockResolvedValue(available);
    await press('Rate For Us');
    expect(jest.mocked(requestReview).mock.calls.length).toBe(opens === 'review' ? 1 : 0);
    // Compares whole call lists: [['123']] is a single call with the configured store id, [] is no
    // call at all.
    expect(jest.mocked(openStoreListing).mock.calls).toEqual(opens === 'store' ? [['123']] : []);
  });

  test('a failure only reaches the log', async () => {
    jest.mocked(isReviewAvailable).mockRejectedValue(new Error('no store'));
    await press('Rate For Us');
    expect(ui.logLines).toContain('Error: no store');
  });
});

describe('"Email Us"', () => {
  test('prepares the message to the support address', async () => {
    jest.mocked(sendEmail).mockResolvedValue();
    await press('Email Us');
    expect(sendEmail).toHaveBeenCalledWith({
      subject: 'Vantora v2',
      recipients: ['help@vantora.test'],
      body: '',
      isHtml: false,
    });
    // Logged only once sendEmail has resolved.
    expect(ui.logLines).toContain('success');
  });

  test('without a mail account nothing shows and the failure is logged', async () => {
    jest.mocked(sendEmail).mockRejectedValue(new Error('No mail account is set up on this device'));
    await press('Email Us');
    expect(ui.logLines).toContain('Error: No mail account is set up on this device');
  });
});
