const { bundleKey, readBuildSettings } = require('./buildSettings');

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
  api.cache.using(() => `${release}|${bundleKey(process.env)}`);
  const { startAddress } = readBuildSettings(process.env, { release });
  return {
    presets: ['expo/internal/babel-preset'],
    plugins: [[inlineStartAddress, { startAddress }]],
  };
};
