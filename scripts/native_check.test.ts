// The checks over the generated phone projects, on small hand-written manifests and plists.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the script is plain CommonJS
const check = require('./native_check.js') as {
  /**
   * Loading the script here runs no prebuild: its `main()` starts only when the script is the
   * entry module. The cast is unchecked, so a changed signature there must be copied here by hand.
   */
  NOTIFICATION_ICON: string;
  /**
   * An empty list means the manifest passes; otherwise each string is one problem.
   */
  checkAndroidManifest(xml: string): string[];
  checkInfoPlist(plist: Record<string, unknown>): string[];
};

/**
 * The check reads permissions with regular expressions, and the exact text `tools:node="remove"`
 * is what moves a name from the kept set to the removed set.
 */
const permission = (name: string, removed = false): string =>
  `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;

/**
 * The check's pattern wants `android:name` directly before `android:resource`, with only
 * whitespace between, so swapping these attributes would fail the sound manifest.
 */
const iconMetaData =
  '<meta-data android:name="expo.modules.notifications.default_notification_icon" ' +
  'android:resource="@drawable/notification_icon"/>';

/**
 * The check reports a blocked permission that has no removal entry, even if nothing asks for it,
 * so these names must match `ANDROID_BLOCKED` in the script.
 */
const removals = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_CALENDAR',
  'WRITE_CALENDAR',
].map((name) => permission(name, true));

/**
 * The icon entry is built in, so a problem found in a test comes from `parts`. No namespaces are
 * declared because the text is matched, not parsed as XML.
 */
function manifest(parts: string[]): string {
  return `<manifest>${parts.join('')}<application>${iconMetaData}</application></manifest>`;
}

const soundManifest = [permission('INTERNET'), permission('VIBRATE'), ...removals];

describe('checkAndroidManifest', () => {
  it('passes the permissions the app uses, with the unused ones removed', () => {
    expect(check.checkAndroidManifest(manifest(soundManifest))).toEqual([]);
  });

  // A row may cause more than its named problem. Swapping the SYSTEM_ALERT_WINDOW removal for a
  // plain request gives two: not removed, and unused but asked for. Hence `toContain` below.
  it.each`
    case                                  | parts                                                                                               | problem
    ${'an unused permission kept'}        | ${[...soundManifest, permission('CAMERA')]}                                                         | ${'manifest asks for unused android.permission.CAMERA'}
    ${'a blocked permission not removed'} | ${[...soundManifest.filter((p) => !p.includes('SYSTEM_ALERT')), permission('SYSTEM_ALERT_WINDOW')]} | ${'manifest does not remove android.permission.SYSTEM_ALERT_WINDOW'}
    ${'a used permission missing'}        | ${soundManifest.filter((p) => !p.includes('INTERNET'))}                                             | ${'manifest lacks android.permission.INTERNET'}
    ${'a permission only for some SDKs'}  | ${[...soundManifest, '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>']}         | ${'manifest asks for unused android.permission.CAMERA'}
  `('finds $case', ({ parts, problem }) => {
    expect(check.checkAndroidManifest(manifest(parts))).toContain(problem);
  });

  it('finds a manifest whose notification icon is not the plugin-made drawable', () => {
    const xml = manifest(soundManifest).replace(
      '@drawable/notification_icon',
      '@mipmap/ic_launcher',
    );
    // Comparing the whole list also shows that the changed icon disturbs none of the permission
    // checks.
    expect(check.checkAndroidManifest(xml)).toEqual([
      `manifest does not name @drawable/${check.NOTIFICATION_ICON}`,
    ]);
  });
});

/**
 * The check looks for its phrase anywhere in the text, so the app's name in front and the full
 * stop are allowed.
 */
const use = "Vantora adds a reminder of an advert's closing date to your calendar.";
const soundPlist = {
  NSCalendarsUsageDescription: use,
  NSCalendarsWriteOnlyAccessUsageDescription: use,
  SKAdNetworkItems: [
    { SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' },
    { SKAdNetworkIdentifier: '4fzdc2evr5.skadnetwork' },
  ],
  GADApplicationIdentifier: 'ca-app-pub-3940256099942544~1458002511',
};

describe('checkInfoPlist', () => {
  it('passes usage texts that say what the app does, and the ad network ids', () => {
    expect(check.checkInfoPlist(soundPlist)).toEqual([]);
  });

  // Each `change` replaces whole top-level keys, so rows that add a network id spread the sound
  // list first. Repeating the first id gives three entries but two distinct ones, which is how the
  // check finds a repeat.
  it.each`
    case                              | change                                                                                      | problem
    ${'a library default usage text'} | ${{ NSCalendarsUsageDescription: 'Allow $(PRODUCT_NAME) to access your calendars' }}        | ${"NSCalendarsUsageDescription keeps a library's default text"}
    ${'no write-only usage text'}     | ${{ NSCalendarsWriteOnlyAccessUsageDescription: undefined }}                                | ${"NSCalendarsWriteOnlyAccessUsageDescription does not say the app adds a reminder of an advert's closing date to your calendar"}
    ${'reminders access offered'}     | ${{ NSRemindersUsageDescription: 'Reminders' }}                                             | ${'NSRemindersUsageDescription offers access the app never asks for'}
    ${'full calendar access offered'} | ${{ NSCalendarsFullAccessUsageDescription: use }}                                           | ${'NSCalendarsFullAccessUsageDescription offers access the app never asks for'}
    ${'no primary ad network id'}     | ${{ SKAdNetworkItems: [{ SKAdNetworkIdentifier: '4fzdc2evr5.skadnetwork' }] }}              | ${'SKAdNetworkItems lacks cstr6suwn9.skadnetwork'}
    ${'a malformed ad network id'}    | ${{ SKAdNetworkItems: [...soundPlist.SKAdNetworkItems, { SKAdNetworkIdentifier: 'x y' }] }} | ${'SKAdNetworkItems holds a malformed identifier'}
    ${'a repeated ad network id'}     | ${{ SKAdNetworkItems: [...soundPlist.SKAdNetworkItems, soundPlist.SKAdNetworkItems[0]] }}   | ${'SKAdNetworkItems repeats an id'}
    ${'no ad app id'}                 | ${{ GADApplicationIdentifier: undefined }}                                                  | ${'no GADApplicationIdentifier'}
  `('finds $case', ({ change, problem }) => {
    // A row's `undefined` stands for a missing key. Dropping it matters because `in`, which the
    // check uses for unwanted keys, counts a key whose value is undefined.
    const plist = Object.fromEntries(
      Object.entries({ ...soundPlist, ...change }).filter(([, value]) => value !== undefined),
    );
    expect(check.checkInfoPlist(plist)).toContain(problem);
  });
});
