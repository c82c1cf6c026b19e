// @ts-check
// Runs the JUnit 4 scenarios of scenarios/ under Robolectric, on the real Android framework of
// each API level and the app's real androidx libraries: the patched web view library's classes,
// and the MainActivity and MainApplication prebuild generates. doubles/ stands in only for
// what of React Native and Expo they touch (no artifact of theirs is served here), each double
// checked against the real class's signatures first. `node native-checks/scenarios.js` prints
// each scenario; runScenarios() returns them, for jest. CommonJS, like check.js.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { CheckError, compile, compileLibrary, compiledDirs, sourcesUnder, toolchain } = require('./compile');
const { formatError } = require('./diagnose');
const { appDependencies, classJars } = require('./dependencies');
const { generatedProject } = require('./prebuild');
const { shipped } = require('./resources');
const { jvmArgs, levelConfig, robolectricJars } = require('./robolectric');
const { checkDoubles } = require('./doublesMatch');
const { ROOT, ranLine, read, seen, step, ToolError } = require('./step');
const versions = require('./versions');

const DOUBLES = path.join(ROOT, 'native-checks/doubles');
const SCENARIOS = path.join(ROOT, 'native-checks/scenarios');
const BUILD_CONFIG = path.join(ROOT, 'native-checks/declarations/generated/BuildConfig.java');
const MAIN = 'scenarios.support.RunScenarios';
// minSdk, targetSdk and compileSdk; a level with no android-all-instrumented version is left out.
const LEVELS = Object.keys(versions.androidAllInstrumented).map(Number).sort((a, b) => a - b);

/** @typedef {{ name: string, passed: boolean, skipped: boolean, message: string }} Result */


// The Kotlin prebuild generates, its package, and the project the app's resources come from.
async function generatedApp() {
  const project = await generatedProject();
  const kotlin = sourcesUnder(path.join(project, 'android/app/src/main/java'));
  const activity = kotlin.find((f) => f.endsWith('MainActivity.kt'));
  const pkg = activity && /^package\s+([\w.]+)/m.exec(read(activity))?.[1];
  if (!pkg) throw new ToolError(`prebuild generated no MainActivity.kt with a package in ${path.join(project, 'android/app/src/main/java')}`);
  return { project, kotlin, pkg };
}

// A compile as a step of its files and what it is compiled against: each entry is versioned by
// its path or is another step's folder, named by that step's key.
/**
 * @param {import('./compile').Tools} tools
 * @param {string} name
 * @param {string[]} files
 * @param {string[]} classpath
 * @param {{ keyFiles?: string[], values?: string[] }} [options]
 */
async function compiled(tools, name, files, classpath, { keyFiles = files, values = [] } = {}) {
  const inputs = { files: keyFiles, values: [tools.version, tools.jdk.name, classpath, ...values], code: [/** @type {NodeJS.Module} */ (module).filename] };
  const out = await step(name, inputs, (building) => compile(tools, files, classpath, building));
  if (out.failed) throw new CheckError(`${name} does not compile:\n${out.failed}`);
  return compiledDirs(/** @type {string} */ (out.dir));
}

// The app's BuildConfig in its package, from the template check:native compiles against.
/** @param {string} pkg @param {string} dir */
function buildConfig(pkg, dir) {
  const file = path.join(dir, ...pkg.split('.'), 'BuildConfig.java');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, read(BUILD_CONFIG).replace(/^package [\w.]+;/m, `package ${pkg};`));
  return file;
}

// The merged manifest and linked resources check:native builds (the same steps), for Robolectric.
/** @param {string} project @param {string} scratch */
async function appResources(project, scratch) {
  const { errors, merged, linked } = await shipped(project, scratch);
  if (!linked) throw new ToolError(`${merged.file ? 'the resources do not link' : 'the manifest does not merge'}:\n${errors.map(formatError).join('\n')}`);
  return linked;
}

// Runs one level's JVM; resolves its lines' results, named with the level.
/**
 * @param {number} api
 * @param {string[]} classpath
 * @param {string[]} names
 * @param {string} scratch
 * @param {{ apk: string, manifest: string, pkg: string }} app
 */
async function runLevel(api, classpath, names, scratch, app) {
  const config = levelConfig(path.join(scratch, `sdk-${api}`), api, app);
  const args = [...jvmArgs(api), '-cp', [config, ...classpath].join(path.delimiter), MAIN, ...names];
  /** @type {{ code: number | null, output: { stdout: string, stderr: string } }} */
  const { code, output } = await new Promise((resolve, reject) => {
    const child = spawn(toolchain().jdk.java, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (c) => resolve({ code: c, output: { stdout, stderr } }));
  });
  return levelResults(api, code, output);
}

