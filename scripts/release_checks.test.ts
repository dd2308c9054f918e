// The store-build rules over the generated projects, on small hand-written files.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the script is plain CommonJS
const check = require('./release_checks.js') as {
  /**
   * The check functions return their problems as sentences, and the tests read an empty array as a
   * pass.
   */
  checkIosCapabilities(info: Record<string, unknown>, entitlements: object): string[];
  /**
   * The manifest may be undefined: an app without one gets a problem sentence, not an exception.
   * `libraries` holds full category names, not library names.
   */
  checkPrivacyManifest(manifest: object | undefined, libraries: string[]): string[];
  checkAndroidRelease(manifestXml: string, buildGradle: string): string[];
  /**
   * Takes the manifests as text, the app's apart from the libraries', because only the app's
   * removals are tested to win over the others. It returns full names such as
   * android.permission.INTERNET, the form checkHeldPermissions takes.
   */
  mergedPermissions(appXml: string, libraryXmls: string[]): string[];
  checkHeldPermissions(held: string[]): string[];
  checkEasJson(eas: object): string[];
};

/**
 * The passing baseline. The table rows below override one key of it or add one, so a value here
 * that stopped passing would add a second problem to nearly all of them.
 */
const soundInfo = {
  UIBackgroundModes: ['processing'],
  BGTaskSchedulerPermittedIdentifiers: ['com.expo.modules.backgroundtask.processing'],
  ITSAppUsesNonExemptEncryption: false,
  GADDelayAppMeasurementInit: true,
};

describe('checkIosCapabilities', () => {
  it('passes local notifications, the processing task and no tracking', () => {
    expect(check.checkIosCapabilities(soundInfo, {})).toEqual([]);
  });

  // The messages print the modes in the order given, so ['fetch', 'processing'] reads "[fetch,
  // processing]". A missing mode list counts as an empty one and prints "[]".
  it.each`
    case                             | info                                                            | entitlements                            | problem
    ${'the push entitlement'}        | ${{}}                                                           | ${{ 'aps-environment': 'development' }} | ${'entitlements ask for push (aps-environment); the app shows local ones only'}
    ${'background fetch'}            | ${{ UIBackgroundModes: ['fetch', 'processing'] }}               | ${{}}                                   | ${'UIBackgroundModes is [fetch, processing], expected [processing]'}
    ${'remote notifications'}        | ${{ UIBackgroundModes: ['processing', 'remote-notification'] }} | ${{}}                                   | ${'UIBackgroundModes is [processing, remote-notification], expected [processing]'}
    ${'no processing mode'}          | ${{ UIBackgroundModes: undefined }}                             | ${{}}                                   | ${'UIBackgroundModes is [], expected [processing]'}
    ${'no task identifier'}          | ${{ BGTaskSchedulerPermittedIdentifiers: [] }}                  | ${{}}                                   | ${'BGTaskSchedulerPermittedIdentifiers lacks com.expo.modules.backgroundtask.processing'}
    ${'no export compliance answer'} | ${{ ITSAppUsesNonExemptEncryption: undefined }}                 | ${{}}                                   | ${'ITSAppUsesNonExemptEncryption is not false'}
    ${'measurement at start'}        | ${{ GADDelayAppMeasurementInit: false }}                        | ${{}}                                   | ${'GADDelayAppMeasurementInit is not true'}
    ${'a tracking permission text'}  | ${{ NSUserTrackingUsageDescription: 'Track' }}                  | ${{}}                                   | ${'NSUserTrackingUsageDescription offers tracking the app never asks for'}
  `('finds $case', ({ info, entitlements, problem }) => {
    // An undefined value in a row means "leave this key out". The spread alone would keep the key
    // with an undefined value, so the filter drops it: { UIBackgroundModes: undefined } leaves a
    // plist of the other three baseline keys, as in a real file lacking that entry.
    const plist = Object.fromEntries(
      Object.entries({ ...soundInfo, ...info }).filter(([, value]) => value !== undefined),
    );
    // Comparing with a one-item array checks two things: the fault is reported in these exact
    // words, and the untouched settings report nothing.
    expect(check.checkIosCapabilities(plist, entitlements)).toEqual([problem]);
  });
});

