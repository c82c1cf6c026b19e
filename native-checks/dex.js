// D8, as the Android Gradle Plugin runs it: the D8 bundled in the plugin's own builder artifact,
// at the plugin version React Native's catalogue names (`agp`), since com.android.tools:r8 at
// that D8's version is not on Maven Central. It dexes the compiled classes for minSdk, so what
// it can't dex (or desugar) fails, and it says which methods it backports below their API
// level (its BackportedMethodList): what the minSdk lookup takes from it, not from a list of ours.
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { spawnSync } = require('node:child_process');

const { parseClass, sourceFileOf } = require('./classFiles');
const { CACHE, cachedText, catalogue, run } = require('./compile');
const { jdk, mavenFile, ToolError } = require('./jdk');

const BUILDER = 'com.android.tools.build:builder';

const classFilesIn = (dir) => fs.readdirSync(dir, { recursive: true }).filter((f) => f.endsWith('.class')).map((f) => path.join(dir, f));

function java(jar, main, args) {
  const done = spawnSync(jdk().java, ['-cp', jar, main, ...args], { encoding: 'utf8', maxBuffer: 64 << 20 });
  if (done.status !== 0) throw new ToolError(`${main} failed: ${`${done.stderr}${done.stdout}`.trim() || done.error?.message}`);
  return done.stdout;
}

/**
 * The plugin's D8 for a minSdk: its jar, its name (version and artifact), and what it backports
 * there, as `owner#name(desc)return` for methods and `owner#name` for fields. D8's answers are
 * kept in the cache, named by its jar and the level.
 * @returns {{ jar: string, name: string, backported: Set<string> }}
 */
function d8(minApi) {
  const coordinates = `${BUILDER}:${catalogue('agp')}`;
  const jar = mavenFile(coordinates, "the Android Gradle Plugin's D8");
  const key = crypto.createHash('sha256').update(`${jar}\0${minApi}`).digest('hex').slice(0, 16);
  const text = cachedText(`d8-${key}.txt`, () => {
    const version = java(jar, 'com.android.tools.r8.D8', ['--version']).split('\n')[0].replace(/ \(build .*/, '');
    return `${version}\n${java(jar, 'com.android.tools.r8.BackportedMethodList', ['--min-api', String(minApi)])}`;
  });
  const [version, ...backported] = text.split('\n').filter(Boolean);
  return { jar, name: `${version} (${coordinates})`, backported: new Set(backported) };
}

// D8's diagnostics ("Error in <file>:", "Warning in <file> at <method>:" or "Warning:", then the
// message) as { file, line, message }, without the stack traces it prints with an internal error.
function diagnostics(output, sources) {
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
    } else if (found.length > 0 && text.trim() && !/^\s+(at |\.\.\. \d+ more|Suppressed:|Caused by:)/.test(text) && found.at(-1).text.length < 3) {
      found.at(-1).text.push(text.trim());
    }
  }
  return found.map(({ file, line, kind, text }) => ({ file, line, message: `D8 ${kind.toLowerCase()}: ${text.join(' ')}` }));
}

/**
 * Dexes the modules' classes with D8 for minApi, against the compileSdk framework (and the JDK for
 * the java.* that android-all leaves to it), with the compile classpath; its errors and warnings
 * (a warning is about what it could not desugar) as { file, line, message }. A run with none is
 * remembered by the content of what went in.
 * @param {{ jar: string }} tool from d8()
 * @param {{ modules: { classes: string[], sources: string[] }[], framework: { jar: string }, classpath: string[], minApi: number }} options
 */
async function dex(tool, { modules, framework, classpath, minApi }) {
  const home = jdk().home;
  const args = ['--min-api', String(minApi), '--lib', framework.jar, '--lib', home];
  for (const entry of classpath.filter((c) => c !== framework.jar && fs.existsSync(c))) args.push('--classpath', entry);
  const hash = crypto.createHash('sha256').update(`${tool.jar}\0${args.join('\0')}\0`);
  const inputs = modules.flatMap((m) => m.classes).flatMap((dir) => classFilesIn(dir).map((file) => ({ dir, file })));
  for (const { dir, file } of inputs) hash.update(`${path.relative(dir, file)}\0`).update(fs.readFileSync(file));
  const clean = path.join(CACHE, `dexed-${hash.digest('hex').slice(0, 16)}`);
  if (fs.existsSync(clean)) return [];
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-d8-'));
  try {
    const list = path.join(out, 'inputs.txt');
    fs.writeFileSync(list, inputs.map((i) => i.file).join('\n'));
    fs.mkdirSync(path.join(out, 'dex'));
    const { code, output } = await run(jdk().java, ['-cp', tool.jar, 'com.android.tools.r8.D8', ...args, '--output', path.join(out, 'dex'), `@${list}`]);
    const errors = diagnostics(output, modules.flatMap((m) => m.sources));
    if (code !== 0 && errors.length === 0) errors.push({ file: '', line: 0, message: `D8 failed:\n${output.trim()}` });
    if (errors.length === 0) {
      fs.mkdirSync(CACHE, { recursive: true });
      fs.writeFileSync(clean, '');
    }
    return errors;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

module.exports = { d8, dex };
