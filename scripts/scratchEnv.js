// @ts-check
// The environment a scratch copy of the project (scripts/copyProject.js) is built in.

// Expo's CLI offline, as these machines and CI need it.
const OFFLINE = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };

/**
 * The caller's environment without any build setting or demo port (nor EAS's
 * flag or a signing property), offline: a copy sees only what its caller sets.
 * @param {Record<string, string>} [env]
 * @returns {NodeJS.ProcessEnv}
 */
function scratchEnv(env = {}) {
  const caller = Object.entries(process.env).filter(([name]) => !/^(ORG_GRADLE_PROJECT_)?TAVRELO_|^EAS_BUILD|^DEMO_/.test(name));
  return { ...Object.fromEntries(caller), ...OFFLINE, ...env };
}

module.exports = { scratchEnv };
