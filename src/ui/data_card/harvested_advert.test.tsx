// An advert harvested from the demo portal on loopback, shown as a card and opened into
// its detail screen, whose rows come from the portal's detail page.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { DETAIL_PATH, startDemoPortal, type DemoPortal } from '../../../demo';
import { getData } from '../../core/data_adaptor';
import { DatabaseHelper } from '../../core/database/database';
import { installPlatform } from '../../core/platform';
import { SearchForm, Sorting } from '../../core/search';
import { configureSettings, defaultSettings } from '../../core/settings';
import { createTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import { nodeHttp } from '../../../testing/ui/node_http';
import { DataCard } from './DataCard';

let portal: DemoPortal;
let test_: TestPlatform;

beforeAll(async () => {
  portal = await startDemoPortal({ size: 30, seed: 7 });
  test_ = createTestPlatform({ http: nodeHttp });
  installPlatform(test_.platform);
  configureSettings({ portalHost: portal.url, requestTimeoutMs: 5_000 });
});
afterAll(async () => {
  configureSettings(defaultSettings);
  await DatabaseHelper.reset();
  await portal.close();
  test_.cleanup();
});

test('a harvested advert opens into the rows of its detail page', async () => {
  const list = await getData(true, new SearchForm(), Sorting.open, -1);
  expect(list.dataList.length).toBeGreaterThan(0);
  // An advert whose detail page carries a logo, a department link and a remark.
  const record = list.dataList.find((r) => {
    const data = [...r.dataByLang.values()][0];
    if (data.itemNo === null || data.remark !== null || data.post === null) return false;
    const page = portal.portal.detailPage(data.itemNo) ?? '';
    return ['jd-logo', 'jd-dept', 'jd-text'].every((part) => page.includes(part));
  });
  if (record === undefined) throw new Error('the demo portal gave no advert with a full detail');
  const data = [...record.dataByLang.values()][0];
  const page = portal.portal.detailPage(data.itemNo!)!;
  const before = portal.requestCount(DETAIL_PATH);

  render(<DataCard record={record} />);
  fireEvent.press(screen.getByText(data.dept ?? ''));

  const detail = within(await screen.findByTestId('job-detail'));
  await waitFor(() => expect(detail.getByText('Remark')).toBeTruthy(), { timeout: 5_000 });
  // One download, though the screen assembled its rows more than once.
  expect(portal.requestCount(DETAIL_PATH)).toBe(before + 1);
  expect(data.remark).toContain('Applications are invited');
  expect(detail.getByText(/Applications are invited/)).toBeTruthy();
  // The detail page's logo and department link were taken in and stored with the advert.
  const stored = (await DatabaseHelper.instance.datas()).find((d) => d.adsId === data.adsId);
  expect(stored?.remark).toBe(data.remark);
  expect(stored?.deptImg).toBe(/base64,([^"]+)"/.exec(page)?.[1]);
  expect(stored?.deptUrl).toBe(/class="jd-dept"><a href="([^"]+)"/.exec(page)?.[1]);
  expect(detail.getByTestId('dept-logo')).toBeTruthy();
});
