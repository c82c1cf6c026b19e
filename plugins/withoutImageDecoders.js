// @ts-check
// The app draws no <Image>: the web view decodes the pages' pictures itself.
// Fresco's GIF and WebP decoders, which the template links for React Native's
// Image, are left out of the APK.
const { AndroidConfig, withGradleProperties } = require('expo/config-plugins');

const OFF = ['expo.gif.enabled', 'expo.webp.enabled', 'expo.webp.animated'];

/** @param {import('expo/config-plugins').AndroidConfig.Properties.PropertiesItem[]} properties gradle.properties */
function disableImageDecoders(properties) {
  for (const key of OFF) AndroidConfig.BuildProperties.updateAndroidBuildProperty(properties, key, 'false');
  return properties;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutImageDecoders = (config) =>
  withGradleProperties(config, (config) => {
    config.modResults = disableImageDecoders(config.modResults);
    return config;
  });

module.exports = withoutImageDecoders;
module.exports.disableImageDecoders = disableImageDecoders;
