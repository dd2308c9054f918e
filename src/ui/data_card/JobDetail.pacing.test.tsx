// The detail screen's interstitial pacing: one opening in six asks for an interstitial,
// and the banner follows the end of that attempt. The opening counter is process-wide, so
// this file holds one sequence of openings.
import { act, render, screen } from '@testing-library/react-native';

import type { Data } from '../../core/model';
import { PrefKeys, Preferences } from '../../core/preferences';
import { installTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import { advert, recordOf } from '../../../testing/ui/adverts';
import { mockAds } from '../../../testing/ui/mobile_ads_mock';
import { JobDetail } from './JobDetail';

jest.mock('../../core/data_adaptor', () => ({
  ...jest.requireActual('../../core/data_adaptor'),
  getDataDetail: jest.fn((data: Data) => Promise.resolve(data)),
}));

let test_: TestPlatform;
beforeAll(() => {
  test_ = installTestPlatform({ now: new Date(2026, 2, 1, 10, 0) });
});
afterAll(() => test_.cleanup());

async function open() {
  const view = render(<JobDetail record={recordOf(advert())} />);
  await screen.findAllByTestId('detail-row');
  return view;
}

test('five openings show the banner at once; the sixth only after the interstitial', async () => {
  for (let opening = 1; opening <= 5; opening++) {
    const view = await open();
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
    view.unmount();
  }
  expect(mockAds.interstitials).toHaveLength(0);

  await open();
  expect(screen.queryByTestId('banner-ad')).toBeNull();
  expect(mockAds.interstitials).toHaveLength(1);
  const ad = mockAds.interstitials[0];
  await act(async () => ad.emit('loaded'));
  await act(async () => ad.emit('opened'));
  expect(screen.queryByTestId('banner-ad')).toBeNull();
  await act(async () => ad.emit('closed'));
  expect(screen.getByTestId('banner-ad')).toBeTruthy();
  expect((await Preferences.getInstance()).containsKey(PrefKeys.LAST_INTERSTITIAL_TIME)).toBe(true);

  // Six more: the twelfth asks again, the rule declines (one was just shown), and the
  // banner comes at once all the same.
  for (let opening = 7; opening <= 12; opening++) {
    const view = await open();
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
    view.unmount();
  }
  expect(mockAds.interstitials).toHaveLength(1);
  expect((await Preferences.getInstance()).getInt(PrefKeys.INTERSTITIAL_COUNT)).toBe(1);
});
