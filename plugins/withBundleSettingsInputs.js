// @ts-check
// Babel inlines the start address into the release bundle, and the bundler
// checks every build setting against android/'s record, but Gradle only sees
// the JS sources outside android/ and the bundler's arguments: after a settings
// change it would call the old bundle (and its check) up to date. Making each
// setting an input of React Native's bundle task re-runs it whenever one
// differs; package.json, which holds the versionName, the lockfile, the .env
// files a release bundle reads settings from, and android/'s record of its
// settings (a prebuild --no-clean for other settings rewrites it) are input
// files for the same reason (a missing one counts as a state of its own). So are
// patches/ and the packages it patches, whose check runs in the same task (what
// Gradle builds into a library's folder left out: it changes with every build).
const path = require('node:path');

const { createRunOncePlugin, withAppBuildGradle } = require('expo/config-plugins');

const { expectFile, insertBlock } = require('./editOrRefuse');
const { SETTINGS, SETTINGS_RECORD, envFiles } = require('../buildSettings');
const { NOT_INSTALLED, patchedFolders } = require('../scripts/patchedPackages');

// rootProject is android/.
const RECORD = path.relative('android', SETTINGS_RECORD).split(path.sep).join('/');

const PLUGIN = 'withBundleSettingsInputs';
const FILE = 'app/build.gradle';
/** @param {string[]} patched the folders of the packages patches/ changes, e.g. node_modules/a */
const inputs = (patched) => `tasks.withType(com.facebook.react.tasks.BundleHermesCTask).configureEach {
${SETTINGS.map(({ name }) => `    inputs.property('${name}', providers.environmentVariable('${name}').orElse(''))`).join('\n')}
    inputs.file(rootProject.file('../package.json'))
    inputs.file(rootProject.file('../package-lock.json'))
    inputs.files(${envFiles('production').map((file) => `rootProject.file('../${file}')`).join(', ')})
    inputs.files(rootProject.file('${RECORD}'))
    inputs.files(rootProject.fileTree('../patches'))
${patched.map((folder) => `    inputs.files(rootProject.fileTree('../${folder}') { exclude ${NOT_INSTALLED.map((entry) => `'${entry}/**'`).join(', ')} })`).join('\n')}
}`;

/** @param {string} gradle app/build.gradle @param {string[]} [patched] as for inputs */
const addSettingsInputs = (gradle, patched = []) =>
  insertBlock(gradle, {
    plugin: PLUGIN,
    file: FILE,
    what: 'line applying the com.facebook.react plugin',
    tag: 'tavrelo-bundle-settings-inputs',
    newSrc: inputs(patched),
    anchor: /^apply plugin: "com\.facebook\.react"$/,
    offset: 1,
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBundleSettingsInputs = (config) =>
  withAppBuildGradle(config, (config) => {
    expectFile(PLUGIN, config.modResults, FILE);
    config.modResults.contents = addSettingsInputs(config.modResults.contents, patchedFolders(config.modRequest.projectRoot));
    return config;
  });

module.exports = createRunOncePlugin(withBundleSettingsInputs, 'tavrelo-withBundleSettingsInputs');
module.exports.addSettingsInputs = addSettingsInputs;
