// Babel inlines TAVRELO_HOST into the release bundle, but Gradle only sees the
// JS sources and the bundler's arguments, so after a host change it would call
// the old bundle (and its host check) up to date. Making the variable an input
// of React Native's bundle task re-runs it whenever the host differs.
const { withAppBuildGradle } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const INPUT = `def tavreloHost = providers.environmentVariable('TAVRELO_HOST').orElse('')
tasks.withType(com.facebook.react.tasks.BundleHermesCTask).configureEach {
    inputs.property('TAVRELO_HOST', tavreloHost)
}`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBundleHostInput = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') throw new Error('withBundleHostInput: expected a Groovy app/build.gradle');
    try {
      config.modResults.contents = mergeContents({
        src: config.modResults.contents,
        newSrc: INPUT,
        tag: 'tavrelo-bundle-host-input',
        anchor: /^apply plugin: "com\.facebook\.react"$/,
        offset: 1,
        comment: '//',
      }).contents;
    } catch {
      throw new Error('withBundleHostInput: app/build.gradle does not apply the com.facebook.react plugin');
    }
    return config;
  });

module.exports = withBundleHostInput;