/**
 * One level's JVM's results, from its exit and its lines; throws where they don't show it ran
 * (no result, or a failed exit with none failing).
 * @param {number} api
 * @param {number | null} code
 * @param {{ stdout: string, stderr: string }} output
 * @returns {Result[]}
 */
function levelResults(api, code, output) {
  const results = output.stdout
    .split('\n')
    .map((line) => line.split('\t'))
    .filter(([status]) => ['PASS', 'FAIL', 'SKIP'].includes(status))
    .map(([status, name, message]) => ({ name: name.replace(/^([^:]+): /, `$1[sdk ${api}]: `), passed: status !== 'FAIL', skipped: status === 'SKIP', message: message ?? '' }));
  if (results.length === 0 || (code !== 0 && results.every((r) => r.passed))) {
    throw new Error(`the scenarios did not run on API ${api} (exit ${code}):\n${output.stdout}${output.stderr}`);
  }
  return results;
}

/** Compiles and runs every scenario on every level; resolves [{ name, passed, skipped, message }]. @returns {Promise<Result[]>} */
async function scenarios() {
  const tools = toolchain();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-jvm-'));
  try {
    const app = await generatedApp();
    const [library, res] = await Promise.all([compileLibrary(), appResources(app.project, scratch)]);
    const { components } = appDependencies();
    const androidx = components.flatMap(classJars);
    const framework = [tools.framework.jar];
    const doubles = await compiled(tools, 'doubles', sourcesUnder(DOUBLES), [...framework, ...androidx]);
    const differs = checkDoubles(doubles, library.declarations);
    if (differs.length > 0) return differs.map((d) => ({ ...d, passed: false, skipped: false }));
    const appFiles = [...app.kotlin, buildConfig(app.pkg, path.join(scratch, 'build'))];
    const appOptions = { keyFiles: [...app.kotlin, BUILD_CONFIG], values: [app.pkg] };
    const appClasses = await compiled(tools, 'app-on-doubles', appFiles, [...framework, res.classes, ...doubles, ...androidx], appOptions);
    const robolectric = robolectricJars();
    const tests = await compiled(tools, 'scenarios', sourcesUnder(SCENARIOS), [...framework, res.classes, ...doubles, ...appClasses, ...library.classes, ...androidx, ...robolectric]);
    const names = sourcesUnder(SCENARIOS)
      .filter((f) => read(f).includes('@Test'))
      .map((f) => {
        const pkg = /^package\s+([\w.]+)/m.exec(read(f))?.[1];
        if (!pkg) throw new ToolError(`${f} has no package line`);
        return `${pkg}.${path.basename(f, '.java')}`;
      });
    // The compileSdk framework on the runner's own class path, as Gradle's unit tests have it:
    // Robolectric's shadows name classes newer than a lower level's framework has.
    const classpath = [...tests, ...appClasses, res.classes, ...doubles, ...library.classes, ...androidx, ...robolectric, tools.framework.jar];
    const resApp = { ...res, pkg: app.pkg };
    // One JVM per level; side by side where the machine has a core for each.
    const parallel = os.availableParallelism() >= LEVELS.length + 1;
    /** @type {Result[]} */
    const results = [];
    if (parallel) results.push(...(await Promise.all(LEVELS.map((api) => runLevel(api, classpath, names, scratch, resApp)))).flat());
    else for (const api of LEVELS) results.push(...(await runLevel(api, classpath, names, scratch, resApp)));
    return results;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/** The scenarios' results, from a child Node (as checkNative() runs its compile). @returns {Result[]} */
function runScenarios() {
  const child = spawnSync(process.execPath, [/** @type {NodeJS.Module} */ (module).filename, '--json'], { encoding: 'utf8', maxBuffer: 64 << 20 });
  if (child.status !== 0) throw new Error(child.stderr.trim() || `${/** @type {NodeJS.Module} */ (module).filename} exited ${child.status}`);
  return JSON.parse(child.stdout).results;
}

if (require.main === module) {
  scenarios().then(
    (results) => {
      console.error(`scenarios: ${ranLine()}`);
      if (process.argv[2] === '--json') {
        process.stdout.write(JSON.stringify({ results, steps: seen }));
        return;
      }
      for (const r of results) console.log(`${r.passed ? (r.skipped ? 'skip' : 'pass') : 'FAIL'}  ${r.name}${r.passed && !r.skipped ? '' : `\n      ${r.message}`}`);
      const failed = results.filter((r) => !r.passed).length;
      console.log(`${results.length - failed} of ${results.length} scenarios pass`);
      process.exitCode = failed > 0 ? 1 : 0;
    },
    (e) => {
      console.error(e.message);
      process.exitCode = 2;
    },
  );
}

module.exports = { runScenarios, scenarios, levelResults };
