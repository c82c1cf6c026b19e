// Babel inlines the start address into the release bundle, and the bundler
// checks every build setting against android/'s record, but Gradle only sees
// the JS sources and the bundler's arguments: after a settings change it would
// call the old bundle (and its check) up to date. Making each setting an input
// of React Native's bundle task re-runs it whenever one differs.
const { withAppBuildGradle } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const { SETTINGS } = require('../buildSettings');

const INPUTS = `tasks.withType(com.facebook.react.tasks.BundleHermesCTask).configureEach {
${SETTINGS.map(({ name }) => `    inputs.property('${name}', providers.environmentVariable('${name}').orElse(''))`).join('\n')}
}`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBundleSettingsInputs = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') throw new Error('withBundleSettingsInputs: expected a Groovy app/build.gradle');
    try {
      config.modResults.contents = mergeContents({
        src: config.modResults.contents,
        newSrc: INPUTS,
        tag: 'tavrelo-bundle-settings-inputs',
        anchor: /^apply plugin: "com\.facebook\.react"$/,
        offset: 1,
        comment: '//',
      }).contents;
    } catch {
      throw new Error('withBundleSettingsInputs: app/build.gradle does not apply the com.facebook.react plugin');
    }
    return config;
  });

module.exports = withBundleSettingsInputs;
