/*
 * Checks that addresses outside a short list of schemes are stopped before the device or the
 * browser window sees them, and that allowed ones arrive unchanged. Two shared tables, one
 * accepted and one refused, run through the scheme check, the phone opener and the browser opener,
 * so all three have to agree. Generated cases extend the tables to mixed casing and to control
 * characters at any position. The `Linking` stubs and the log are renewed before each test,
 * because some tests override a stub and the refusal test reads the first log line.
 */
import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { installTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import * as webOpener from './url_opener.web';
import { canOpenUrl, isOpenableAddress, openUrl, schemeOf } from './url_opener';

let test_: TestPlatform;
beforeAll(() => {
  test_ = installTestPlatform();
});
afterAll(() => test_.cleanup());
beforeEach(() => {
  // Restoring comes before the new spies: a rejection set by one test is gone, and the defaults
  // below apply again.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // Setting the length empties the array in place, so every holder of it sees the same empty log.
  test_.logLines.length = 0;
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

const ACCEPTED = [
  'http://jobs.example.org',
  'https://jobs.example.org/apply?id=7&x=%20',
  'HTTPS://JOBS.EXAMPLE.ORG',
  'HtTp://example.org',
  'mailto:hr@example.org',
  'MAILTO:hr@example.org?subject=Clerk',
  'tel:+1-555-0100',
  'geo:0,0?q=Demoland%2C%20Eastport',
  'GEO:0,0?q=x',
];

/**
 * Covers unlisted schemes, missing or empty schemes, and listed schemes spoiled by a control
 * character. Browsers drop tabs and line breaks when parsing an address, so `java\tscript:` would
 * otherwise still run as script.
 */
const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  'https://ok.example.org/\nline',
  '\u0000https://example.org',
  'vbscript:msgbox(1)',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///etc/passwd',
  'data:text/html,<script>alert(1)</script>',
  'content://contacts/people',
  'ftp://files.example.org',
  'myapp://open',
  'sms:555',
  '//example.org/no-scheme',
  '/relative/path',
  'example.org',
  '',
  'https',
  ':https://example.org',
  'http//missing-colon',
];

describe('scheme check', () => {
  test.each(ACCEPTED)('accepts %j', (address) => {
    expect(isOpenableAddress(address)).toBe(true);
  });

  test.each(REFUSED)('refuses %j', (address) => {
    expect(isOpenableAddress(address)).toBe(false);
  });

  test.each([null, undefined])('refuses %s', (address) => {
    expect(isOpenableAddress(address)).toBe(false);
  });

  test('schemes are read case-insensitively', () => {
    expect(schemeOf('HTTPS://x')).toBe('https');
    expect(schemeOf('no scheme here')).toBeUndefined();
  });

  test('property: accepted exactly when the lower-cased scheme is on the list', () => {
    const allowed = ['http', 'https', 'mailto', 'tel', 'geo'];
    // Random names rarely hit the list, so the constants make sure that both outcomes are
    // generated.
    const scheme = fc.oneof(
      fc.constantFrom(...allowed, 'javascript', 'intent', 'file', 'data', 'vbscript', 'myapp'),
      fc.stringMatching(/^[A-Za-z][A-Za-z0-9+.-]{0,8}$/),
    );
    // Twelve flags are enough for the longest name: `javascript` has ten letters and a random name
    // at most nine.
    const casing = fc.array(fc.boolean(), { minLength: 12, maxLength: 12 });
    // Only printable ASCII from space to tilde: a control character here would refuse the address
    // whatever its scheme.
    const rest = fc.stringMatching(/^[ -~]{0,30}$/);
    fc.assert(
      fc.property(scheme, casing, rest, (name, upper, tail) => {
        // Flags starting true, false, true, false turn `http` into `HtTp`.
        const cased = [...name].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join('');
        const address = `${cased}:${tail}`;
        // The name is lowered as well, since a random one may be a listed scheme with capitals,
        // such as `Tel`.
        expect(isOpenableAddress(address)).toBe(allowed.includes(name.toLowerCase()));
      }),
    );
  });

  test('property: any control character refuses the address', () => {
    const control = fc.integer({ min: 0, max: 0x1f }).map((n) => String.fromCharCode(n));
    fc.assert(
      fc.property(fc.constantFrom(...ACCEPTED), control, fc.nat(), (address, c, at) => {
        // The extra one allows a place after the last character. For an address of 18 characters,
        // 18 appends, and 19 wraps round to 0, in front of the scheme.
        const i = at % (address.length + 1);
        expect(isOpenableAddress(address.slice(0, i) + c + address.slice(i))).toBe(false);
      }),
    );
  });
});

describe('phone opener', () => {
  test.each(ACCEPTED)('hands %j on', async (address) => {
    await expect(openUrl(address)).resolves.toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith(address);
  });

  // Both functions must refuse before touching `Linking`; even asking whether an address can be
  // opened counts as handing it on.
  test.each(REFUSED)('logs and ignores %j', async (address) => {
    await expect(openUrl(address)).resolves.toBe(false);
    await expect(canOpenUrl(address)).resolves.toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(test_.logLines[0]).toMatch(/^Refused to open address: /);
  });

  test('a failure to open is logged, not thrown', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('no activity'));
    await expect(openUrl('https://example.org')).resolves.toBe(false);
    expect(test_.logLines.some((l) => l.includes('no activity'))).toBe(true);
  });

  // An allowed scheme is not enough: the device's own no is passed through as the result.
  test('canOpenUrl asks the device only about allowed addresses', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    await expect(canOpenUrl('geo:0,0?q=x')).resolves.toBe(false);
    expect(Linking.canOpenURL).toHaveBeenCalledWith('geo:0,0?q=x');
  });
});

describe('browser opener', () => {
  const open = jest.fn();
  // Runs after the outer setup. `window.open` is assigned directly, not spied on, so restoring
  // mocks does not undo it, and the shared mock is reset here instead.
  beforeEach(() => {
    open.mockReset();
    (globalThis as unknown as { window: { open: typeof open } }).window.open = open;
  });

  // The mock returns undefined and the result is still true: with `noopener` a browser returns
  // null even on success, so the return value says nothing.
  test.each(ACCEPTED)('opens %j in a new tab without a back link', async (address) => {
    await expect(webOpener.openUrl(address)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
  });

  test.each(REFUSED)('refuses %j', async (address) => {
    await expect(webOpener.openUrl(address)).resolves.toBe(false);
    await expect(webOpener.canOpenUrl(address)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
