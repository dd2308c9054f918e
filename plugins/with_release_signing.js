// The bare template signs release builds with the debug key, which anyone can sign with and no
// store accepts as an upload key. Release builds here are signed by the build service, which
// brings its own credentials, or locally with an upload keystore named in Gradle properties;
// without one a local release build is left unsigned instead of debug-signed.
const { withAppBuildGradle } = require('expo/config-plugins');

/** Gradle properties (e.g. in ~/.gradle/gradle.properties) naming the local upload key. */
const UPLOAD_PROPERTIES = {
  storeFile: 'VANTORA_UPLOAD_STORE_FILE',
  storePassword: 'VANTORA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VANTORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'VANTORA_UPLOAD_KEY_PASSWORD',
};

const HAS_UPLOAD_KEY = `findProperty('${UPLOAD_PROPERTIES.storeFile}')`;

const UPLOAD_SIGNING_CONFIG = `
        if (${HAS_UPLOAD_KEY}) {
            release {
                storeFile file(${HAS_UPLOAD_KEY})
                storePassword findProperty('${UPLOAD_PROPERTIES.storePassword}')
                keyAlias findProperty('${UPLOAD_PROPERTIES.keyAlias}')
                keyPassword findProperty('${UPLOAD_PROPERTIES.keyPassword}')
            }
        }`;

const RELEASE_SIGNING = `// Never the debug key: the build service's credentials, the upload key, or unsigned.
            if (${HAS_UPLOAD_KEY}) {
                signingConfig signingConfigs.release
            }`;

/**
 * The span of the brace block whose header matches `header` at or after `from`, as
 * [index of "{", index of its "}"]; undefined when there is none.
 */
function blockSpan(text, header, from = 0) {
  const pattern = new RegExp(header.source, 'g');
  pattern.lastIndex = from;
  const match = pattern.exec(text);
  if (!match) return undefined;
  const open = match.index + match[0].length - 1;
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return [open, i];
  }
  return undefined;
}

/** The text of build.gradle's release build type, or undefined when it has none. */
function releaseBuildType(gradle) {
  const types = blockSpan(gradle, /\bbuildTypes\s*\{/);
  if (!types) return undefined;
  const release = blockSpan(gradle, /\brelease\s*\{/, types[0]);
  if (!release || release[1] > types[1]) return undefined;
  return gradle.slice(release[0], release[1] + 1);
}

/** build.gradle with the release build type off the debug key; throws when it cannot tell. */
function releaseSigning(gradle) {
  const release = releaseBuildType(gradle);
  if (release === undefined) throw new Error('build.gradle has no release build type');
  if (release.includes(HAS_UPLOAD_KEY)) return gradle;
  const debugSigned = /signingConfig\s+signingConfigs\.debug/;
  if (!debugSigned.test(release))
    throw new Error('build.gradle signs release builds in a way this plugin does not know');
  const start = gradle.indexOf(release);
  const withRelease =
    gradle.slice(0, start) +
    release.replace(debugSigned, RELEASE_SIGNING) +
    gradle.slice(start + release.length);
  const signing = blockSpan(withRelease, /\bsigningConfigs\s*\{/);
  if (!signing) throw new Error('build.gradle has no signingConfigs block');
  // Before the line that closes the block, so the new entry sits beside the debug one.
  const at = withRelease.lastIndexOf('\n', signing[1]);
  return withRelease.slice(0, at) + UPLOAD_SIGNING_CONFIG + withRelease.slice(at);
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy')
      throw new Error('release signing: only a Groovy build.gradle is supported');
    modConfig.modResults.contents = releaseSigning(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.releaseSigning = releaseSigning;
module.exports.releaseBuildType = releaseBuildType;
module.exports.UPLOAD_PROPERTIES = UPLOAD_PROPERTIES;
