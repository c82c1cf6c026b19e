// @ts-check
// Babel inlines the start address into the release bundle, and the bundler
// checks every build setting against android/'s record, but Gradle only sees
// the JS sources and the bundler's arguments: after a settings change it would
// call the old bundle (and its check) up to date. Making each setting an input
// of React Native's bundle task re-runs it whenever one differs; package.json,
// which holds the versionName, the lockfile, and the .env files a release bundle
// reads settings from are input files for the same reason (a missing one counts
// as a state of its own).
const { createRunOncePlugin, withAppBuildGradle } = require('expo/config-plugins');

const { expectFile, insertBlock } = require('./editOrRefuse');
const { SETTINGS, envFiles } = require('../buildSettings');

const PLUGIN = 'withBundleSettingsInputs';
const FILE = 'app/build.gradle';
const INPUTS = `tasks.withType(com.facebook.react.tasks.BundleHermesCTask).configureEach {
${SETTINGS.map(({ name }) => `    inputs.property('${name}', providers.environmentVariable('${name}').orElse(''))`).join('\n')}
    inputs.file(rootProject.file('../package.json'))
    inputs.file(rootProject.file('../package-lock.json'))
    inputs.files(${envFiles('production').map((file) => `rootProject.file('../${file}')`).join(', ')})
}`;

/** @param {string} gradle app/build.gradle */
const addSettingsInputs = (gradle) =>
  insertBlock(gradle, {
    plugin: PLUGIN,
    file: FILE,
    what: 'line applying the com.facebook.react plugin',
    tag: 'tavrelo-bundle-settings-inputs',
    newSrc: INPUTS,
    anchor: /^apply plugin: "com\.facebook\.react"$/,
    offset: 1,
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBundleSettingsInputs = (config) =>
  withAppBuildGradle(config, (config) => {
    expectFile(PLUGIN, config.modResults, FILE);
    config.modResults.contents = addSettingsInputs(config.modResults.contents);
    return config;
  });

module.exports = createRunOncePlugin(withBundleSettingsInputs, 'tavrelo-withBundleSettingsInputs');
module.exports.addSettingsInputs = addSettingsInputs;
