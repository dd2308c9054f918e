#!/usr/bin/env node
// Generates the phone projects from a copy of the working tree, as a clean clone would, and
// checks what the config plugins wrote: permissions, usage texts, ad network ids, icons,
// capabilities, the privacy manifest and release signing, and lists the permissions the app
// holds on Android. Then bundles for both phones and holds the Android bundle to its size
// budget. Nothing can build or run the native projects here, so this is as close to a phone
// build as the checks get.
//
//   node scripts/native_check.js [--keep]     the development configuration (demo defaults)
//   node scripts/native_check.js --production the store configuration with production-like
//                                             values: prebuild and checks, no bundles
//   node scripts/native_check.js --production-defaults
//                                             the store configuration with the demo defaults:
//                                             it must be refused, naming every setting
//   (--keep leaves the temporary copy in place)
//
// Exits 0 when every check passes; the last line says what passed or failed.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { RELEASE_VARIABLES } = require('../config/release_settings.js');
const {
  autolinkedFolders,
  libraryManifests,
  libraryPrivacyCategories,
} = require('./linked_libraries.js');
const release = require('./release_checks.js');

const root = path.resolve(__dirname, '..');

/** Bytes the Android export (bundle and assets) may take. */
const ANDROID_EXPORT_BUDGET = 4_000_000;

/** Permissions the app uses on Android: the portal, and vibration with its notifications. */
const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];

/** Permissions libraries ask for that the app does not use; the manifest must remove them. */
const ANDROID_BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
];

/** The drawable the expo-notifications config plugin writes for the notification icon. */
const NOTIFICATION_ICON = 'notification_icon';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const CALENDAR_USE = "adds a reminder of an advert's closing date to your calendar";
const IOS_USAGE_TEXTS = {
  NSCalendarsUsageDescription: CALENDAR_USE,
  NSCalendarsWriteOnlyAccessUsageDescription: CALENDAR_USE,
};
/** Access the app never asks for on iOS, so no usage text may offer it. */
const IOS_ABSENT = [
  'NSCalendarsFullAccessUsageDescription',
  'NSRemindersUsageDescription',
  'NSRemindersFullAccessUsageDescription',
];
const PRIMARY_SK_AD_NETWORK = 'cstr6suwn9.skadnetwork';

const { manifestPermissions } = release;

/**
 * The environment the expo commands run in: this machine's, without any deployment setting
 * or build profile it happens to carry, plus the mode's own settings.
 */
function expoEnv(settings) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('VANTORA_') && name !== 'EAS_BUILD_PROFILE',
    ),
  );
  return {
    ...env,
    ...settings,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  };
}

/** Problems with the Android manifest's permissions and notification icon; none is []. */
function checkAndroidManifest(xml) {
  const problems = [];
  const entries = manifestPermissions(xml);
  const kept = new Set(entries.filter((e) => !e.removed).map((e) => e.name));
  const removed = new Set(entries.filter((e) => e.removed).map((e) => e.name));
  for (const name of ANDROID_PERMISSIONS) {
    if (!kept.has(name)) problems.push(`manifest lacks ${name}`);
  }
  for (const name of ANDROID_BLOCKED) {
    if (!removed.has(name)) problems.push(`manifest does not remove ${name}`);
  }
  for (const name of kept) {
    if (!ANDROID_PERMISSIONS.includes(name)) problems.push(`manifest asks for unused ${name}`);
  }
  const icon = new RegExp(
    `android:name="expo\\.modules\\.notifications\\.default_notification_icon"\\s+` +
      `android:resource="@drawable/${NOTIFICATION_ICON}"`,
  );
  if (!icon.test(xml)) problems.push(`manifest does not name @drawable/${NOTIFICATION_ICON}`);
  return problems;
}

/** Problems with the resources the manifest relies on, under android/app/src/main/res. */
function checkAndroidResources(res) {
  const problems = [];
  for (const density of DENSITIES) {
    const icon = path.join(res, `drawable-${density}`, `${NOTIFICATION_ICON}.png`);
    if (!fs.existsSync(icon)) problems.push(`no ${path.relative(res, icon)}`);
    const launcher = path.join(res, `mipmap-${density}`);
    if (!fs.existsSync(launcher) || !fs.readdirSync(launcher).some((f) => /^ic_launcher/.test(f)))
      problems.push(`no launcher icon in mipmap-${density}`);
  }
  const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  if (!fs.existsSync(adaptive) || !/<foreground\b/.test(fs.readFileSync(adaptive, 'utf8')))
    problems.push('no adaptive launcher icon');
  if (!fs.readdirSync(res).some((d) => fs.existsSync(path.join(res, d, 'splashscreen_logo.png'))))
    problems.push('no splash image');
  return problems;
}

