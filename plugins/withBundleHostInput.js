// @ts-check
// Babel inlines TAVRELO_HOST into the release bundle, but Gradle only sees the
// JS sources and the bundler's arguments, so after a host change it would call
// the old bundle (and its host check) up to date. Making the variable an input
// of React Native's bundle task re-runs it whenever the host differs.
const { withAppBuildGradle } = require('expo/config-plugins');

const { expectFile, insertBlock } = require('./anchors');

const PLUGIN = 'withBundleHostInput';
const FILE = 'app/build.gradle';
const INPUT = `def tavreloHost = providers.environmentVariable('TAVRELO_HOST').orElse('')
tasks.withType(com.facebook.react.tasks.BundleHermesCTask).configureEach {
    inputs.property('TAVRELO_HOST', tavreloHost)
}`;

/** @param {string} gradle app/build.gradle */
const addHostInput = (gradle) =>
  insertBlock(gradle, {
    plugin: PLUGIN,
    file: FILE,
    what: 'line applying the com.facebook.react plugin',
    tag: 'tavrelo-bundle-host-input',
    newSrc: INPUT,
    anchor: /^apply plugin: "com\.facebook\.react"$/,
    offset: 1,
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBundleHostInput = (config) =>
  withAppBuildGradle(config, (config) => {
    expectFile(PLUGIN, config.modResults, FILE);
    config.modResults.contents = addHostInput(config.modResults.contents);
    return config;
  });

module.exports = withBundleHostInput;
module.exports.addHostInput = addHostInput;
