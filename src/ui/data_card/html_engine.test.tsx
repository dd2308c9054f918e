// Where the HTML view comes in a bundle of its own (the browser), a screen draws the text
// plain until it is there, and keeps it plain when it cannot be loaded. The loaded view is
// kept for the whole run, so the steps follow one another in one test.
import { act, render, screen } from '@testing-library/react-native';

import { installTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import { CardTitle } from './CardTitle';

const mockImportHtmlView = jest.fn();
jest.mock('./html_engine_import', () => ({ importHtmlView: () => mockImportHtmlView() }));

const TITLE = 'Nurse <a href="https://example.org/">(ICU)</a>';
const STYLE = { fontSize: 20 };

let test_: TestPlatform;
beforeAll(() => {
  test_ = installTestPlatform();
});
afterAll(() => test_.cleanup());

test('a title the engine must draw is plain until the engine loads, and after a failed load', async () => {
  mockImportHtmlView.mockRejectedValueOnce(new Error('offline'));
  const first = render(<CardTitle html={TITLE} textStyle={STYLE} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.getByText('Nurse (ICU)')).toBeTruthy();
  expect(screen.queryByTestId('html')).toBeNull();
  first.unmount();

  // The next screen tries again.
  let loaded: (module: unknown) => void = () => undefined;
  mockImportHtmlView.mockReturnValueOnce(new Promise((resolve) => (loaded = resolve)));
  render(<CardTitle html={TITLE} textStyle={STYLE} />);
  expect(screen.getByText('Nurse (ICU)')).toBeTruthy();
  await act(async () => loaded(jest.requireActual('./HtmlView')));
  expect(await screen.findByTestId('html')).toBeTruthy();
  expect(mockImportHtmlView).toHaveBeenCalledTimes(2);
});
