// Rules for what a store build's generated projects must hold: capabilities and background
// modes on iOS, the privacy manifest, release signing and ad measurement on Android, and the
// permissions the app ends up holding. Pure functions over parsed files; native_check.js
// reads the files and reports.
const { releaseBuildType } = require('../plugins/with_release_signing.js');

/** Production-like settings: made up, of the shapes a store build needs, on reserved names. */
const PRODUCTION_LIKE = {
  VANTORA_PORTAL: 'https://jobs.portal.test',
  VANTORA_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  VANTORA_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2345678901',
  VANTORA_ADMOB_ANDROID_BANNER_ID: 'ca-app-pub-1234567890123456/3456789012',
  VANTORA_ADMOB_IOS_BANNER_ID: 'ca-app-pub-1234567890123456/4567890123',
  VANTORA_ADMOB_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/5678901234',
  VANTORA_ADMOB_IOS_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/6789012345',
  VANTORA_ANDROID_STORE_LINK: 'https://play.store.test/apps/details?id=com.quenby.vantora',
  VANTORA_IOS_STORE_LINK: 'https://apps.store.test/app/id1234567890',
  VANTORA_APP_STORE_ID: '1234567890',
  VANTORA_APP_STORE_PAGE_ADDRESS: 'https://apps.store.test/app/id',
  VANTORA_SUPPORT_EMAIL: 'help@vantora.test',
  VANTORA_PRIVACY_POLICY_URL: 'https://vantora.test/privacy',
};

/** The background modes the app needs: expo-background-task's processing task, nothing else. */
const IOS_BACKGROUND_MODES = ['processing'];
const BACKGROUND_TASK_ID = 'com.expo.modules.backgroundtask.processing';

/**
 * Every permission the app may hold on Android once the manifests are merged, and why. One
 * not listed here fails the check, so a new library cannot add a permission unseen.
 */
const ANDROID_HELD = {
  'android.permission.INTERNET': "reads the portal's public adverts; the ad SDK loads adverts",
  'android.permission.ACCESS_NETWORK_STATE': 'the ad SDK waits for a connection before loading',
  'android.permission.WAKE_LOCK': 'the ad SDK and the background scheduler finish work',
  'android.permission.POST_NOTIFICATIONS': 'the evening alert of new and closing adverts',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'the evening check stays scheduled after a restart',
  'android.permission.VIBRATE': 'the evening alert vibrates as notifications do',
  // Merged in by the ad SDK's own Android library, which Gradle downloads: not seen here.
  'com.google.android.gms.permission.AD_ID': 'the ad SDK reads the advertising id',
};

/** Problems with the iOS capabilities: entitlements and Info.plist, both parsed. */
function checkIosCapabilities(infoPlist, entitlements) {
  const problems = [];
  if ('aps-environment' in entitlements)
    problems.push('entitlements ask for push (aps-environment); the app shows local ones only');
  const modes = infoPlist.UIBackgroundModes ?? [];
  if (JSON.stringify([...modes].sort()) !== JSON.stringify(IOS_BACKGROUND_MODES))
    problems.push(
      `UIBackgroundModes is [${modes.join(', ')}], expected [${IOS_BACKGROUND_MODES.join(', ')}]`,
    );
  if (!(infoPlist.BGTaskSchedulerPermittedIdentifiers ?? []).includes(BACKGROUND_TASK_ID))
    problems.push(`BGTaskSchedulerPermittedIdentifiers lacks ${BACKGROUND_TASK_ID}`);
  if (infoPlist.ITSAppUsesNonExemptEncryption !== false)
    problems.push('ITSAppUsesNonExemptEncryption is not false');
  if (infoPlist.GADDelayAppMeasurementInit !== true)
    problems.push('GADDelayAppMeasurementInit is not true');
  if ('NSUserTrackingUsageDescription' in infoPlist)
    problems.push('NSUserTrackingUsageDescription offers tracking the app never asks for');
  return problems;
}

/** Required-reason API categories a parsed privacy manifest declares, each with its reasons. */
function privacyCategories(manifest) {
  const categories = new Map();
  for (const entry of manifest?.NSPrivacyAccessedAPITypes ?? []) {
    const reasons = categories.get(entry.NSPrivacyAccessedAPIType) ?? [];
    categories.set(entry.NSPrivacyAccessedAPIType, [
      ...reasons,
      ...(entry.NSPrivacyAccessedAPITypeReasons ?? []),
    ]);
  }
  return categories;
}