/**
 * Takes only the end of the category name: api('FileTimestamp') declares
 * NSPrivacyAccessedAPICategoryFileTimestamp. The default gives an entry one reason, so a row that
 * wants an entry without reasons has to pass [] itself.
 */
const api = (type: string, reasons = ['C617.1']) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

describe('checkPrivacyManifest', () => {
  // Declares user defaults, which the check wants even when no library is listed, and file
  // timestamps, which the passing test's library needs. Rows spread it into new objects, so one
  // case can't change it for the next.
  const manifest = {
    NSPrivacyTracking: false,
    NSPrivacyAccessedAPITypes: [api('UserDefaults', ['CA92.1']), api('FileTimestamp')],
  };

  it('passes a manifest declaring every category its libraries use', () => {
    // Here the category is written in full, since the check compares it with the declared type;
    // `api` adds the prefix by itself.
    const libraries = ['NSPrivacyAccessedAPICategoryFileTimestamp'];
    expect(check.checkPrivacyManifest(manifest, libraries)).toEqual([]);
  });

  // An entry with an empty reasons list gets the same sentence as an absent entry, so it doesn't
  // count as declared. Tracking must be stated as false: leaving the key undefined is a problem
  // too. The rows that replace the type list pass no libraries, so the dropped file timestamps
  // entry adds no second problem.
  it.each`
    case                               | given                                                                    | libraries                                    | problem
    ${'no manifest'}                   | ${undefined}                                                             | ${[]}                                        | ${'no PrivacyInfo.xcprivacy in the iOS app'}
    ${'a library category undeclared'} | ${manifest}                                                              | ${['NSPrivacyAccessedAPICategoryDiskSpace']} | ${'the privacy manifest does not declare NSPrivacyAccessedAPICategoryDiskSpace'}
    ${'no user defaults'}              | ${{ NSPrivacyTracking: false, NSPrivacyAccessedAPITypes: [] }}           | ${[]}                                        | ${'the privacy manifest does not declare NSPrivacyAccessedAPICategoryUserDefaults'}
    ${'a category without reasons'}    | ${{ ...manifest, NSPrivacyAccessedAPITypes: [api('UserDefaults', [])] }} | ${[]}                                        | ${'the privacy manifest does not declare NSPrivacyAccessedAPICategoryUserDefaults'}
    ${'tracking left open'}            | ${{ ...manifest, NSPrivacyTracking: undefined }}                         | ${[]}                                        | ${'the privacy manifest does not say no tracking'}
  `('finds $case', ({ given, libraries, problem }) => {
    expect(check.checkPrivacyManifest(given, libraries)).toEqual([problem]);
  });
});

/**
 * Holds "true" in quotes just once, which lets the table turn the setting off with a plain text
 * replace.
 */
const delayed =
  '<meta-data android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" ' +
  'android:value="true" tools:replace="android:value"/>';
/**
 * The debug build type is signed with the debug key in every generated file, as it may be. A check
 * that searched the whole text for signingConfigs.debug would therefore fail the passing case;
 * what counts is the text put into the release block.
 */
const gradle = (releaseSigning: string) =>
  `android {\n  buildTypes {\n    debug { signingConfig signingConfigs.debug }\n    release {\n      ${releaseSigning}\n    }\n  }\n}\n`;

