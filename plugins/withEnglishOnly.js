// The app speaks English (US) only: keep just the English resources of the
// libraries, so no system-language strings show up in its own views.
const { withAppBuildGradle } = require('expo/config-plugins');

const LINE = '        resourceConfigurations += ["en"]';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withEnglishOnly = (config) =>
  withAppBuildGradle(config, (config) => {
    const gradle = config.modResults.contents;
    if (!gradle.includes(LINE)) {
      const anchor = /defaultConfig \{\n/;
      if (!anchor.test(gradle)) throw new Error('withEnglishOnly: app/build.gradle has no defaultConfig block');
      config.modResults.contents = gradle.replace(anchor, (m) => `${m}${LINE}\n`);
    }
    return config;
  });

module.exports = withEnglishOnly;
