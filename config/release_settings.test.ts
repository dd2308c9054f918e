/*
 * Pins down which builds count as store builds, which setting values are unfit for one, and how
 * the refusal reads. The tests share one complete set of values and spoil a single entry at a
 * time, so an expected problem can come only from that entry. The checks are covered in layers:
 * recognising the build, listing problems for any environment, then throwing only when both apply.
 * Environments are passed in as plain objects, so the process's own variables play no part.
 */
import {
  RELEASE_VARIABLES,
  assertReleaseSettings,
  isReleaseBuild,
  releaseProblems,
} from './release_settings.js';

// The native check's production-like values: made up, each of the right shape.
const { PRODUCTION_LIKE } = jest.requireActual<{ PRODUCTION_LIKE: Record<string, string> }>(
  '../scripts/release_checks.js',
);
/** A complete set of store-build values. */
const complete: Record<string, string> = { ...PRODUCTION_LIKE };

/**
 * The flag alone makes this a store build; the profile variable is not needed. It is spread last
 * so that it wins over any value of the same name.
 */
const release = { ...complete, VANTORA_RELEASE: '1' };

// Either variable is enough by itself. The '0' row matters because a non-empty string is truthy in
// JavaScript, so a bare truthiness check would turn VANTORA_RELEASE=0 into a store build.
describe('isReleaseBuild', () => {
  it.each`
    env                                     | expected
    ${{ EAS_BUILD_PROFILE: 'production' }}  | ${true}
    ${{ VANTORA_RELEASE: '1' }}             | ${true}
    ${{ EAS_BUILD_PROFILE: 'preview' }}     | ${false}
    ${{ EAS_BUILD_PROFILE: 'development' }} | ${false}
    ${{ VANTORA_RELEASE: '0' }}             | ${false}
    ${{}}                                   | ${false}
  `('is $expected for $env', ({ env, expected }) => {
    expect(isReleaseBuild(env)).toBe(expected);
  });
});

