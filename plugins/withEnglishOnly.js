// @ts-check
// The app speaks English (US) only: keep just the English resources of the
// libraries, so no system-language strings show up in its own views.
const { createRunOncePlugin, withAppBuildGradle } = require('expo/config-plugins');

const { expectFile, insertBlock } = require('./editOrRefuse');

const PLUGIN = 'withEnglishOnly';
const FILE = 'app/build.gradle';

/** @param {string} gradle app/build.gradle */
const keepEnglish = (gradle) =>
  insertBlock(gradle, {
    plugin: PLUGIN,
    file: FILE,
    what: 'defaultConfig block',
    tag: 'tavrelo-english-only',
    newSrc: '        resourceConfigurations += ["en"]',
    anchor: /^\s*defaultConfig \{$/,
    offset: 1,
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withEnglishOnly = (config) =>
  withAppBuildGradle(config, (config) => {
    expectFile(PLUGIN, config.modResults, FILE);
    config.modResults.contents = keepEnglish(config.modResults.contents);
    return config;
  });

module.exports = createRunOncePlugin(withEnglishOnly, 'tavrelo-withEnglishOnly');
module.exports.keepEnglish = keepEnglish;
