// @ts-check
// The environment a scratch copy of the project (scripts/copyProject.js) is built in.
// `node scripts/scratchEnv.js NAME=value ... -- command args...` runs a command in it.

// Expo's CLI offline, as these machines and CI need it.
const OFFLINE = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };

// Build settings, demo ports, EAS's flag, signing properties, and what turns off or
// stands for Expo's loading of .env files.
const UNSEEN = /^(ORG_GRADLE_PROJECT_)?TAVRELO_|^EAS_BUILD|^DEMO_|^EXPO_NO_DOTENV$|^__EXPO_ENV_LOADED$/;

/**
 * The caller's environment without any of UNSEEN, offline: a copy sees only
 * what its caller sets, and its own .env files.
 * @param {Record<string, string>} [env]
 * @returns {NodeJS.ProcessEnv}
 */
function scratchEnv(env = {}) {
  const caller = Object.entries(process.env).filter(([name]) => !UNSEEN.test(name));
  return { ...Object.fromEntries(caller), ...OFFLINE, ...env };
}

module.exports = { scratchEnv };

if (require.main === module) {
  const end = process.argv.indexOf('--');
  const settings = Object.fromEntries(process.argv.slice(2, end).map((arg) => arg.split(/=(.*)/s).slice(0, 2)));
  const [command, ...args] = process.argv.slice(end + 1);
  const run = require('node:child_process').spawnSync(command, args, { stdio: 'inherit', env: scratchEnv(settings) });
  process.exit(run.status ?? 1);
}
