// @ts-check
// The site's cookies are the staff's logins, so no copy of the app's data may
// leave the till. allowBackup="false" (app.config.ts) stops all backup and
// device-to-device transfer up to Android 11; from Android 12 it stops cloud
// backup only, and a transfer to a new phone still copies the data unless the
// data extraction rules exclude it. These exclude everything from both, and
// from Android 16's transfer to an iPhone, which reads only its own section and
// takes everything when there is none (older versions skip the section). No
// fullBackupContent is needed: Android 11 and below read it only when backup is
// allowed. Expo has no option for these rules.
const { createRunOncePlugin, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const { mainApplication } = require('./editOrRefuse');

// The app's data folder with everything under it, the device-protected one, and its external files.
const EXCLUDED = ['root', 'device_root', 'external'].map((domain) => `    <exclude domain="${domain}" path="."/>\n`).join('');
const RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${EXCLUDED}  </cloud-backup>
  <device-transfer>
${EXCLUDED}  </device-transfer>
  <cross-platform-transfer platform="ios">
${EXCLUDED}  </cross-platform-transfer>
</data-extraction-rules>
`;

/** @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest */
function useDataExtractionRules(manifest) {
  mainApplication('withNoBackupOrTransfer', manifest).$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
  return manifest;
}

/** @param {string} androidDir the native project, android/ */
function writeDataExtractionRules(androidDir) {
  const dir = path.join(androidDir, 'app', 'src', 'main', 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'data_extraction_rules.xml'), RULES);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoBackupOrTransfer = (config) => {
  config = withAndroidManifest(config, (config) => {
    config.modResults = useDataExtractionRules(config.modResults);
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      writeDataExtractionRules(config.modRequest.platformProjectRoot);
      return config;
    },
  ]);
};

module.exports = createRunOncePlugin(withNoBackupOrTransfer, 'tavrelo-withNoBackupOrTransfer');
module.exports.useDataExtractionRules = useDataExtractionRules;
module.exports.writeDataExtractionRules = writeDataExtractionRules;
