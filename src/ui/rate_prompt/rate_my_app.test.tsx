/*
 * Runs the rate prompt's state against a preference store filled beforehand and a fixed clock.
 * Each case seeds the stored keys, lets `init` count one launch, then checks either whether the
 * prompt would open or what was written back. The seeded launch count is therefore one below the
 * count that is judged.
 */
import { DEFAULT_RATE_CONFIG, RateMyApp } from './rate_my_app';
import { installUiPlatform } from '../../../testing/ui/ui_platform';

const NOW = new Date(2026, 11, 20, 10, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

/**
 * Returns after `init`, so a seeded count of 4 is already 5 here, which meets `minLaunches`.
 */
async function started(initial: { [key: string]: number | boolean }) {
  const ui = installUiPlatform(initial, NOW);
  const prefs = await ui.restart();
  const rate = new RateMyApp(prefs, DEFAULT_RATE_CONFIG, () => new Date(ui.platform.now()));
  await rate.init();
  return { ui, rate };
}

describe('rate prompt conditions', () => {
  // Rows that expect false mostly break one condition while the others hold. The time test is
  // strict: a minimum date of `NOW` fails and `NOW - 1` passes.
  test.each([
    // stored state before this launch, and whether the prompt opens at it
    ['first counted launch', {}, false],
    ['fourth launch', { rateMyApp_launches: 3, rateMyApp_minimumDate: NOW.getTime() - DAY }, false],
    ['fifth launch', { rateMyApp_launches: 4, rateMyApp_minimumDate: NOW.getTime() - DAY }, true],
    ['many launches', { rateMyApp_launches: 40, rateMyApp_minimumDate: NOW.getTime() - 1 }, true],
    [
      'earliest time not reached',
      { rateMyApp_launches: 9, rateMyApp_minimumDate: NOW.getTime() + DAY },
      false,
    ],
    [
      'earliest time is now exactly',
      { rateMyApp_launches: 9, rateMyApp_minimumDate: NOW.getTime() },
      false,
    ],
    [
      'answered before',
      { rateMyApp_launches: 9, rateMyApp_minimumDate: 0, rateMyApp_doNotOpenAgain: true },
      false,
    ],
    ['after a "later" at five', { rateMyApp_launches: -5, rateMyApp_minimumDate: 0 }, false],
  ])('%s', async (_name, initial, opens) => {
    const { rate } = await started(initial);
    expect(rate.shouldOpenDialog()).toBe(opens);
  });

  test('every launch is counted and written back with the other two values', async () => {
    const { ui } = await started({ rateMyApp_launches: 2 });
    expect(ui.stored.get('rateMyApp_launches')).toBe(3);
    // With no date stored, `minDays` of 0 makes the minimum date the launch time itself.
    expect(ui.stored.get('rateMyApp_minimumDate')).toBe(NOW.getTime());
    expect(ui.stored.get('rateMyApp_doNotOpenAgain')).toBe(false);
  });

  // The seeded 4 becomes 5 at launch, and "later" subtracts 10, giving -5; ten further launches
  // bring it back to 5.
  test('"MAYBE LATER" at a count of 5 needs ten more launches and seven days', async () => {
    const { ui, rate } = await started({ rateMyApp_launches: 4, rateMyApp_minimumDate: 0 });
    expect(rate.shouldOpenDialog()).toBe(true);
    await rate.callEvent('later');
    expect(ui.stored.get('rateMyApp_launches')).toBe(-5);
    expect(ui.stored.get('rateMyApp_minimumDate')).toBe(NOW.getTime() + 7 * DAY);
    expect(ui.stored.get('rateMyApp_doNotOpenAgain')).toBe(false);
  });

  test.each(['rate', 'noThanks'] as const)('"%s" closes the prompt for good', async (event) => {
    const { ui, rate } = await started({ rateMyApp_launches: 4, rateMyApp_minimumDate: 0 });
    await rate.callEvent(event);
    expect(ui.stored.get('rateMyApp_doNotOpenAgain')).toBe(true);
    // A huge count and a minimum date of 0 leave the stored flag as the one condition that can
    // hold the prompt back.
    ui.stored.set('rateMyApp_launches', 1000);
    const prefs = await ui.restart();
    const again = new RateMyApp(prefs, DEFAULT_RATE_CONFIG, () => NOW);
    await again.init();
    expect(again.shouldOpenDialog()).toBe(false);
  });
});
