// Font size, bold text and language changes must not recreate the activity:
// the web view would be destroyed and the page (an open cart) start over.
// React Native 0.86 takes these in place (new font scale, re-layout), and so does
// the web view; the app has no strings of its own to reload. `density` stays
// out: React Native re-reads the display metrics, but pixel sizes it converted
// when a prop was set (border and outline widths) would keep the old density.
const { withAndroidManifest } = require('expo/config-plugins');

const IN_PLACE = ['fontScale', 'fontWeightAdjustment', 'locale', 'layoutDirection', 'grammaticalGender'];

/** @param {string | undefined} current */
function addConfigChanges(current) {
  const values = (current ?? '').split('|').filter(Boolean);
  for (const value of IN_PLACE) if (!values.includes(value)) values.push(value);
  return values.join('|');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withInPlaceConfigChanges = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = config.modResults.manifest.application?.[0]?.activity?.find(
      (activity) => activity.$['android:name'] === '.MainActivity',
    );
    if (!activity) throw new Error('withInPlaceConfigChanges: the manifest has no .MainActivity');
    activity.$['android:configChanges'] = addConfigChanges(activity.$['android:configChanges']);
    return config;
  });

module.exports = withInPlaceConfigChanges;
