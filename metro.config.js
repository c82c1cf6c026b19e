const { getDefaultConfig } = require('expo/metro-config');

const { ConfigError, bundleKey, checkReleaseBundle, noteSettings, readBuildSettings, settingsEnvironment } = require('./buildSettings');

// The shell's settings and the .env files', as this command's CLI loaded them.
const settings = settingsEnvironment(__dirname);
// Checked here, in the bundler's own process, before any transform worker
// starts: bad values stop the command with one message.
readBuildSettings(settings.env);

const config = getDefaultConfig(__dirname);
// The start address is inlined at transform time; new settings must not reuse
// modules transformed for the old ones.
config.cacheVersion = `tavrelo-settings:${bundleKey(settings.env)}`;

// Expo's one-shot bundle commands (Gradle's and EAS's run export:embed); a
// development server keeps serving after a request it refuses.
const command = process.argv.slice(2).find((arg) => !arg.startsWith('-'));
const exporting = command === 'export' || command === 'export:embed';

// Asked once per bundle, cached modules or not. A release bundle must be built
// from the lockfile's packages, patched exactly as patches/ says, and with
// exactly the settings android/ was generated for (gradle's export:embed, expo export, EAS), and never falls back
// to a default host; a development one says which defaults it uses.
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  if (options.dev) noteSettings(settings.env, { bundleOnly: true });
  else {
    try {
      console.log(checkReleaseBundle(__dirname, settings));
    } catch (error) {
      if (!exporting || !(error instanceof ConfigError)) throw error;
      // Thrown from here, Expo's CLI prints it twice, once as a bundling error
      // with a stack: the refusal alone, then stop.
      console.error(error.message);
      process.exit(1);
    }
  }
  return getTransformOptions ? getTransformOptions(entryPoints, options, getDependenciesOf) : {};
};

module.exports = config;
