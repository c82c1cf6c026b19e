// @ts-check
// Whether node_modules holds what package-lock.json names. npm writes what it
// installed to node_modules/.package-lock.json, so the two are compared entry by
// entry: node_modules left over from another checkout, or changed by hand,
// shows. Then each package patches/ changes must carry exactly those patches
// (patchedPackages.js). Needs no packages itself: it runs before npm ci too.
// `node scripts/installedPackages.js "npm test"` prints one line and exits 1
// when they differ.
const fs = require('node:fs');
const path = require('node:path');

const { patchProblem } = require('./patchedPackages');

const root = path.dirname(require.resolve('../package.json'));
// How many differences a message names before it only counts the rest.
const SHOWN = 3;

/**
 * A lockfile's packages by where they go, or null when it can't be read.
 * @param {string} file
 * @returns {Record<string, { version?: string, resolved?: string, integrity?: string, optional?: boolean, devOptional?: boolean, dev?: boolean }> | null}
 */
function packagesIn(file) {
  try {
    const { packages } = JSON.parse(fs.readFileSync(file, 'utf8'));
    return typeof packages === 'object' && packages !== null ? packages : null;
  } catch {
    return null;
  }
}

/** "node_modules/a/node_modules/b" is b under a. @param {string} where */
const nameOf = (where) => where.replace(/^node_modules\//, '');

/**
 * Why node_modules is not what package-lock.json says, or null when it is.
 * @param {string} [projectRoot]
 */
function installProblem(projectRoot = root) {
  if (!fs.existsSync(path.join(projectRoot, 'node_modules'))) {
    return "the project's packages are not installed (node_modules is missing)";
  }
  const locked = packagesIn(path.join(projectRoot, 'package-lock.json'));
  if (!locked) return 'package-lock.json is missing or unreadable';
  const installed = packagesIn(path.join(projectRoot, 'node_modules', '.package-lock.json'));
  if (!installed) return "node_modules was not installed by npm (npm's record of it, node_modules/.package-lock.json, is missing or unreadable)";
  const differences = [];
  for (const [where, entry] of Object.entries(locked)) {
    if (where === '') continue;
    const have = installed[where];
    // Another platform's optional packages are never installed; --omit=dev leaves the dev ones out.
    if (!have) {
      if (!entry.optional && !entry.devOptional && !entry.dev) differences.push(`${nameOf(where)} is missing`);
    } else if (have.version !== entry.version) {
      differences.push(`${nameOf(where)} is ${have.version} there, ${entry.version} in the lockfile`);
    } else if (have.resolved !== entry.resolved || have.integrity !== entry.integrity) {
      // The same version from elsewhere, or another tarball of it.
      differences.push(`${nameOf(where)} ${have.version} there ${have.resolved !== entry.resolved ? 'comes from another source' : 'is another tarball'} than the lockfile's`);
    }
  }
  for (const where of Object.keys(installed)) {
    if (!(where in locked)) differences.push(`${nameOf(where)} ${installed[where].version} is not in the lockfile`);
  }
  if (differences.length === 0) return patchProblem(projectRoot, locked);
  const more = differences.length > SHOWN ? `, and ${differences.length - SHOWN} more` : '';
  return `node_modules does not match package-lock.json (${differences.slice(0, SHOWN).join(', ')}${more})`;
}

/**
 * Stops a command that needs the packages with one line when node_modules is
 * not what package-lock.json says.
 * @param {string} command as the user typed it, e.g. "npm test"
 * @param {string} [projectRoot]
 */
function exitUnlessInstalled(command, projectRoot = root) {
  const problem = installProblem(projectRoot);
  if (problem) {
    console.error(`${command}: ${problem}; run npm ci first.`);
    process.exit(1);
  }
}

module.exports = { installProblem, exitUnlessInstalled };

if (require.main === module) exitUnlessInstalled(process.argv[2] ?? 'this command');
