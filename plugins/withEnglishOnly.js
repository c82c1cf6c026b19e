// The app speaks English (US) only: keep just the English resources of the
// libraries, so no system-language strings show up in its own views.
const { withAppBuildGradle } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

/** @param {string} gradle app/build.gradle */
function keepEnglish(gradle) {
  try {
    return mergeContents({
      src: gradle,
      newSrc: '        resourceConfigurations += ["en"]',
      tag: 'tavrelo-english-only',
      anchor: /^\s*defaultConfig \{$/,
      offset: 1,
      comment: '//',
    }).contents;
  } catch (e) {
    if (e.code !== 'ERR_NO_MATCH') throw e;
    throw new Error('withEnglishOnly: app/build.gradle has no defaultConfig block');
  }
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withEnglishOnly = (config) =>
  withAppBuildGradle(config, (config) => {
    config.modResults.contents = keepEnglish(config.modResults.contents);
    return config;
  });

module.exports = withEnglishOnly;
module.exports.keepEnglish = keepEnglish;
