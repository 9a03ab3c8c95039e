// Android 11+ answers canOpenURL only for schemes the manifest declares in <queries>.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['https', 'http', 'tel', 'tg'];

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    // One <intent> per scheme: "tel" is declared under DIAL, the other three under VIEW.
    const intents = SCHEMES.map((scheme) => ({
      action: [
        {
          $: {
            'android:name':
              scheme === 'tel' ? 'android.intent.action.DIAL' : 'android.intent.action.VIEW',
          },
        },
      ],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    // A manifest without <queries> gets one empty entry, so there is a first entry to extend;
    // intents already in it stay, ahead of the added ones.
    manifest.queries = manifest.queries ?? [{}];
    const first = manifest.queries[0];
    first.intent = [...(first.intent ?? []), ...intents];
    return cfg;
  });
};
