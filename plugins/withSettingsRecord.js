// @ts-check
// Writes down the build settings android/ was generated for, so that a release
// bundle built later can be checked against exactly them (buildSettings.js
// writes and reads the record), and says what a build should know about its
// settings (the defaults taken, an HTTPS page with plain-HTTP hosts).
// Only prebuild runs this, on every run, --clean or not. The record is removed
// first and written last, once every other change is in place: a prebuild that
// fails half-way leaves no record, and the release check refuses its android/.
const fs = require('node:fs');
const path = require('node:path');
const { createRunOncePlugin, withDangerousMod, withFinalizedMod } = require('expo/config-plugins');

const { SETTINGS_RECORD, noteSettings, settingsEnvironment, writeSettingsRecord } = require('../buildSettings');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withSettingsRecord = (config) => {
  // Dangerous mods run before all others, in reverse order of the plugin list,
  // where this plugin is the last; only Expo's own (the package move, icons) go first.
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const { env, ...from } = settingsEnvironment(config.modRequest.projectRoot);
      noteSettings(env, from);
      fs.rmSync(path.join(config.modRequest.projectRoot, SETTINGS_RECORD), { force: true });
      return config;
    },
  ]);
  return withFinalizedMod(config, [
    'android',
    (config) => {
      writeSettingsRecord(config.modRequest.projectRoot, settingsEnvironment(config.modRequest.projectRoot));
      return config;
    },
  ]);
};

module.exports = createRunOncePlugin(withSettingsRecord, 'tavrelo-withSettingsRecord');
