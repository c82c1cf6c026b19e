const path = require('node:path');

const { bundleKey, readBuildSettings, settingsEnvironment } = require('./buildSettings');

const projectRoot = path.dirname(require.resolve('./package.json'));

// Replaces process.env.TAVRELO_START_ADDRESS with the validated start address,
// so the bundle holds the address the native project was built for.
function inlineStartAddress({ types: t }, { startAddress }) {
  return {
    visitor: {
      MemberExpression(path) {
        if (path.matchesPattern('process.env.TAVRELO_START_ADDRESS')) {
          path.replaceWith(t.stringLiteral(startAddress));
        }
      },
    },
  };
}

module.exports = function (api) {
  const release = api.caller((caller) => caller?.isDev === false);
  // The app's own tests run against the defaults, whatever a shell or .env holds.
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  const env = () => (underJest ? {} : settingsEnvironment(projectRoot).env);
  api.cache.using(() => `${release}|${bundleKey(env())}`);
  const { startAddress } = readBuildSettings(env(), { release });
  return {
    presets: ['expo/internal/babel-preset'],
    plugins: [[inlineStartAddress, { startAddress }]],
  };
};
