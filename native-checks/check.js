// @ts-check
// npm run check:native [files...]: compiles the patched web view library and the activity
// prebuild generates against the Android framework, the libraries their build resolves and the
// declarations, looks their references up at minSdk, dexes them, parses the generated Gradle
// scripts, merges the manifest and links the resources as the Android Gradle Plugin does, and
// runs its lint; docs/checking.md maps each step and what it proves. Given files, it compiles
// those instead, as one module with the app's libraries.
// CommonJS, so jest can import checkNative(), which runs this file in a child Node.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { checkApiLevel, publicApi } = require('./apiLevel');
const { d8, dex } = require('./dex');
const { parseGradleScripts } = require('./groovy');
const { generatedProject } = require('./prebuild');
const { shipped } = require('./resources');
const { appModule, libraryModule, lintModules } = require('./lint');
const steps = require('./step');
const {
  librarySources, catalogue, toolchain, sourcesUnder, declarations, buildLibrary, compileModule, compiledModule, compiledDirs, libraryClasspath,
  appClasspath, librariesUsed,
} = require('./compile');
const { patchedLines, origin, errorsIn, formatError } = require('./diagnose');

const { ToolError } = steps;

/** @typedef {{ file: string, line: number, message: string, origin?: string | null }} CheckError */
/** @typedef {{ files: string[], libs: import('./compile').Libs, out?: string, compiled?: Promise<unknown> }} Module */

// A module with its compile step: `out` is its step's folder once that compiles, `compiled` what failed.
/** @param {Module} module @param {Promise<import('./step').Done>} done @returns {Module} */
function compiledInto(module, done) {
  module.compiled = done.then((d) => (d.failed ? d.failed : ((module.out = d.dir), null)));
  return module;
}

/**
 * Compiles and checks; returns the errors found, throws CheckError when it can't compile at all.
 * @param {string[]} paths
 * @param {(line: string) => void} [log]
 * @returns {Promise<CheckError[]>}
 */