/**
 * Problems with the app's privacy manifest (parsed, or undefined when there is none), given
 * the categories its libraries' own manifests declare.
 */
function checkPrivacyManifest(manifest, libraryCategories) {
  if (manifest === undefined) return ['no PrivacyInfo.xcprivacy in the iOS app'];
  const problems = [];
  if (manifest.NSPrivacyTracking !== false)
    problems.push('the privacy manifest does not say no tracking');
  const declared = privacyCategories(manifest);
  for (const category of new Set([
    'NSPrivacyAccessedAPICategoryUserDefaults',
    ...libraryCategories,
  ])) {
    if (!(declared.get(category)?.length > 0))
      problems.push(`the privacy manifest does not declare ${category}`);
  }
  return problems;
}

/** The value of the application's meta-data item `name` in a manifest, or undefined. */
function manifestMetaData(xml, name) {
  for (const match of xml.matchAll(/<meta-data\b([^>]*)>/g)) {
    if (match[1].includes(`android:name="${name}"`))
      return /android:value="([^"]*)"/.exec(match[1])?.[1];
  }
  return undefined;
}

/** Problems with Android's release build and the ad SDK's start, from the generated files. */
function checkAndroidRelease(manifestXml, buildGradle) {
  const problems = [];
  const release = releaseBuildType(buildGradle);
  if (release === undefined) problems.push('build.gradle has no release build type');
  else if (/signingConfigs\.debug\b/.test(release))
    problems.push('release builds are signed with the debug key');
  if (
    manifestMetaData(manifestXml, 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT') !==
    'true'
  )
    problems.push('the manifest does not delay the ad SDK measurement');
  return problems;
}

/** The `<uses-permission>` entries of a manifest: name and whether it is a removal. */
function manifestPermissions(xml) {
  const entries = [];
  for (const match of xml.matchAll(/<uses-permission(?:-sdk-\d+)?\b([^>]*)>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[1])?.[1];
    if (name) entries.push({ name, removed: /tools:node="remove"/.test(match[1]) });
  }
  return entries;
}

/**
 * The permissions the merged manifest holds: those the app's and the libraries' manifests
 * ask for, less those the app's manifest removes; sorted.
 */
function mergedPermissions(appXml, libraryXmls) {
  const app = manifestPermissions(appXml);
  const removed = new Set(app.filter((e) => e.removed).map((e) => e.name));
  const held = new Set();
  for (const xml of [appXml, ...libraryXmls]) {
    for (const entry of manifestPermissions(xml)) {
      if (!entry.removed && !removed.has(entry.name)) held.add(entry.name);
    }
  }
  return [...held].sort();
}

/** Problems with the permissions held: each must be one the app expects. */
function checkHeldPermissions(held) {
  return held
    .filter((name) => !(name in ANDROID_HELD))
    .map((name) => `android holds ${name}, which is not in the expected list`);
}

const BUILD_PROFILES = ['development', 'preview', 'production'];

/** Problems with eas.json (parsed): the profiles, rising store versions, settings kept out. */
function checkEasJson(eas) {
  const problems = [];
  if (eas.cli?.appVersionSource !== 'remote')
    problems.push('eas.json does not keep build numbers with the build service');
  for (const name of BUILD_PROFILES) {
    if (!eas.build?.[name]) problems.push(`eas.json has no ${name} profile`);
  }
  const production = eas.build?.production ?? {};
  if (production.autoIncrement !== true)
    problems.push('eas.json production builds do not raise the build number');
  for (const [name, profile] of Object.entries(eas.build ?? {})) {
    for (const env of [profile.env, profile.android?.env, profile.ios?.env]) {
      for (const variable of Object.keys(env ?? {}).filter((v) => v.startsWith('VANTORA_')))
        problems.push(`eas.json ${name} sets ${variable}; settings come from the build service`);
    }
  }
  return problems;
}

module.exports = {
  checkEasJson,
  ANDROID_HELD,
  IOS_BACKGROUND_MODES,
  PRODUCTION_LIKE,
  checkAndroidRelease,
  checkHeldPermissions,
  checkIosCapabilities,
  checkPrivacyManifest,
  manifestMetaData,
  manifestPermissions,
  mergedPermissions,
  privacyCategories,
};
