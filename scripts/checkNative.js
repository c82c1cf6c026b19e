// npm run check:native [files...]: compiles the web view library's Java and Kotlin as
// patched, and the MainActivity and MainApplication that prebuild generates, against the
// API declarations in native-api/ (see its README), with the Kotlin compiler React Native
// builds with and the JDK's javac. Given files, it compiles those instead, as one module.
// An error is reported in the project's terms: the patch hunk or generated block it is in.
// CommonJS, so jest can import checkNative(), which runs this file in a child Node.
const { spawn, spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { copyProject, scratchEnv } = require('./projectCopy');
const { writeStubs, StubError } = require('../native-api/stubs');

const ROOT = path.dirname(require.resolve('../package.json'));
const NODE_MODULES = path.join(ROOT, 'node_modules');
const API = path.join(ROOT, 'native-api');
const WEBVIEW = path.join(NODE_MODULES, 'react-native-webview');
// New architecture only (React Native 0.82 dropped the old one): Gradle adds src/newarch.
const LIBRARY = ['main/java', 'newarch'].map((d) => path.join(WEBVIEW, 'android/src', d));
const CACHE = path.join(NODE_MODULES, '.cache', 'tavrelo-native-api');
const SOURCE = /\.(java|kt)$/;
const JVM_TARGET = '17';

class CheckError extends Error {}

const read = (file) => fs.readFileSync(file, 'utf8');
const shown = (file) => (path.relative(ROOT, file).startsWith('..') ? file : path.relative(ROOT, file));

function sourcesUnder(dir) {
  if (!fs.existsSync(dir)) throw new CheckError(`no such file or directory: ${dir}`);
  const found = fs.statSync(dir).isDirectory()
    ? fs.readdirSync(dir, { recursive: true }).map((f) => path.join(dir, f))
    : [dir];
  const kept = found.filter((f) => SOURCE.test(f) && fs.statSync(f).isFile()).map((f) => path.resolve(f));
  if (kept.length === 0) throw new CheckError(`no .java or .kt file in ${dir}`);
  return kept.sort();
}

// The compiler React Native's version catalogue names, as package.json pins it. The catalogue
// sets no Kotlin language or API version, so the compiler's own (its release's) applies.
function kotlinc() {
  const catalogue = read(path.join(NODE_MODULES, 'react-native/gradle/libs.versions.toml'));
  const wanted = /^kotlin\s*=\s*"([^"]+)"/m.exec(catalogue)[1];
  const pinned = require('../package.json').devDependencies['kotlin-compiler'];
  if (pinned !== wanted) {
    throw new CheckError(`package.json pins kotlin-compiler ${pinned}, React Native's libs.versions.toml names Kotlin ${wanted}: run npm install --save-dev --save-exact kotlin-compiler@${wanted}`);
  }
  const bin = path.join(NODE_MODULES, 'kotlin-compiler/bin/kotlinc');
  const installed = fs.existsSync(bin) && require(path.join(NODE_MODULES, 'kotlin-compiler/package.json')).version;
  if (installed !== wanted) throw new CheckError(`the Kotlin compiler ${wanted} is not installed (package kotlin-compiler): run npm ci`);
  return { bin, version: wanted };
}

function javac() {
  const bin = process.env.JAVA_HOME ? path.join(process.env.JAVA_HOME, 'bin', 'javac') : 'javac';
  const run = spawnSync(bin, ['-version'], { encoding: 'utf8' });
  const version = /javac (\d+)/.exec(`${run.stdout}${run.stderr}`);
  const get = `Install a JDK ${JVM_TARGET} or newer, e.g. apt-get install openjdk-${JVM_TARGET}-jdk-headless`;
  if (run.error || !version) throw new CheckError(`no JDK: ${bin} not found. ${get}`);
  if (Number(version[1]) < Number(JVM_TARGET)) throw new CheckError(`${bin} is from JDK ${version[1]}. ${get}`);
  return bin;
}

function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