describe('checkAndroidRelease', () => {
  it('passes a release build off the debug key with the ad measurement delayed', () => {
    // The signing line sits inside an `if` with its own braces, so the release block holds a
    // nested pair that the check has to cope with.
    const signed = gradle("if (findProperty('KEY')) { signingConfig signingConfigs.release }");
    expect(check.checkAndroidRelease(`<application>${delayed}</application>`, signed)).toEqual([]);
  });

  // Each row breaks one side only. An empty releaseSigning leaves a release block with no signing
  // line, which is no problem, so the last two rows report the manifest alone. A value of "false"
  // and a missing tag give the same sentence.
  it.each`
    case                        | manifest                                | releaseSigning                          | problem
    ${'debug-signed releases'}  | ${delayed}                              | ${'signingConfig signingConfigs.debug'} | ${'release builds are signed with the debug key'}
    ${'measurement at start'}   | ${delayed.replace('"true"', '"false"')} | ${''}                                   | ${'the manifest does not delay the ad SDK measurement'}
    ${'no measurement setting'} | ${''}                                   | ${''}                                   | ${'the manifest does not delay the ad SDK measurement'}
  `('finds $case', ({ manifest, releaseSigning, problem }) => {
    expect(check.checkAndroidRelease(manifest, gradle(releaseSigning))).toEqual([problem]);
  });
});

/**
 * `extra` is pasted straight after the name's closing quote, so it must begin with a space.
 */
const uses = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;

describe('mergedPermissions', () => {
  it("holds the app's and the libraries' permissions, less the app's removals", () => {
    // The app's entry marked "remove" grants nothing itself and also cancels the request for the
    // same permission in the second library, even though that one carries a maxSdkVersion.
    const app = uses('INTERNET') + uses('READ_EXTERNAL_STORAGE', ' tools:node="remove"');
    const libraries = [
      uses('INTERNET') + uses('WAKE_LOCK'),
      uses('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"') + uses('POST_NOTIFICATIONS'),
    ];
    // toEqual minds the order, so the result has to be sorted and free of repeats: INTERNET is
    // asked for twice but listed once, and POST_NOTIFICATIONS comes before WAKE_LOCK although its
    // library is read later.
    expect(check.mergedPermissions(app, libraries)).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.WAKE_LOCK',
    ]);
  });
});

describe('checkHeldPermissions', () => {
  it('names a permission nobody expected, and only that one', () => {
    // The expected list belongs to the script and is not passed in, so this test also relies on
    // INTERNET being on it.
    const held = ['android.permission.INTERNET', 'android.permission.CAMERA'];
    expect(check.checkHeldPermissions(held)).toEqual([
      'android holds android.permission.CAMERA, which is not in the expected list',
    ]);
  });
});

describe('checkEasJson', () => {
  // Declared inside the describe block so that the table rows can reuse its `build` part.
  const sound = {
    cli: { appVersionSource: 'remote' },
    build: { development: {}, preview: {}, production: { autoIncrement: true } },
  };

  it('passes three profiles with store builds numbered by the build service', () => {
    expect(check.checkEasJson(sound)).toEqual([]);
  });

  // A row's `build` replaces the whole section, so rows that alter one profile spread sound.build
  // first, and the row without a preview profile writes out the other two. The last row hides its
  // variable under the profile's ios.env, so the check must look into platform settings as well.
  it.each`
    case                             | change                                                                                       | problem
    ${'local build numbers'}         | ${{ cli: {} }}                                                                               | ${'eas.json does not keep build numbers with the build service'}
    ${'no preview profile'}          | ${{ build: { development: {}, production: { autoIncrement: true } } }}                       | ${'eas.json has no preview profile'}
    ${'a store build number kept'}   | ${{ build: { ...sound.build, production: {} } }}                                             | ${'eas.json production builds do not raise the build number'}
    ${'a setting in the repository'} | ${{ build: { ...sound.build, preview: { ios: { env: { VANTORA_PORTAL: 'https://p' } } } } }} | ${'eas.json preview sets VANTORA_PORTAL; settings come from the build service'}
  `('finds $case', ({ change, problem }) => {
    // This spread is shallow: { cli: {} } removes appVersionSource rather than merging with it.
    expect(check.checkEasJson({ ...sound, ...change })).toEqual([problem]);
  });
});
