// @ts-check
// A copy of the project's sources with node_modules linked in and no android/,
// for builds that must not see a developer's generated project (a release
// bundle for another host than android/'s would rightly be refused) and for
// tests that generate their own, and the environment such a copy is built in.
// `node scripts/projectCopy.js DIR` makes one.
const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));
const ENTRIES = ['app', 'assets', 'plugins', 'app.config.ts', 'buildSettings.js', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'package.json'];

/** @param {string} dir an empty or missing folder */
function copyProject(dir) {
  fs.mkdirSync(dir, { recursive: true });
  for (const entry of ENTRIES) {
    if (fs.existsSync(path.join(root, entry))) {
      fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
    }
  }
  fs.symlinkSync(fs.realpathSync(path.join(root, 'node_modules')), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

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

module.exports = { copyProject, scratchEnv };

if (require.main === module) copyProject(process.argv[2]);
