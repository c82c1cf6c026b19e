// Writes down the build settings android/ was generated for, so that a release
// bundle built later can be checked against exactly that host. Only prebuild
// writes this file; see checkNativeProjectHost in buildSettings.js.
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const { SETTINGS_RECORD } = require('../buildSettings');

/** @type {import('expo/config-plugins').ConfigPlugin<Record<string, unknown>>} */
const withSettingsRecord = (config, record) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const file = path.join(config.modRequest.projectRoot, SETTINGS_RECORD);
      fs.writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
      return config;
    },
  ]);

module.exports = withSettingsRecord;