async function check(paths, log = () => {}) {
  const tools = toolchain();
  log(`framework: ${tools.framework.name}; ${tools.jdk.name} for javac and kotlinc ${tools.version}`);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-check-native-'));
  /** @type {Map<string, string>} */
  const origins = new Map();
  /** @type {Map<string, string>} */
  const shownAs = new Map();
  const patched = patchedLines();
  try {
    const given = paths.length > 0 ? paths.flatMap(sourcesUnder) : null;
    // The generated Kotlin differs by setting only in its package: the default settings serve.
    const project = given ? null : generatedProject();
    project?.catch(() => {});
    const libs = { library: libraryClasspath(), app: appClasspath() };
    for (const line of librariesUsed(libs.library, libs.app)) log(line);
    const declared = await declarations(tools, scratch, origins, libs.library);
    if (declared.failed) return errorsIn(String(declared.failed), origins, patched, shownAs, tools, libs.library).map((e) => ({ ...e, origin: e.origin ?? 'a declaration in native-checks/declarations' }));
    const api = /** @type {import('./compile').Api} */ (declared);
    /** @type {Module[]} */
    const modules = [];
    if (given) {
      const out = path.join(scratch, 'given');
      modules.push({ files: given, out, libs: libs.app, compiled: compileModule(tools, 'given', given, api, libs.app, scratch, origins, out) });
    } else {
      modules.push(compiledInto({ files: librarySources().flatMap(sourcesUnder), libs: libs.library }, buildLibrary(tools, api, libs.library, scratch, origins)));
    }
    /** @type {CheckError[] | Promise<CheckError[]>} */
    let gradle = [];
    /** @type {Promise<{ errors: CheckError[], merged: import('./resources').Merged | null }>} */
    let shippedRun = Promise.resolve({ errors: [], merged: null });
    if (project) {
      const dir = await project;
      const app = sourcesUnder(path.join(dir, 'android/app/src/main/java'));
      for (const f of app) shownAs.set(f, path.relative(dir, f));
      modules.push(compiledInto({ files: app, libs: libs.app }, compiledModule(tools, 'app', app, api, libs.app, scratch, origins)));
      gradle = parseGradleScripts(['app/build.gradle', 'build.gradle', 'settings.gradle'].map((f) => path.join(dir, 'android', f))).then((errors) =>
        errors.map((e) => ({ ...e, file: path.relative(dir, e.file), origin: origin(e.file, e.line, origins, patched) })),
      );
      shippedRun = shipped(dir, scratch, log);
      shippedRun.catch(() => {});
    }
    /** @type {CheckError[]} */
    const errors = [];
    for (const m of modules) {
      const failed = await m.compiled;
      if (failed) errors.push(...errorsIn(String(failed), origins, patched, shownAs, tools, m.libs));
    }
    errors.push(...(await gradle));
    const { errors: shippedErrors, merged } = await shippedRun;
    errors.push(...shippedErrors);
    if (errors.length === 0) {
      const minSdk = publicApi(Number(catalogue('minSdk')));
      const dexer = d8(minSdk.api);
      log(`API levels: against ${minSdk.name}; dexed by ${dexer.name}`);
      const compiled = modules.map((m) => ({ classes: compiledDirs(/** @type {string} */ (m.out)), sources: m.files }));
      // The app's versions of the libraries: those are what run on the device.
      const classpath = [...api.classpath, ...libs.app.paths];
      const found = [
        ...(await dex(dexer, { modules: compiled, framework: tools.framework, classpath, minApi: minSdk.api })),
        ...checkApiLevel({ modules: compiled, classpath, minSdk, backported: dexer.backported, whole: !given }),
      ];
      if (project && merged) {
        const library = { classes: compiled[0].classes, classpath: [...api.classpath, ...libs.library.paths] };
        // The app's classpath has the library's classes, as its build has the library.
        const app = { classes: compiled[1].classes, classpath: [...library.classes, ...api.classpath, ...libs.app.paths] };
        const linted = [libraryModule(library, scratch), appModule(await project, /** @type {import('./resources').Merged & { file: string }} */ (merged), modules[1].files, app, scratch)];
        found.push(...(await lintModules(linted, scratch, log)));
      }
      for (const e of found) errors.push({ ...e, file: shownAs.get(e.file) ?? e.file, origin: origin(e.file, e.line, origins, patched) });
    }
    // javac reports each use of a missing name: once per line is enough.
    const seen = new Set();
    return errors.filter((e) => !seen.has(`${e.file}:${e.line}:${e.message}`) && seen.add(`${e.file}:${e.line}:${e.message}`));
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Runs check:native on `paths` (default: the library and the generated app) in a child Node.
 * @param {string[]} [paths]
 * @returns {{ errors: { file: string, line: number, message: string, origin?: string }[], steps: { ran: string[], reused: string[] } }}
 *   the errors, each with where it is in the project's terms, and the steps it ran and reused
 */
function runCheckNative(paths = []) {
  const child = spawnSync(process.execPath, [/** @type {NodeJS.Module} */ (module).filename, '--json', ...paths], { encoding: 'utf8' });
  if (child.status !== 0 && child.status !== 1) throw new Error(child.stderr.trim() || `check:native exited ${child.status}`);
  const { errors, steps } = JSON.parse(child.stdout);
  return { errors: errors.map((/** @type {CheckError} */ { file, line, message, origin }) => ({ file, line, message, origin })), steps };
}

/**
 * Compiles `paths` (default: the library and the generated app) in a child Node.
 * @param {string[]} [paths]
 * @returns {{ file: string, line: number, message: string, origin?: string }[]} the errors, each with
 *   where it is in the project's terms
 */
const checkNative = (paths = []) => runCheckNative(paths).errors;

/** @param {string[]} args */
async function main(args) {
  const json = args[0] === '--json';
  const paths = json ? args.slice(1) : args;
  const started = Date.now();
  let errors;
  const log = (/** @type {string} */ line) => console.error(`check:native: ${line}`);
  try {
    errors = await check(paths, log);
  } catch (e) {
    if (!(e instanceof ToolError)) throw e;
    console.error(`check:native: ${e.message}`);
    return 2;
  }
  log(steps.ranLine());
  if (json) {
    process.stdout.write(JSON.stringify({ errors, steps: steps.seen }));
  } else {
    for (const e of errors) console.error(formatError(e));
    const seconds = Math.round((Date.now() - started) / 1000);
    // Given files, there is no generated project: no Gradle scripts, manifest or resources.
    const checked = paths.length > 0 ? 'compiled, dexed and API levels checked' : 'compiled, dexed, API levels, Gradle scripts, manifest, resources and Android Lint checked';
    if (errors.length > 0) console.error(`check:native: ${errors.length} error${errors.length === 1 ? '' : 's'}`);
    else console.log(`check:native: ${checked} in ${seconds} s, no errors`);
  }
  return errors.length > 0 ? 1 : 0;
}

if (require.main === module) {
  require('../scripts/installedPackages').exitUnlessInstalled('npm run check:native');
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

module.exports = { checkNative, runCheckNative, check };
