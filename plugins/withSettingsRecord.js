// @ts-check
// Writes down the build settings android/ was generated for, so that a release
// bundle built later can be checked against exactly them (buildSettings.js
// writes and reads the record), and names the settings that took their default.
// Only prebuild runs this, on every run, --clean or not.
const { withDangerousMod } = require('expo/config-plugins');

const { noteDefaults, writeSettingsRecord } = require('../buildSettings');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withSettingsRecord = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      noteDefaults();
      writeSettingsRecord(config.modRequest.projectRoot, process.env);
      return config;
    },
  ]);

module.exports = withSettingsRecord;
