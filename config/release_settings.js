// @ts-check
// What a store build must be given. app.config.ts loads this as plain CommonJS (it cannot load
// TypeScript modules of its own), so the rules stay pure functions over the environment.

/** Publisher of the ad network's documented test apps and units: never in a store build. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

/** The demo App Store id the app falls back to. */
const DEMO_APP_STORE_ID = '0000000000';

/** Names reserved for documentation: an address under one of them reaches nobody. */
const EXAMPLE_DOMAINS = ['example.com', 'example.org', 'example.net', 'example'];

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** @typedef {Readonly<Record<string, string | undefined>>} Env the build's environment */

/**
 * Whether this configuration is for a store build: the build service names the profile, and
 * `VANTORA_RELEASE=1` asks for the same by hand.
 * @param {Env} env
 */
function isReleaseBuild(env) {
  return env.EAS_BUILD_PROFILE === 'production' || env.VANTORA_RELEASE === '1';
}

/** @param {string} host */
function isExampleHost(host) {
  const name = host.toLowerCase().replace(/\.$/, '');
  return EXAMPLE_DOMAINS.some((domain) => name === domain || name.endsWith(`.${domain}`));
}

/**
 * Why a value cannot be an https address people are sent to, or undefined when it can.
 * @param {string} value
 * @returns {string | undefined}
 */
function httpsAddressFault(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:') return 'is not an https address';
  if (isExampleHost(url.hostname)) return 'is an example address';
  if (LOOPBACK_HOSTS.includes(url.hostname)) return 'points at this machine';
  return undefined;
}

/**
 * @param {string} value
 * @returns {string | undefined}
 */
function emailFault(value) {
  const match = /^[^\s@]+@([^\s@]+\.[^\s@]+)$/.exec(value);
  if (!match) return 'is not an e-mail address';
  if (isExampleHost(match[1])) return 'is an example address';
  return undefined;
}

/**
 * An ad network id of one shape: `~` separates an app id, `/` a unit id.
 * @param {'~' | '/'} separator
 * @param {string} shape
 * @returns {(value: string) => string | undefined}
 */
function adIdFault(separator, shape) {
  const pattern = new RegExp(`^ca-app-pub-\\d+${separator}\\d+$`);
  return (value) => {
    if (value.includes(TEST_PUBLISHER)) return "is one of the ad network's test ids";
    if (!pattern.test(value)) return `is not ${shape} (ca-app-pub-…${separator}…)`;
    return undefined;
  };
}

/**
 * @param {string} value
 * @returns {string | undefined}
 */
function appStoreIdFault(value) {
  if (!/^\d+$/.test(value)) return 'is not digits';
  if (value === DEMO_APP_STORE_ID || /^0+$/.test(value)) return 'is the demo id';
  return undefined;
}

const appId = adIdFault('~', 'an app id');
const unitId = adIdFault('/', 'an ad unit id');

/** Every setting a store build needs, with what makes its value unfit. */
const RELEASE_RULES = /** @type {const} */ ([
  ['VANTORA_PORTAL', httpsAddressFault],
  ['VANTORA_ADMOB_ANDROID_APP_ID', appId],
  ['VANTORA_ADMOB_IOS_APP_ID', appId],
  ['VANTORA_ADMOB_ANDROID_BANNER_ID', unitId],
  ['VANTORA_ADMOB_IOS_BANNER_ID', unitId],
  ['VANTORA_ADMOB_ANDROID_INTERSTITIAL_ID', unitId],
  ['VANTORA_ADMOB_IOS_INTERSTITIAL_ID', unitId],
  ['VANTORA_ANDROID_STORE_LINK', httpsAddressFault],
  ['VANTORA_IOS_STORE_LINK', httpsAddressFault],
  ['VANTORA_APP_STORE_ID', appStoreIdFault],
  ['VANTORA_APP_STORE_PAGE_ADDRESS', httpsAddressFault],
  ['VANTORA_SUPPORT_EMAIL', emailFault],
  ['VANTORA_PRIVACY_POLICY_URL', httpsAddressFault],
]);

/** @typedef {{ variable: string, reason: string }} ReleaseProblem */

/**
 * Every setting that is missing or unfit for a store build, in the order of the rules.
 * @param {Env} env
 * @returns {ReleaseProblem[]}
 */
function releaseProblems(env) {
  /** @type {ReleaseProblem[]} */
  const problems = [];
  for (const [variable, fault] of RELEASE_RULES) {
    const value = env[variable] ?? '';
    const reason = !value.trim()
      ? 'is not set'
      : value !== value.trim()
        ? 'has spaces around it'
        : fault(value);
    if (reason) problems.push({ variable, reason });
  }
  return problems;
}

/**
 * Throws one error naming every missing or unfit setting, so a store build never ships the
 * demo portal, test ads or example addresses; does nothing outside a store build.
 * @param {Env} env
 */
function assertReleaseSettings(env) {
  if (!isReleaseBuild(env)) return;
  const problems = releaseProblems(env);
  if (problems.length === 0) return;
  const lines = problems.map(({ variable, reason }) => `  ${variable} ${reason}`);
  throw new Error(
    'A store build (EAS_BUILD_PROFILE=production or VANTORA_RELEASE=1) needs every deployment ' +
      `setting; ${problems.length} missing or unfit:\n` +
      lines.join('\n'),
  );
}

module.exports = {
  RELEASE_VARIABLES: RELEASE_RULES.map(([variable]) => variable),
  TEST_PUBLISHER,
  assertReleaseSettings,
  isReleaseBuild,
  releaseProblems,
};
