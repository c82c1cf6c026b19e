const { getDefaultConfig } = require('expo/metro-config');

const { checkNativeProjectHost, readBuildSettings } = require('./buildSettings');

const config = getDefaultConfig(__dirname);
// The start address is inlined at transform time; a new host must not reuse
// modules transformed for the old one.
config.cacheVersion = `tavrelo-host:${process.env.TAVRELO_HOST ?? ''}`;

// Asked once per bundle, cached modules or not: a release bundle must match the
// host that android/ was generated for (gradle's export:embed, expo export, EAS).
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  if (!options.dev) checkNativeProjectHost(__dirname, readBuildSettings(process.env, { release: true }).host);
  return getTransformOptions ? getTransformOptions(entryPoints, options, getDependenciesOf) : {};
};

module.exports = config;
