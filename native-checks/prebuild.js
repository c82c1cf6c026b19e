// @ts-check
// The native project `expo prebuild` generates from this project, with the default settings, in a
// scratch copy: a step of what prebuild reads (the project's files, by content, and the install,
// which package-lock.json names), so check:native, the scenarios and the tests that need the
// default project generate it once between changes.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { copyProject, ENTRIES } = require('../scripts/copyProject');
const { scratchEnv } = require('../scripts/scratchEnv');
const { ROOT, filesUnder, run, step, ToolError } = require('./step');

/**
 * A folder holding the generated android/ of this project, or of a copy of it in `root`; shared,
 * so read it or copy it, never change it.
 * @param {string} [root]
 * @returns {Promise<string>}
 */
async function generatedProject(root = ROOT) {
  const inputs = ENTRIES.map((e) => path.join(root, e)).filter((f) => fs.existsSync(f));
  const files = inputs.flatMap((i) => (fs.statSync(i).isDirectory() ? filesUnder(i) : [i]));
  const out = await step('prebuild', { files, code: [/** @type {NodeJS.Module} */ (module).filename] }, async (building) => {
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
  if (out.failed) throw new ToolError(String(out.failed));
  return /** @type {string} */ (out.dir);
}

module.exports = { generatedProject };
