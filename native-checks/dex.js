// @ts-check
// D8, as the Android Gradle Plugin runs it: the D8 bundled in the plugin's own builder artifact,
// at the plugin version React Native's catalogue names (`agp`), since com.android.tools:r8 at
// that D8's version is not on Maven Central. It dexes the compiled classes for minSdk, so what
// it can't dex (or desugar) fails, and it says which methods it backports below their API
// level (its BackportedMethodList): what the minSdk lookup takes from it, not from a list of ours.
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');

const { parseClass, sourceFileOf } = require('./classFiles');
const { catalogue } = require('./compile');
const { jdk } = require('./jdk');
const { mavenFile } = require('./maven');
const { run, step, stepSync, ToolError } = require('./step');

const BUILDER = 'com.android.tools.build:builder';

const classFilesIn = (/** @type {string} */ dir) => fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.class')).map((f) => path.join(dir, f));

/** @param {string} jar @param {string} main @param {string[]} args */
function java(jar, main, args) {
  const done = spawnSync(jdk().java, ['-cp', jar, main, ...args], { encoding: 'utf8', maxBuffer: 64 << 20 });
  if (done.status !== 0) throw new ToolError(`${main} failed: ${`${done.stderr}${done.stdout}`.trim() || done.error?.message}`);
  return done.stdout;
}

/**
 * The plugin's D8 for a minSdk: its jar, its name (version and artifact), and what it backports
 * there, as `owner#name(desc)return` for methods and `owner#name` for fields. D8's answers are
 * a step of its jar and the level.
 * @param {number} minApi
 * @returns {{ jar: string, name: string, backported: Set<string> }}
 */
function d8(minApi) {
  const coordinates = `${BUILDER}:${catalogue('agp')}`;
  const jar = mavenFile(coordinates, "the Android Gradle Plugin's D8");
  const done = stepSync('d8', { values: [jar, minApi], code: [/** @type {NodeJS.Module} */ (module).filename] }, (dir) => {
    const version = java(jar, 'com.android.tools.r8.D8', ['--version']).split('\n')[0].replace(/ \(build .*/, '');
    fs.writeFileSync(path.join(dir, 'd8.txt'), `${version}\n${java(jar, 'com.android.tools.r8.BackportedMethodList', ['--min-api', String(minApi)])}`);
  });
  const text = fs.readFileSync(path.join(/** @type {string} */ (done.dir), 'd8.txt'), 'utf8');
  const [version, ...backported] = text.split('\n').filter(Boolean);
  return { jar, name: `${version} (${coordinates})`, backported: new Set(backported) };
}

// D8's diagnostics ("Error in <file>:", "Warning in <file> at <method>:" or "Warning:", then the
// message) as { file, line, message }, without the stack traces it prints with an internal error.
/** @param {string} output @param {string[]} sources */
function diagnostics(output, sources) {
  /** @type {{ file: string, line: number, kind: string, text: string[] }[]} */
  const found = [];
  for (const text of output.split('\n')) {
    const head = /^(Error|Warning)(?: in (.+?)(?: at [^:]+)?)?:\s*(.*)$/.exec(text);
    if (head) {
      let file = head[2] ?? '';
      if (file.endsWith('.class') && fs.existsSync(file)) {
        try {
          file = sourceFileOf(parseClass(fs.readFileSync(file)), sources) ?? file;
        } catch {
          // not a class file D8 or we can read: named as it is
        }
      }
      found.push({ file, line: 0, kind: head[1], text: [head[3]].filter(Boolean) });
    } else if (found.length > 0 && text.trim() && !/^\s+(at |\.\.\. \d+ more|Suppressed:|Caused by:)/.test(text) && /** @type {{ text: string[] }} */ (found.at(-1)).text.length < 3) {
      /** @type {{ text: string[] }} */ (found.at(-1)).text.push(text.trim());
    }
  }
  return found.map(({ file, line, kind, text }) => ({ file, line, message: `D8 ${kind.toLowerCase()}: ${text.join(' ')}` }));
}

/**
 * Dexes the modules' classes with D8 for minApi, against the compileSdk framework (and the JDK for
 * the java.* that android-all leaves to it), with the compile classpath; its errors and warnings
 * (a warning is about what it could not desugar) as { file, line, message }. A step of the
 * classes' content and the arguments: one with none is not run again.
 * @param {{ jar: string }} tool from d8()
 * @param {{ modules: { classes: string[], sources: string[] }[], framework: { jar: string }, classpath: string[], minApi: number }} options
 */
async function dex(tool, { modules, framework, classpath, minApi }) {
  const home = jdk().home;
  const args = ['--min-api', String(minApi), '--lib', framework.jar, '--lib', home];
  for (const entry of classpath.filter((c) => c !== framework.jar && fs.existsSync(c))) args.push('--classpath', entry);
  const dirs = modules.flatMap((m) => m.classes);
  const done = await step('dexed', { trees: dirs, values: [tool.jar, args], code: [/** @type {NodeJS.Module} */ (module).filename] }, async (out) => {
    const list = path.join(out, 'inputs.txt');
    fs.writeFileSync(list, dirs.flatMap(classFilesIn).join('\n'));
    fs.mkdirSync(path.join(out, 'dex'));
    const { code, output } = await run(jdk().java, ['-cp', tool.jar, 'com.android.tools.r8.D8', ...args, '--output', path.join(out, 'dex'), `@${list}`]);
    const errors = diagnostics(output, modules.flatMap((m) => m.sources));
    if (code !== 0 && errors.length === 0) errors.push({ file: '', line: 0, message: `D8 failed:\n${output.trim()}` });
    // Only the record that it passed is kept.
    fs.rmSync(path.join(out, 'dex'), { recursive: true, force: true });
    return errors.length > 0 ? errors : null;
  });
  return done.failed ? /** @type {{ file: string, line: number, message: string }[]} */ (done.failed) : [];
}

module.exports = { d8, dex };
