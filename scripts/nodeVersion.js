// @ts-check
// Whether this Node satisfies package.json's `engines`, run before anything is
// installed: so no semver package, and only the range forms `engines` uses
// (`^X.Y.Z`, `>=X.Y.Z`, joined by `||`). Kept to syntax that old Nodes parse.
// `node scripts/nodeVersion.js` prints one line and exits 1 when it does not;
// with --quiet it only exits 1.
const { engines } = require('../package.json');

/** @param {string} text */
const parse = (text) => text.replace(/^v/, '').split('.').map(Number);

/** @param {number[]} a @param {number[]} b */
function compare(a, b) {
  for (let i = 0; i < 3; i++) if ((a[i] || 0) !== (b[i] || 0)) return (a[i] || 0) - (b[i] || 0);
  return 0;
}

/**
 * @param {string} version like `22.13.0` or `v24.3.1`
 * @param {string} range like `^22.13.0 || >=26.0.0`
 */
function satisfies(version, range) {
  const have = parse(version);
  return range.split('||').some((part) => {
    const match = /^\s*(\^|>=)\s*(\d+\.\d+\.\d+)\s*$/.exec(part);
    if (!match) throw new Error(`nodeVersion: can't read the range ${JSON.stringify(part.trim())}`);
    const least = parse(match[2]);
    return compare(have, least) >= 0 && (match[1] === '>=' || have[0] === least[0]);
  });
}

/**
 * The line to print when this Node does not satisfy engines, or null.
 * @param {string} version
 */
function engineProblem(version) {
  return satisfies(version, engines.node) ? null : `Tavrelo needs Node.js ${engines.node} (package.json engines); this is Node.js ${version}.`;
}

module.exports = { satisfies, engineProblem };

if (require.main === module) {
  const problem = engineProblem(process.version);
  if (problem) {
    if (!process.argv.includes('--quiet')) console.error(problem);
    process.exit(1);
  }
}
