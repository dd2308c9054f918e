// The native libraries a generated project links, found as autolinking finds them, and what
// they bring along: their Android manifests and their iOS privacy manifests.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const { privacyCategories } = require('./release_checks.js');

/** The project's folders autolinking links on one platform: Expo modules and RN libraries. */
function autolinkedFolders(project, platform, env) {
  const read = (command) => {
    const result = spawnSync(
      'npx',
      ['expo-modules-autolinking', command, '--json', '--platform', platform],
      { cwd: project, env, encoding: 'utf8' },
    );
    if (result.status !== 0) throw new Error(`autolinking ${command} failed: ${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  const folders = new Set();
  for (const module of read('resolve').modules ?? []) {
    const parts = platform === 'android' ? module.projects : module.pods;
    for (const part of parts ?? []) folders.add(part.sourceDir ?? part.podspecDir);
  }
  for (const dependency of Object.values(read('react-native-config').dependencies ?? {})) {
    const linked = dependency.platforms?.[platform];
    if (linked?.sourceDir && platform === 'android') folders.add(linked.sourceDir);
    if (linked?.podspecPath && platform === 'ios') folders.add(path.dirname(linked.podspecPath));
  }
  // React Native itself is linked without being listed.
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [root] }));
  folders.add(platform === 'android' ? path.join(reactNative, 'ReactAndroid') : reactNative);
  return [...folders].filter(Boolean);
}

/** The libraries' main Android manifests, as Gradle merges them into the app's. */
function libraryManifests(folders) {
  return folders
    .map((folder) => path.join(folder, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file))
    .map((file) => fs.readFileSync(file, 'utf8'));
}

const NOT_SHIPPED = new Set([
  'node_modules',
  'android',
  'example',
  'Example',
  '__tests__',
  'build',
]);

/** The privacy manifests a library ships, outside its tests, examples and Android code. */
function privacyManifestsUnder(folder) {
  const found = [];
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory() && !NOT_SHIPPED.has(entry.name)) visit(path.join(dir, entry.name));
      else if (entry.name === 'PrivacyInfo.xcprivacy') found.push(path.join(dir, entry.name));
    }
  };
  if (fs.existsSync(folder)) visit(folder);
  return found;
}

/** Required-reason API categories the linked iOS libraries declare in their own manifests. */
function libraryPrivacyCategories(folders, plist) {
  const categories = new Set();
  for (const file of folders.flatMap(privacyManifestsUnder)) {
    const manifest = plist.parse(fs.readFileSync(file, 'utf8'));
    for (const category of privacyCategories(manifest).keys()) categories.add(category);
  }
  return [...categories].sort();
}

module.exports = { autolinkedFolders, libraryManifests, libraryPrivacyCategories };
