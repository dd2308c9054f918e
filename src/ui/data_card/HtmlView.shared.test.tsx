// Fragments under an engine provider share its engine and keep every rule of a fragment
// that builds its own: no scripts, frames or inline styles, links through the URL opener.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { TextStyle } from 'react-native';
import RenderHtml from 'react-native-render-html';

import { openUrl } from '../services/url_opener';
import { light } from '../theme';
import { HtmlEngineProvider, HtmlView } from './HtmlView';

jest.mock('../services/url_opener', () => ({ openUrl: jest.fn(() => Promise.resolve(true)) }));
// The whole-component form builds an engine of its own each time it mounts: counting its
// uses counts the engines built per fragment.
jest.mock('react-native-render-html', () => {
  const actual = jest.requireActual('react-native-render-html');
  return { __esModule: true, ...actual, default: jest.fn(actual.default) };
});

const TITLE: TextStyle = { fontSize: 22, fontWeight: '700' };
const BODY: TextStyle = { fontSize: 16 };

beforeEach(() => jest.clearAllMocks());

test('fragments in the provider style use its engine; others build their own', () => {
  render(
    <HtmlEngineProvider textStyle={TITLE}>
      <HtmlView html="Clerk" textStyle={TITLE} />
      <HtmlView html="Driver" textStyle={TITLE} />
      <HtmlView html="Typist" textStyle={BODY} />
    </HtmlEngineProvider>,
  );
  for (const text of ['Clerk', 'Driver', 'Typist']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('Clerk')).toHaveStyle({ fontSize: 22, fontWeight: '700' });
  expect(jest.mocked(RenderHtml)).toHaveBeenCalledTimes(1);
});

test('a shared engine drops scripts, frames, forms and inline styles, and sends links to the opener', () => {
  render(
    <HtmlEngineProvider textStyle={BODY}>
      <HtmlView
        textStyle={BODY}
        html={
          'Clerk<script>alert("x")</script><iframe src="https://evil.example.org"></iframe>' +
          '<form><input value="typed"></form><span style="position:absolute">Grade II</span>' +
          ' <a href="https://jobs.example.org/apply">apply</a>'
        }
      />
    </HtmlEngineProvider>,
  );
  const everything = JSON.stringify(screen.toJSON());
  for (const text of ['alert', 'evil.example.org', 'typed', 'absolute']) {
    expect(everything).not.toContain(text);
  }
  expect(screen.getByText('apply')).toHaveStyle({ color: light.link });
  expect(screen.getByText('Grade II').props.selectable).toBe(true);
  fireEvent.press(screen.getByText('apply'));
  expect(openUrl).toHaveBeenCalledWith('https://jobs.example.org/apply');
  expect(jest.mocked(RenderHtml)).not.toHaveBeenCalled();
});
