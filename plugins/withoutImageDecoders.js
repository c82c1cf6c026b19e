// The app draws no <Image>: the web view decodes the pages' pictures itself.
// Fresco's GIF and WebP decoders, which the template links for React Native's
// Image, are left out of the APK.
const { withGradleProperties } = require('expo/config-plugins');

const OFF = ['expo.gif.enabled', 'expo.webp.enabled', 'expo.webp.animated'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutImageDecoders = (config) =>
  withGradleProperties(config, (config) => {
    for (const key of OFF) {
      const item = config.modResults.find((entry) => entry.type === 'property' && entry.key === key);
      if (item) item.value = 'false';
      else config.modResults.push({ type: 'property', key, value: 'false' });
    }
    return config;
  });

module.exports = withoutImageDecoders;