// Compiles one module as Gradle does: Kotlin first, seeing the Java sources too, then javac
// with Kotlin's classes on its classpath. Returns the compilers' output if either failed.
async function compile(tools, files, classpath, out, kotlinArgs = []) {
  const kotlin = files.filter((f) => f.endsWith('.kt'));
  const java = files.filter((f) => f.endsWith('.java'));
  const kotlinOut = path.join(out, 'kotlin');
  const cp = classpath.join(path.delimiter);
  if (kotlin.length > 0) {
    const args = ['-jvm-target', JVM_TARGET, '-nowarn', '-Xsuppress-version-warnings', ...kotlinArgs, '-d', kotlinOut, ...(cp ? ['-cp', cp] : []), ...files];
    const k = await run(tools.kotlinc, args);
    if (k.code !== 0) return k.output;
  }
  if (java.length > 0) {
    const cpJava = [...classpath, kotlinOut].join(path.delimiter);
    const args = ['--release', JVM_TARGET, '-proc:none', '-nowarn', '-encoding', 'UTF-8', '-Xmaxerrs', '500', '-d', path.join(out, 'java'), '-cp', cpJava, ...java];
    const j = await run(tools.javac, args);
    if (j.code !== 0) return j.output;
  }
  return null;
}

// The build generates R and BuildConfig in every module's package; declared here from one
// template each, for every package the compiled files are in.
function buildClasses(files, dir) {
  const packages = new Set(files.map((f) => /^package\s+([\w.]+)/m.exec(read(f))?.[1]).filter(Boolean));
  const written = [];
  for (const pkg of packages) {
    for (const name of ['R', 'BuildConfig']) {
      const file = path.join(dir, ...pkg.split('.'), `${name}.java`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, read(path.join(API, 'generated', `${name}.java`)).replace(/^package [\w.]+;/m, `package ${pkg};`));
      written.push(file);
    }
  }
  return written;
}

// React Native's codegen for the library's JS specs, as its Gradle plugin runs it.
function codegen(dir) {
  const config = require(path.join(WEBVIEW, 'package.json')).codegenConfig;
  const schema = path.join(dir, 'schema.json');
  fs.mkdirSync(dir, { recursive: true });
  const steps = [
    [path.join(NODE_MODULES, '@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'), schema, path.join(WEBVIEW, config.jsSrcsDir)],
    [path.join(NODE_MODULES, 'react-native/scripts/generate-specs-cli.js'), '-p', 'android', '-s', schema, '-o', dir, '-n', config.name, '-j', config.android.javaPackageName, '-t', config.type],
  ];
  for (const args of steps) {
    const step = spawnSync(process.execPath, args, { encoding: 'utf8' });
    if (step.status !== 0) throw new CheckError(`React Native's codegen failed:\n${step.stderr}`);
  }
  return sourcesUnder(path.join(dir, 'java'));
}

// The declarations, compiled once per content into a cache folder the sources compile against.
async function declarations(tools, scratch, origins) {
  const dir = path.join(scratch, 'api');
  const written = writeStubs(NODE_MODULES, path.join(dir, 'stubs'));
  for (const w of written) origins.set(w.file, `declared from ${w.from} (native-api/sources.txt:${w.line})`);
  const generated = codegen(path.join(dir, 'codegen'));
  for (const f of generated) origins.set(f, `generated by React Native's codegen from ${shown(path.join(WEBVIEW, 'src'))}`);
  const files = [
    ...sourcesUnder(API).filter((f) => !f.startsWith(path.join(API, 'generated') + path.sep)),
    ...written.map((w) => w.file),
    ...generated,
  ];
  const hash = crypto.createHash('sha256');
  hash.update(tools.version);
  for (const f of files) hash.update(`${path.relative(f.startsWith(dir) ? dir : ROOT, f)}\0${read(f)}\0`);
  const out = path.join(CACHE, hash.digest('hex').slice(0, 16));
  if (fs.existsSync(out)) return out;
  // As React Native's own build compiles its classes, so that Java sees their interfaces' default methods.
  const gradle = path.join(NODE_MODULES, 'react-native/ReactAndroid/build.gradle.kts');
  const listed = /freeCompilerArgs = listOf\(([^)]*)\)/.exec(read(gradle));
  if (!listed) throw new CheckError(`no freeCompilerArgs = listOf(...) in ${shown(gradle)}: see how React Native compiles its Kotlin now`);
  const flags = JSON.parse(`[${listed[1]}]`);
  fs.mkdirSync(CACHE, { recursive: true });
  const building = fs.mkdtempSync(path.join(CACHE, 'building-'));
  try {
    const failed = await compile(tools, files, [], building, flags);
    if (failed) return { failed };
    // Renamed into place whole, so a run alongside never sees half of it (or has done it first).
    try {
      fs.renameSync(building, out);
    } catch (e) {
      if (!fs.existsSync(out)) throw e;
    }
    return out;
  } finally {
    fs.rmSync(building, { recursive: true, force: true });
  }
}

