// Android 11+ only answers "can this address be opened?" for schemes the app declares in
// <queries>. The app asks before opening department sites, e-mail, phone numbers and the
// map search, so each scheme the URL opener accepts is declared here.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['http', 'https', 'mailto', 'tel', 'geo'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

module.exports = function withUrlQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    const declared = new Set(
      intents.flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])),
    );
    for (const scheme of SCHEMES) if (!declared.has(scheme)) intents.push(viewIntent(scheme));
    manifest.queries = [{ ...queries, intent: intents }];
    return modConfig;
  });
};