describe('releaseProblems', () => {
  it('finds nothing to refuse in a complete set of store values', () => {
    expect(releaseProblems(complete)).toEqual([]);
  });

  // No release flag is given here, yet the problems are still listed: the listing judges values
  // whatever kind of build it is.
  it('names every setting when none is given', () => {
    // Array equality includes order, so problems must come in the order of RELEASE_VARIABLES, one
    // for each.
    expect(releaseProblems({}).map((p) => p.variable)).toEqual(RELEASE_VARIABLES);
    // The set folds the repeated reasons together, proving that absence gives the same reason for
    // each setting.
    expect(new Set(releaseProblems({}).map((p) => p.reason))).toEqual(new Set(['is not set']));
  });

  // Several rows fix which reason wins or how far a rule reaches. Three blanks count as not set,
  // not as surrounding spaces. The test ids have the right shape and are still refused, as is the
  // all-zero store id although it is digits. App ids need "~" and ad unit ids "/", so swapping the
  // separator is an error. Example addresses include subdomains such as mail.example.com and hosts
  // ending in .example.
  it.each`
    variable                                   | value                                       | reason
    ${'VANTORA_PORTAL'}                        | ${''}                                       | ${'is not set'}
    ${'VANTORA_PORTAL'}                        | ${'   '}                                    | ${'is not set'}
    ${'VANTORA_PORTAL'}                        | ${'http://jobs.portal.test'}                | ${'is not an https address'}
    ${'VANTORA_PORTAL'}                        | ${'jobs.portal.test'}                       | ${'is not an address'}
    ${'VANTORA_PORTAL'}                        | ${'https://127.0.0.1:8080'}                 | ${'points at this machine'}
    ${'VANTORA_PORTAL'}                        | ${'https://localhost'}                      | ${'points at this machine'}
    ${'VANTORA_PORTAL'}                        | ${'https://jobs.portal.test '}              | ${'has spaces around it'}
    ${'VANTORA_PORTAL'}                        | ${'https://portal.example.com'}             | ${'is an example address'}
    ${'VANTORA_ADMOB_ANDROID_APP_ID'}          | ${'ca-app-pub-3940256099942544~3347511713'} | ${"is one of the ad network's test ids"}
    ${'VANTORA_ADMOB_IOS_APP_ID'}              | ${'ca-app-pub-1234567890123456/2345678901'} | ${'is not an app id (ca-app-pub-…~…)'}
    ${'VANTORA_ADMOB_ANDROID_BANNER_ID'}       | ${'ca-app-pub-3940256099942544/9214589741'} | ${"is one of the ad network's test ids"}
    ${'VANTORA_ADMOB_IOS_BANNER_ID'}           | ${'ca-app-pub-1234567890123456~4567890123'} | ${'is not an ad unit id (ca-app-pub-…/…)'}
    ${'VANTORA_ADMOB_ANDROID_INTERSTITIAL_ID'} | ${'banner'}                                 | ${'is not an ad unit id (ca-app-pub-…/…)'}
    ${'VANTORA_ADMOB_IOS_INTERSTITIAL_ID'}     | ${'ca-app-pub-3940256099942544/4411468910'} | ${"is one of the ad network's test ids"}
    ${'VANTORA_ANDROID_STORE_LINK'}            | ${'https://store.example.org/android/app'}  | ${'is an example address'}
    ${'VANTORA_IOS_STORE_LINK'}                | ${'https://store.example.net/ios/app'}      | ${'is an example address'}
    ${'VANTORA_IOS_STORE_LINK'}                | ${'https://shop.example/ios/app'}           | ${'is an example address'}
    ${'VANTORA_APP_STORE_ID'}                  | ${'0000000000'}                             | ${'is the demo id'}
    ${'VANTORA_APP_STORE_ID'}                  | ${'id1234567890'}                           | ${'is not digits'}
    ${'VANTORA_APP_STORE_PAGE_ADDRESS'}        | ${'https://store.example.org/ios/app/id'}   | ${'is an example address'}
    ${'VANTORA_SUPPORT_EMAIL'}                 | ${'support@example.org'}                    | ${'is an example address'}
    ${'VANTORA_SUPPORT_EMAIL'}                 | ${'help@mail.example.com'}                  | ${'is an example address'}
    ${'VANTORA_SUPPORT_EMAIL'}                 | ${'help at vantora.test'}                   | ${'is not an e-mail address'}
    ${'VANTORA_PRIVACY_POLICY_URL'}            | ${undefined}                                | ${'is not set'}
    ${'VANTORA_PRIVACY_POLICY_URL'}            | ${'http://vantora.test/privacy'}            | ${'is not an https address'}
  `('refuses $variable = "$value": $reason', ({ variable, value, reason }) => {
    // The one-element array checks two things: a bad value gives a single reason, and the
    // untouched settings give none. An undefined value still overrides the valid one in the
    // spread.
    expect(releaseProblems({ ...complete, [variable]: value })).toEqual([{ variable, reason }]);
  });

  // The host notexample.com ends with the text "example.com", so a plain suffix comparison would
  // refuse it; the match has to start at a label boundary.
  it('takes addresses on hosts that only resemble an example domain', () => {
    const env = { ...complete, VANTORA_PORTAL: 'https://jobs.notexample.com' };
    expect(releaseProblems(env)).toEqual([]);
  });
});

describe('assertReleaseSettings', () => {
  // None of the settings is present here, which would be a list of problems for a store build.
  it('lets a development build keep the demo defaults', () => {
    expect(() => assertReleaseSettings({ EAS_BUILD_PROFILE: 'development' })).not.toThrow();
  });

  it('lets a store build with every setting through', () => {
    expect(() => assertReleaseSettings(release)).not.toThrow();
  });

  it('refuses a store build with one error naming each unfit setting and why', () => {
    const env = {
      ...release,
      VANTORA_PORTAL: undefined,
      VANTORA_SUPPORT_EMAIL: 'support@example.org',
    };
    // A string given to toThrow matches as a substring, so text around it would pass, but the
    // count, the order and the line breaks inside it must match exactly.
    expect(() => assertReleaseSettings(env)).toThrow(
      'A store build (EAS_BUILD_PROFILE=production or VANTORA_RELEASE=1) needs every ' +
        'deployment setting; 2 missing or unfit:\n' +
        '  VANTORA_PORTAL is not set\n' +
        '  VANTORA_SUPPORT_EMAIL is an example address',
    );
  });
});