/** Problems with Info.plist, given as parsed by @expo/plist. */
function checkInfoPlist(plist) {
  const problems = [];
  for (const [key, use] of Object.entries(IOS_USAGE_TEXTS)) {
    const text = plist[key];
    if (typeof text !== 'string' || !text.includes(use))
      problems.push(`${key} does not say the app ${use}`);
  }
  for (const key of IOS_ABSENT) {
    if (key in plist) problems.push(`${key} offers access the app never asks for`);
  }
  for (const [key, text] of Object.entries(plist)) {
    // Library defaults ("Allow $(PRODUCT_NAME) to ...") say nothing of what the app does.
    if (/UsageDescription$/.test(key) && /^Allow \$\(PRODUCT_NAME\)/.test(String(text)))
      problems.push(`${key} keeps a library's default text`);
  }
  const networks = Array.isArray(plist.SKAdNetworkItems)
    ? plist.SKAdNetworkItems.map((item) => item?.SKAdNetworkIdentifier)
    : [];
  if (!networks.includes(PRIMARY_SK_AD_NETWORK))
    problems.push(`SKAdNetworkItems lacks ${PRIMARY_SK_AD_NETWORK}`);
  if (networks.some((id) => typeof id !== 'string' || !/^[a-z0-9]+\.skadnetwork$/.test(id)))
    problems.push('SKAdNetworkItems holds a malformed identifier');
  if (new Set(networks).size !== networks.length) problems.push('SKAdNetworkItems repeats an id');
  if (typeof plist.GADApplicationIdentifier !== 'string')
    problems.push('no GADApplicationIdentifier');
  return problems;
}

/** Problems with the iOS app icon and splash image under the app's asset catalogue. */
function checkIosImages(catalogue) {
  const problems = [];
  const icons = path.join(catalogue, 'AppIcon.appiconset');
  if (!fs.existsSync(icons) || !fs.readdirSync(icons).some((f) => f.endsWith('.png')))
    problems.push('no iOS app icon');
  if (!fs.existsSync(path.join(catalogue, 'SplashScreenLogo.imageset', 'image.png')))
    problems.push('no iOS splash image');
  return problems;
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    if (!entry.isFile()) return [];
    return [path.join(entry.parentPath ?? entry.path, entry.name)];
  });
}

/** Bytes of an export's bundle and assets (not its metadata), and how many fonts it ships. */
function exportSize(dist) {
  let bytes = 0;
  for (const file of filesUnder(dist)) {
    if (path.basename(file) !== 'metadata.json') bytes += fs.statSync(file).size;
  }
  let fonts = 0;
  const metadata = path.join(dist, 'metadata.json');
  if (fs.existsSync(metadata)) {
    const files = JSON.parse(fs.readFileSync(metadata, 'utf8')).fileMetadata ?? {};
    for (const platform of Object.values(files)) {
      fonts += (platform.assets ?? []).filter((a) => ['ttf', 'otf'].includes(a.ext)).length;
    }
  }
  return { bytes, fonts };
}

/**
 * Icon font families the app's code imports, each by its own path, and the cut fonts the
 * app's own icon set draws with (one per family of src/ui/icons/glyphs.json).
 */
