// Declares in the Android manifest the links the app asks about before opening
// them: Google Maps' navigation scheme (the driver's "Buka di Google Maps") and
// https pages. Since Android 11 an app only learns whether such a link can be
// opened when its <queries> names it.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['google.navigation', 'https'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaredSchemes(queries) {
  return new Set(
    queries.flatMap((query) => (query.intent ?? []).flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme']))),
  );
}

module.exports = function withNavigationQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    const present = declaredSchemes(manifest.queries);
    const missing = SCHEMES.filter((scheme) => !present.has(scheme));
    if (missing.length > 0) manifest.queries.push({ intent: missing.map(viewIntent) });
    return mod;
  });
};