// Each line the patch adds or keeps as context, by file (its path in the library), with the
// number of its hunk.
function patchHunks() {
  const version = require(path.join(WEBVIEW, 'package.json')).version;
  const patch = path.join(ROOT, 'patches', `react-native-webview+${version}.patch`);
  const hunks = new Map();
  if (!fs.existsSync(patch)) return hunks;
  let file = null;
  let hunk = 0;
  let line = 0;
  for (const text of read(patch).split('\n')) {
    const diff = /^\+\+\+ b\/node_modules\/react-native-webview\/(.*)/.exec(text);
    const at = /^@@ -\d+(?:,\d+)? \+(\d+)/.exec(text);
    if (diff) {
      file = diff[1];
      hunks.set(file, hunks.get(file) ?? new Map());
    } else if (at) {
      hunk += 1;
      line = Number(at[1]);
    } else if (file && hunk > 0 && (text.startsWith('+') || text.startsWith(' '))) {
      hunks.get(file).set(line, hunk);
      line += 1;
    }
  }
  return hunks;
}

// The config plugin that wrote a `@generated begin <tag>` block.
function pluginWith(tag) {
  const dir = path.join(ROOT, 'plugins');
  const file = fs.readdirSync(dir).find((f) => read(path.join(dir, f)).includes(`'${tag}'`));
  return file ? `plugins/${file}` : 'a config plugin';
}

