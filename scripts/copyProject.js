// @ts-check
// A copy of the project's sources with node_modules linked in and no android/,
// for builds that must not see a developer's generated project (a release
// bundle for another host than android/'s would rightly be refused) and for
// tests that generate their own. `node scripts/copyProject.js DIR` makes one.
const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));
// With the lockfile, patches/ and their checks: a release bundle refuses packages other than the lockfile's and its patches.
const ENTRIES = [
  'app',
  'assets',
  'plugins',
  'app.config.ts',
  'buildSettings.js',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'patches',
  'scripts/installedPackages.js',
  'scripts/patchedPackages.js',
  'scripts/releaseRecord.js',
];

/**
 * @param {string} dir an empty or missing folder
 * @param {string} [from] the project to copy (node_modules is this one's)
 */
function copyProject(dir, from = root) {
  fs.mkdirSync(dir, { recursive: true });
  for (const entry of ENTRIES) {
    if (fs.existsSync(path.join(from, entry))) {
      fs.cpSync(path.join(from, entry), path.join(dir, entry), { recursive: true });
    }
  }
  fs.symlinkSync(fs.realpathSync(path.join(root, 'node_modules')), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

module.exports = { copyProject, ENTRIES };

if (require.main === module) copyProject(process.argv[2]);
