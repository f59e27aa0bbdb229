// Android 11+ answers "can this URL be opened?" only for schemes the manifest names under
// <queries>; without them every UPI app reads as missing.
const { withAndroidManifest } = require('expo/config-plugins');

const UPI_SCHEMES = ['upi', 'phonepe', 'tez', 'paytmmp'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/**
 * Gathers the schemes from every `<queries>` block, so one declared outside the first block still
 * counts as present.
 */
function declared(queries) {
  const found = new Set();
  for (const query of queries) {
    for (const intent of query.intent ?? []) {
      for (const data of intent.data ?? []) {
        const scheme = data.$?.['android:scheme'];
        if (scheme) found.add(scheme);
      }
    }
  }
  return found;
}

function withUpiQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = manifest.queries ?? (manifest.queries = []);
    if (queries.length === 0) queries.push({});
    const have = declared(queries);
    // Only absent schemes are appended, after the intents already there. If the manifest names
    // `upi`, the other three are added, and a second run over the result adds nothing.
    const missing = UPI_SCHEMES.filter((s) => !have.has(s));
    const target = queries[0];
    target.intent = [...(target.intent ?? []), ...missing.map(viewIntent)];
    return cfg;
  });
}

module.exports = withUpiQueries;
// Hung on the function itself, so requiring the module still yields the plugin.
module.exports.UPI_SCHEMES = UPI_SCHEMES;
