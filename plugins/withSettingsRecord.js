// @ts-check
// Writes down the build settings android/ was generated for, so that a release
// bundle built later can be checked against exactly that host. Only prebuild
// writes this file; see checkNativeProjectHost in buildSettings.js.
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const { SETTINGS_RECORD } = require('../buildSettings');

/**
 * @param {string} projectRoot
 * @param {Record<string, unknown>} record
 */
function writeSettingsRecord(projectRoot, record) {
  fs.writeFileSync(path.join(projectRoot, SETTINGS_RECORD), `${JSON.stringify(record, null, 2)}\n`);
}

/** @type {import('expo/config-plugins').ConfigPlugin<Record<string, unknown>>} */
const withSettingsRecord = (config, record) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      writeSettingsRecord(config.modRequest.projectRoot, record);
      return config;
    },
  ]);

module.exports = withSettingsRecord;
module.exports.writeSettingsRecord = writeSettingsRecord;