// What a file:line is in the project's terms: the patch hunk it is in, the generated file (and
// config plugin block) it is, or the declaration it is.
function origin(file, line, origins, hunks) {
  const patched = [...hunks.keys()].find((f) => file.endsWith(`${path.sep}${f}`));
  const hunk = patched && hunks.get(patched).get(line);
  if (hunk) return `patch hunk ${hunk}, see patches/README.md`;
  if (patched) return 'not in a patch hunk';
  if (origins.has(file)) return origins.get(file);
  if (!/\/android\/app\/src\/main\/java\//.test(file)) return null;
  const above = read(file).split('\n').slice(0, line);
  const begin = above.findLastIndex((l) => /@generated begin /.test(l));
  const open = begin >= 0 && !above.slice(begin).some((l) => /@generated end /.test(l));
  const tag = open && /@generated begin (\S+)/.exec(above[begin])[1];
  return `generated by expo prebuild${tag ? `, in the block ${tag} from ${pluginWith(tag)}` : ''}`;
}

// The compilers' errors as { file, line, message }, each message with its detail lines.
function errorsIn(output, origins, hunks, shownAs) {
  const errors = [];
  for (const text of output.split('\n')) {
    const at = /^(.+?\.(?:kt|java)):(\d+):(?:\d+:)? error: (.*)$/.exec(text);
    if (at) {
      const [line, message] = at.slice(2);
      const file = path.resolve(at[1]);
      errors.push({ file: shownAs.get(file) ?? file, line: Number(line), message, detail: [], origin: origin(file, Number(line), origins, hunks) });
    } else if (/^error: /.test(text)) {
      errors.push({ file: '', line: 0, message: text.slice(7), detail: [] });
    } else if (errors.length > 0 && /^\s*\^+\s*$/.test(text)) {
      errors.at(-1).detail.pop(); // the source line the caret points into
    } else if (errors.length > 0 && text.trim() && !/^(\d+ errors?|Note: .*)$/.test(text)) {
      errors.at(-1).detail.push(text.trim());
    }
  }
  for (const e of errors) e.message = [e.message, ...e.detail.map((d) => `  ${d}`)].join('\n');
  // A failed compile never passes, even if its output is in a form not read above.
  if (errors.length === 0) errors.push({ file: '', line: 0, message: `the compiler failed:\n${output.trim()}` });
  return errors;
}

// The native project prebuild generates, in a scratch copy of the project. With the default
// build settings: the generated Kotlin differs by setting only in its package.
async function prebuild(scratch) {
  const project = copyProject(path.join(scratch, 'project'));
  const expo = path.join(NODE_MODULES, '.bin', 'expo');
  const { code, output } = await run(expo, ['prebuild', '--platform', 'android', '--no-install'], { cwd: project, env: scratchEnv() });
  if (code !== 0) throw new CheckError(`expo prebuild failed:\n${output.trim()}`);
  return project;
}

/** Compiles; returns the errors found, throws CheckError when it can't compile at all. */
async function check(paths) {
  const jdk = javac();
  const { bin, version } = kotlinc();
  const tools = { kotlinc: bin, version, javac: jdk };
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-check-native-'));
  const origins = new Map();
  const shownAs = new Map();
  const hunks = patchHunks();
  try {
    const modules = paths.length > 0 ? [{ name: 'given', files: paths.flatMap(sourcesUnder) }] : null;
    const project = modules ? null : prebuild(scratch);
    project?.catch(() => {});
    const api = await declarations(tools, scratch, origins);
    if (api.failed) return errorsIn(api.failed, origins, hunks, shownAs).map((e) => ({ ...e, origin: e.origin ?? 'a declaration in native-api' }));
    const targets = modules ?? [{ name: 'library', files: LIBRARY.flatMap(sourcesUnder) }];
    if (project) {
      const dir = await project;
      const app = sourcesUnder(path.join(dir, 'android/app/src/main/java'));
      for (const f of app) shownAs.set(f, path.relative(dir, f));
      targets.push({ name: 'app', files: app });
    }
    const results = await Promise.all(
      targets.map(async ({ name, files }) => {
        const build = buildClasses(files, path.join(scratch, name, 'build'));
        for (const f of build) origins.set(f, 'a build-generated class, declared in native-api/generated/');
        const failed = await compile(tools, [...files, ...build], ['kotlin', 'java'].map((d) => path.join(api, d)), path.join(scratch, name, 'out'));
        return failed ? errorsIn(failed, origins, hunks, shownAs) : [];
      }),
    );
    // javac reports each use of a missing name: once per line is enough.
    const seen = new Set();
    return results.flat().filter((e) => !seen.has(`${e.file}:${e.line}:${e.message}`) && seen.add(`${e.file}:${e.line}:${e.message}`));
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Compiles the installed, patched library into `out`, for code that runs it.
 * @param {string} out
 * @returns {Promise<{ classes: string[], classpath: string[] }>} the folders of its classes, and
 *   what they were compiled against (the declarations and Kotlin's standard library)
 */
async function compileLibrary(out) {
  const { bin, version } = kotlinc();
  const tools = { kotlinc: bin, version, javac: javac() };
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-compile-library-'));
  try {
    const api = await declarations(tools, scratch, new Map());
    if (api.failed) throw new CheckError(`native-api does not compile (npm run check:native says where):\n${api.failed}`);
    const apiClasses = ['kotlin', 'java'].map((d) => path.join(api, d));
    const files = LIBRARY.flatMap(sourcesUnder);
    const failed = await compile(tools, [...files, ...buildClasses(files, path.join(scratch, 'build'))], apiClasses, out);
    if (failed) throw new CheckError(`the patched library does not compile (npm run check:native says where):\n${failed}`);
    return { classes: ['kotlin', 'java'].map((d) => path.join(out, d)), classpath: [...apiClasses, path.join(NODE_MODULES, 'kotlin-compiler/lib/kotlin-stdlib.jar')] };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Compiles `paths` (default: the library and the generated app) in a child Node.
 * @param {string[]} [paths]
 * @returns {{ file: string, line: number, message: string, origin?: string }[]} the errors, each with
 *   where it is in the project's terms
 */
function checkNative(paths = []) {
  const child = spawnSync(process.execPath, [module.filename, '--json', ...paths], { encoding: 'utf8' });
  if (child.status !== 0 && child.status !== 1) throw new Error(child.stderr.trim() || `check:native exited ${child.status}`);
  return JSON.parse(child.stdout).map(({ file, line, message, origin }) => ({ file, line, message, origin }));
}

async function main(args) {
  const json = args[0] === '--json';
  const paths = json ? args.slice(1) : args;
  const started = Date.now();
  let errors;
  try {
    errors = await check(paths);
  } catch (e) {
    if (!(e instanceof CheckError || e instanceof StubError)) throw e;
    console.error(`check:native: ${e.message}`);
    return 2;
  }
  if (json) {
    process.stdout.write(JSON.stringify(errors));
  } else {
    for (const { file, line, message, origin: from } of errors) {
      console.error(`${file ? `${shown(file)}:${line}: ` : ''}${message}${from ? `\n  (${from})` : ''}`);
    }
    const seconds = Math.round((Date.now() - started) / 1000);
    if (errors.length > 0) console.error(`check:native: ${errors.length} compile error${errors.length === 1 ? '' : 's'}`);
    else console.log(`check:native: compiled against native-api/ in ${seconds} s, no errors`);
  }
  return errors.length > 0 ? 1 : 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (e) => {
      console.error(e);
      process.exitCode = 2;
    },
  );
}

module.exports = { checkNative, compileLibrary };
