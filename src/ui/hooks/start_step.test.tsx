/*
 * Runs the start step against a fake host that records each call, so a test compares both what
 * happened and in which order. Stored settings and a fixed clock are installed first, then the
 * platform is restarted, and the answer of `isFirstRun` is passed on to `showInterstitial`. The
 * table at the end covers the separate choice of a tab from a notification's payload.
 */
import {
  isFirstRun,
  showInterstitial,
  tabForCallbackResult,
  type StartStepHost,
} from './start_step';
import { parseAlertPayload } from '../../core/stored_settings';
import type { RateMyApp } from '../rate_prompt/rate_my_app';
import { installUiPlatform } from '../../../testing/ui/ui_platform';

const NOW = new Date(2026, 11, 20, 10, 0, 0);

/**
 * `mounted` is the fixed answer to `isMounted`. The prompt is handed out through a function
 * because it is set only later, during the step; a plain property would keep the `undefined` of
 * this moment.
 */
function fakeHost(mounted = true) {
  const events: string[] = [];
  let prompt: RateMyApp | undefined;
  const host: StartStepHost = {
    afterFirstFrame: async () => {
      events.push('frame');
    },
    isMounted: () => mounted,
    openRatePrompt: (rateMyApp) => {
      prompt = rateMyApp;
      events.push('rate prompt');
    },
    initInterstitial: async (onFinish) => {
      events.push('interstitial');
      onFinish();
    },
    interstitialFinishCallback: () => events.push('banner'),
  };
  return { host, events, prompt: () => prompt };
}

describe('start step', () => {
  // A first run returns before the frame wait and before the rate prompt's object is made, hence
  // no "frame" event and no stored count.
  test('first run: banner at once, no prompt, no interstitial, no launch counted', async () => {
    const ui = installUiPlatform({}, NOW);
    await ui.restart();
    const { host, events } = fakeHost();
    await showInterstitial(host, await isFirstRun());
    expect(events).toEqual(['banner']);
    expect(ui.stored.has('rateMyApp_launches')).toBe(false);
  });

  test('second run: the launch is counted and the interstitial step runs', async () => {
    const ui = installUiPlatform({ DISCLAIMER: true }, NOW);
    await ui.restart();
    const { host, events } = fakeHost();
    await showInterstitial(host, await isFirstRun());
    expect(events).toEqual(['frame', 'interstitial', 'banner']);
    expect(ui.stored.get('rateMyApp_launches')).toBe(1);
  });

  // Four stored launches and this one make 5, and the minimum date lies one second before `NOW`,
  // so the prompt is due. The banner event follows directly, without waiting for the prompt to
  // close.
  test('fifth counted run: the rate prompt instead of an interstitial, banner while it is open', async () => {
    const ui = installUiPlatform(
      { DISCLAIMER: true, rateMyApp_launches: 4, rateMyApp_minimumDate: NOW.getTime() - 1000 },
      NOW,
    );
    await ui.restart();
    const { host, events, prompt } = fakeHost();
    await showInterstitial(host, await isFirstRun());
    expect(events).toEqual(['frame', 'rate prompt', 'banner']);
    expect(prompt()?.launches).toBe(5);
  });

  // The stored values are those of the test above; only `isMounted` differs, and it alone turns
  // the step to the interstitial.
  test('a screen gone after the prompt initialised gets the interstitial step instead', async () => {
    const ui = installUiPlatform(
      { DISCLAIMER: true, rateMyApp_launches: 4, rateMyApp_minimumDate: NOW.getTime() - 1000 },
      NOW,
    );
    await ui.restart();
    const { host, events } = fakeHost(false);
    await showInterstitial(host, await isFirstRun());
    expect(events).toEqual(['frame', 'interstitial', 'banner']);
  });
});

// "No tab" has to be null and not 0, since 0 is the ALL tab.
test.each([
  ['new', 0],
  ['close', 1],
  ['other', null],
  [undefined, null],
])('the notification result %p selects tab %p', (result, tab) => {
  expect(tabForCallbackResult(parseAlertPayload(result))).toBe(tab);
});
