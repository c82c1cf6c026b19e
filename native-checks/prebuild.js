// The native project `expo prebuild` generates from this project, with the default settings, in a
// scratch copy: kept in the cache by the content of what prebuild reads (the project's files and
// the install), so the checks and the scenarios generate it once between changes.
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { copyProject, ENTRIES } = require('../scripts/copyProject');
const { scratchEnv } = require('../scripts/scratchEnv');
const { CheckError, ROOT, cached, run } = require('./compile');

const filesUnder = (dir) => fs.readdirSync(dir, { recursive: true }).map((f) => path.join(dir, f)).filter((f) => fs.statSync(f).isFile()).sort();

/**
 * A folder holding the generated android/ of this project, or of a copy of it in `root`.
 * @param {string} [root]
 * @returns {Promise<string>}
 */
async function generatedProject(root = ROOT) {
  const inputs = ENTRIES.map((e) => path.join(root, e)).filter((f) => fs.existsSync(f));
  const hash = crypto.createHash('sha256');
  for (const f of inputs.flatMap((i) => (fs.statSync(i).isDirectory() ? filesUnder(i) : [i]))) hash.update(`${path.relative(root, f)}\0`).update(fs.readFileSync(f));
  const out = await cached(`prebuild-${hash.digest('hex').slice(0, 16)}`, async (building) => {
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-prebuild-'));
    try {
      const project = copyProject(path.join(scratch, 'project'), root);
      const { code, output } = await run(path.join(ROOT, 'node_modules/.bin/expo'), ['prebuild', '--platform', 'android', '--no-install'], { cwd: project, env: scratchEnv() });
      if (code !== 0) return `expo prebuild failed:\n${output.trim()}`;
      fs.cpSync(path.join(project, 'android'), path.join(building, 'android'), { recursive: true });
      return null;
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  });
  if (out.failed) throw new CheckError(out.failed);
  return out;
}

module.exports = { generatedProject };
