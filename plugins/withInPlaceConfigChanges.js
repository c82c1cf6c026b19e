// @ts-check
// Font size, bold text and language changes must not recreate the activity:
// the web view would be destroyed and the page (an open cart) start over.
// React Native 0.88 takes these in place (new font scale, re-layout), and so does
// the web view; the app has no strings of its own to reload. `density` stays
// out: React Native re-reads the display metrics, but pixel sizes it converted
// when a prop was set (border and outline widths) would keep the old density.
const { createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const { mainActivity } = require('./editOrRefuse');

const IN_PLACE = ['fontScale', 'fontWeightAdjustment', 'locale', 'layoutDirection', 'grammaticalGender'];

/** @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest */
function changeInPlace(manifest) {
  const activity = mainActivity('withInPlaceConfigChanges', manifest);
  const values = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  for (const value of IN_PLACE) if (!values.includes(value)) values.push(value);
  activity.$['android:configChanges'] = values.join('|');
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withInPlaceConfigChanges = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = changeInPlace(config.modResults);
    return config;
  });

module.exports = createRunOncePlugin(withInPlaceConfigChanges, 'tavrelo-withInPlaceConfigChanges');
module.exports.changeInPlace = changeInPlace;
