const { getDefaultConfig } = require('expo/metro-config');

const { checkNativeProjectHost, loadBuildSettings, readBuildSettings } = require('./buildSettings');

// Checked here, in the bundler's own process, before any transform worker
// starts: a bad value stops the command with one message.
loadBuildSettings(['TAVRELO_HOST']);

const config = getDefaultConfig(__dirname);
// The start address is inlined at transform time; a new host must not reuse
// modules transformed for the old one.
config.cacheVersion = `tavrelo-host:${process.env.TAVRELO_HOST ?? ''}`;

// Asked once per bundle, cached modules or not: a release bundle must open
// exactly the host that android/ was generated for (gradle's export:embed,
// expo export, EAS).
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  if (!options.dev) checkNativeProjectHost(__dirname, readBuildSettings(process.env, { release: true }).host);
  return getTransformOptions ? getTransformOptions(entryPoints, options, getDependenciesOf) : {};
};

module.exports = config;