function usedIconFamilies(files) {
  const families = new Set();
  for (const file of files) {
    if (!/^src\/.*\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    for (const match of text.matchAll(/from '@expo\/vector-icons\/(\w+)'/g)) families.add(match[1]);
  }
  const glyphs = path.join(root, 'src', 'ui', 'icons', 'glyphs.json');
  if (fs.existsSync(glyphs)) {
    for (const family of Object.keys(JSON.parse(fs.readFileSync(glyphs, 'utf8'))))
      families.add(`cut ${family}`);
  }
  return families;
}

/** The project as a clean clone has it: tracked and new files, nothing git ignores. */
function projectFiles() {
  const listed = spawnSync(
    'git',
    ['-C', root, 'ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { encoding: 'utf8' },
  );
  if (listed.status !== 0) throw new Error('git could not list the project files');
  return listed.stdout.split('\0').filter((f) => f && fs.existsSync(path.join(root, f)));
}

function copyProject(into) {
  for (const file of projectFiles()) {
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(into, file));
  }
  // The installed packages are only read, so the copy shares them.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

function exec(command, args, cwd, env) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function run(label, command, args, cwd, log, env) {
  process.stdout.write(`== ${label}\n`);
  const { status, output } = exec(command, args, cwd, env);
  fs.writeFileSync(log, output);
  if (status !== 0) {
    process.stdout.write(output.split('\n').slice(-40).join('\n') + '\n');
    return [`${label} failed (log: ${log})`];
  }
  return [];
}

/** The permissions the app holds on Android, printed with their reasons; problems if any. */
function heldPermissions(project, appManifest) {
  const held = release.mergedPermissions(
    appManifest,
    libraryManifests(autolinkedFolders(project, 'android', expoEnv({}))),
  );
  for (const name of held) {
    const reason = release.ANDROID_HELD[name] ?? 'NOT EXPECTED';
    process.stdout.write(`android permission: ${name}: ${reason}\n`);
  }
  return release.checkHeldPermissions(held);
}

function readPlist(plist, file) {
  return fs.existsSync(file) ? plist.parse(fs.readFileSync(file, 'utf8')) : undefined;
}

/** Problems with the generated projects, in every mode. */
function checkProjects(project) {
  const problems = [];
  const androidApp = path.join(project, 'android/app');
  const manifest = fs.readFileSync(path.join(androidApp, 'src/main/AndroidManifest.xml'), 'utf8');
  problems.push(...checkAndroidManifest(manifest));
  problems.push(...checkAndroidResources(path.join(androidApp, 'src/main/res')));
  const gradle = fs.readFileSync(path.join(androidApp, 'build.gradle'), 'utf8');
  problems.push(...release.checkAndroidRelease(manifest, gradle));
  problems.push(...heldPermissions(project, manifest));

  const plist = require(require.resolve('@expo/plist', { paths: [root] })).default;
  const ios = path.join(project, 'ios', 'Vantora');
  const infoPlist = readPlist(plist, `${ios}/Info.plist`);
  problems.push(...checkInfoPlist(infoPlist));
  problems.push(...checkIosImages(path.join(ios, 'Images.xcassets')));
  const entitlements = readPlist(plist, `${ios}/Vantora.entitlements`) ?? {};
  problems.push(...release.checkIosCapabilities(infoPlist, entitlements));
  const libraries = libraryPrivacyCategories(autolinkedFolders(project, 'ios', expoEnv({})), plist);
  const privacy = readPlist(plist, `${ios}/PrivacyInfo.xcprivacy`);
  problems.push(...release.checkPrivacyManifest(privacy, libraries));
  const xcode = fs.readFileSync(
    path.join(project, 'ios/Vantora.xcodeproj/project.pbxproj'),
    'utf8',
  );
  if (privacy && !xcode.includes('PrivacyInfo.xcprivacy in Resources'))
    problems.push('the Xcode project does not bundle PrivacyInfo.xcprivacy');
  process.stdout.write(
    `ios privacy manifest: ${[...release.privacyCategories(privacy).keys()].join(', ')}\n`,
  );
  return { problems, manifest, infoPlist };
}

/** Problems showing that the production-like values did not reach the generated projects. */
function checkProductionValues(project, { manifest, infoPlist }) {
  const problems = [];
  const values = release.PRODUCTION_LIKE;
  const androidAppId = release.manifestMetaData(
    manifest,
    'com.google.android.gms.ads.APPLICATION_ID',
  );
  if (androidAppId !== values.VANTORA_ADMOB_ANDROID_APP_ID)
    problems.push(`the Android ad app id is ${androidAppId}, not the configured one`);
  if (infoPlist.GADApplicationIdentifier !== values.VANTORA_ADMOB_IOS_APP_ID)
    problems.push(
      `the iOS ad app id is ${infoPlist.GADApplicationIdentifier}, not the configured one`,
    );
  const config = exec(
    'npx',
    ['expo', 'config', '--json', '--type', 'public'],
    project,
    productionEnv(),
  );
  const extra = config.status === 0 ? JSON.parse(config.output).extra?.vantora : undefined;
  if (extra?.portalHost !== values.VANTORA_PORTAL) problems.push('the app does not get the portal');
  if (extra?.privacyPolicyUrl !== values.VANTORA_PRIVACY_POLICY_URL)
    problems.push('the app does not get the privacy policy address');
  return problems;
}

function productionEnv() {
  return expoEnv({ ...release.PRODUCTION_LIKE, VANTORA_RELEASE: '1' });
}

/** Problems with the bundles: each must build, the Android one within its budget. */
function checkExports(work, project) {
  const problems = [];
  for (const platform of ['android', 'ios']) {
    const dist = path.join(work, `dist-${platform}`);
    problems.push(
      ...run(
        `expo export --platform ${platform}`,
        'npx',
        ['expo', 'export', '--platform', platform, '--output-dir', dist],
        project,
        path.join(work, `export-${platform}.log`),
        expoEnv({}),
      ),
    );
    if (platform === 'android' && fs.existsSync(dist)) {
      const size = exportSize(dist);
      process.stdout.write(
        `android export: ${size.bytes} bytes (bundle and assets), ${size.fonts} font files\n`,
      );
      const families = usedIconFamilies(projectFiles());
      if (size.fonts > families.size)
        problems.push(
          `android export ships ${size.fonts} fonts for ${families.size} icon families`,
        );
      if (size.bytes >= ANDROID_EXPORT_BUDGET)
        problems.push(`android export is ${size.bytes} bytes, budget ${ANDROID_EXPORT_BUDGET}`);
    }
  }
  return problems;
}

/** Problems with a refused store configuration: it must fail, naming every setting. */
function checkRefused(work, project, template) {
  process.stdout.write('== expo prebuild, store configuration with the demo defaults\n');
  const { status, output } = exec(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--template', template],
    project,
    expoEnv({ VANTORA_RELEASE: '1' }),
  );
  fs.writeFileSync(path.join(work, 'prebuild.log'), output);
  if (status === 0) return ['a store build with the demo defaults was configured'];
  const named = [...new Set(output.split('\n').filter((line) => /^\s+VANTORA_\w+ /.test(line)))];
  for (const line of named) process.stdout.write(`refused: ${line.trim()}\n`);
  return RELEASE_VARIABLES.filter((name) => !named.some((line) => line.includes(`${name} `))).map(
    (name) => `the refusal does not name ${name}`,
  );
}

function packTemplate(work) {
  const pack = spawnSync(
    'npm',
    ['pack', path.join(root, 'node_modules', 'expo-template-bare-minimum'), '--json'],
    { cwd: work, encoding: 'utf8', env: { ...process.env, npm_config_offline: 'true' } },
  );
  if (pack.status !== 0) throw new Error(`could not pack the template: ${pack.stderr}`);
  return path.join(work, JSON.parse(pack.stdout)[0].filename);
}

const MODES = {
  development: 'development configuration',
  production: 'store configuration, production-like values',
  'production-defaults': 'store configuration, demo defaults',
};

function modeOf(argv) {
  if (argv.includes('--production-defaults')) return 'production-defaults';
  return argv.includes('--production') ? 'production' : 'development';
}

function checkMode(mode, work) {
  const project = path.join(work, 'project');
  copyProject(project);
  const template = packTemplate(work);
  if (mode === 'production-defaults') return checkRefused(work, project, template);
  const problems = run(
    'expo prebuild (android, ios)',
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--template', template],
    project,
    path.join(work, 'prebuild.log'),
    mode === 'production' ? productionEnv() : expoEnv({}),
  );
  if (problems.length > 0) return problems;
  const checked = checkProjects(project);
  problems.push(...checked.problems);
  problems.push(
    ...release.checkEasJson(JSON.parse(fs.readFileSync(`${project}/eas.json`, 'utf8'))),
  );
  // The development run bundles; the store configuration bundles the same code.
  if (mode === 'production') problems.push(...checkProductionValues(project, checked));
  else problems.push(...checkExports(work, project));
  return problems;
}

function main() {
  const keep = process.argv.includes('--keep');
  const mode = modeOf(process.argv);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-native-'));
  const started = Date.now();
  const problems = [];
  try {
    problems.push(...checkMode(mode, work));
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
  } finally {
    if (!keep && problems.length === 0) fs.rmSync(work, { recursive: true, force: true });
  }
  for (const problem of problems) process.stdout.write(`native check: ${problem}\n`);
  const seconds = Math.round((Date.now() - started) / 1000);
  if (problems.length > 0) {
    process.stdout.write(
      `native check: FAILED (${MODES[mode]}), ${problems.length} problem(s); files in ${work}\n`,
    );
    return 1;
  }
  process.stdout.write(`native check: passed (${MODES[mode]}, ${seconds} s)\n`);
  return 0;
}

module.exports = {
  ANDROID_EXPORT_BUDGET,
  NOTIFICATION_ICON,
  checkAndroidManifest,
  checkAndroidResources,
  checkInfoPlist,
  checkIosImages,
  exportSize,
  manifestPermissions,
};

if (require.main === module) process.exitCode = main();
