/*
 * Renders HTML fragments through HtmlView with no engine provider around it and checks what
 * reaches the React Native tree. Content that must vanish is searched for in the serialized tree,
 * while formatting and colours are read from the text elements. The URL opener is mocked, so link
 * tests end at the address handed to it. The colour scheme is mocked too and is reset before each
 * test along with the recorded calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { resetColorScheme, setColorScheme } from '../../../testing/ui/color_scheme';
import { openUrl } from '../services/url_opener';
import { dark, light } from '../theme';
import { HtmlView } from './HtmlView';

// Resolves to true like a successful opening, without leaving the test.
jest.mock('../services/url_opener', () => ({ openUrl: jest.fn(() => Promise.resolve(true)) }));
jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('../../../testing/ui/color_scheme').colorSchemeModule,
);

beforeEach(() => {
  jest.clearAllMocks();
  resetColorScheme();
});

// The expected colour is read from the palette itself, so a changed palette does not break the
// test.
test.each([
  ['light', light],
  ['dark', dark],
] as const)('in the %s scheme links take the palette link colour', (scheme, palette) => {
  setColorScheme(scheme);
  render(<HtmlView html={'See <a href="https://jobs.example.org">the notice</a>'} />);
  expect(screen.getByText('the notice')).toHaveStyle({ color: palette.link });
});

// The word 'Clerk' in front must survive, which shows that the unwanted elements are dropped
// without losing the text around them.
test('scripts, styles, frames, forms and remote images leave nothing behind', () => {
  render(
    <HtmlView
      html={
        'Clerk<script>alert("x")</script><style>body{display:none}</style>' +
        '<iframe src="https://evil.example.org"></iframe><img src="https://evil.example.org/p.png">' +
        '<object data="https://evil.example.org/o"></object><form><input value="typed"></form>' +
        '<noscript>no-script text</noscript><template>template text</template>'
      }
    />,
  );
  expect(screen.getByText('Clerk')).toBeTruthy();
  // Serializing the whole tree catches a leftover in a prop, such as a source address, as well as
  // one in visible text.
  const everything = JSON.stringify(screen.toJSON());
  for (const text of ['alert', 'display:none', 'evil.example.org', 'typed', 'template text']) {
    expect(everything).not.toContain(text);
  }
  // Checks the component type too, since an image drawn without its address would pass the text
  // search.
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
});

// The text itself must still be found; only its style attribute is ignored.
test('inline styles are not applied', () => {
  render(<HtmlView html={'<span style="position:absolute;top:0;color:red">Grade II</span>'} />);
  const style = JSON.stringify(screen.getByText('Grade II').props.style);
  expect(style).not.toContain('absolute');
  expect(style).not.toContain('red');
});

test('markup takes effect and the text is selectable', () => {
  render(<HtmlView html="Clerk <b>Grade II</b>" />);
  expect(screen.getByText('Grade II')).toHaveStyle({ fontWeight: 'bold' });
  expect(screen.getByText('Grade II').props.selectable).toBe(true);
});

// The href arrives unchanged even for a javascript: address, so HtmlView does no filtering of
// links and the decision rests with openUrl.
test.each(['https://jobs.example.org/apply', 'javascript:alert(1)'])(
  'a pressed link %s goes to the URL opener, which decides',
  (href) => {
    render(<HtmlView html={`<a href="${href}">apply</a>`} />);
    fireEvent.press(screen.getByText('apply'));
    expect(openUrl).toHaveBeenCalledWith(href);
  },
);
