// @ts-check
// Android Lint, the Android Gradle Plugin's own (com.android.tools.lint:lint at the version the
// plugin's POM names), run on the checks' JDK without Gradle or an SDK, on one module at a time
// as the plugin's lintRelease runs it: the module's own sources, manifest and res, its compiled
// classes and its classpath, with native-checks/lint.xml. NewApi reads an API database
// generated from what the checks already fetch (ApiDatabase.java). Every error fails, and so does
// a warning of the categories in FAILING; the rest are printed.
// `node native-checks/lint.js [DIR]` lints the patched library (or a copy of its android/ in DIR).
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { fileURLToPath } = require('node:url');

const { CheckError, JVM_TARGET, LIBRARY, librarySources, catalogue, compileLibrary, sourcesUnder } = require('./compile');
const { formatError } = require('./diagnose');
const { framework, jdk } = require('./jdk');
const { mavenClasspath, mavenFile } = require('./maven');
const { CACHE, commandLine, filesUnder, run, shown, step, ToolError } = require('./step');
const { pluginTools, processedLibraryManifest, sourceLibrary } = require('./manifest');
const versions = require('./versions');

const CONFIG = require.resolve('./lint.xml');
const GENERATOR = require.resolve('./ApiDatabase.java');
// The library's module folder: its build.gradle names its source folders.
const MODULE = LIBRARY;
// Besides every error, the warnings that fail: what is wrong or unsafe in what ships. The other
// categories (performance, usability, accessibility, i18n, productivity) are the upstream
// library's style or the app's design, printed for whoever changes them.
// Lint's own category fails too: a lint.xml it can't read or an issue id it doesn't know.
const FAILING = new Set(['Security', 'Correctness', 'Lint']);

const attribute = (/** @type {string} */ value) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/**
 * @typedef {{ name: string, library: boolean, root: string, manifest: string, sources: string[],
 *   res: string[], classes: string[], classpath: string[], minSdk: number, merged?: string,
 *   shownAs?: Map<string, string>, project?: string }} LintModule
 *   what lint reads of one module; `manifest` gives the SDK levels, as only it can for lint;
 *   `shownAs` names a written file (a manifest) by the one it stands for, and a file under
 *   `project` is named relative to it
 * @typedef {{ file: string, line: number, id: string, category: string, level: string, message: string, fails: boolean }} LintIssue
 */

/** lint as the plugin of React Native's catalogue has it: its coordinates and runtime classpath. */
function lintTools() {
  const { lint } = pluginTools();
  return { coordinates: lint, classpath: mavenClasspath([lint], "the Android Gradle Plugin's lint") };
}

/**
 * What ApiDatabase.java writes the API database from: the minSdk's signature, the compileSdk
 * framework, and the ASM and Animal Sniffer it reads them with.
 * @param {string[]} lintClasspath
 * @param {number} minSdk
 */
function apiDatabaseInputs(lintClasspath, minSdk) {
  const coordinates = versions.apiSignature[/** @type {24} */ (minSdk)];
  if (!coordinates) throw new ToolError(`no public API signature known for API ${minSdk}: add it to apiSignature in native-checks/versions.js`);
  const asm = lintClasspath.find((j) => /[/\\]asm-[\d.]+\.jar$/.test(j));
  if (!asm) throw new CheckError("lint's classpath has no ASM jar (org.ow2.asm:asm) for native-checks/ApiDatabase.java: see what this lint depends on");
  return {
    minSdk,
    signature: mavenFile(coordinates, `API ${minSdk}'s public API`),
    framework: framework(Number(catalogue('compileSdk'))).jar,
    asm,
    sniffer: mavenFile(versions.animalSniffer, 'to read API signatures'),
  };
}

/**
 * The API database NewApi reads, written by ApiDatabase.java: a step of the generator, its inputs
 * (Maven's paths, which name their versions) and the JDK.
 * @param {ReturnType<typeof apiDatabaseInputs>} inputs
 */
async function apiDatabase({ minSdk, signature, framework: jar, asm, sniffer }) {
  const java = jdk();
  const inputs = { files: [GENERATOR], values: [minSdk, signature, jar, asm, sniffer, java.name], code: [require.resolve('./lint.js')] };
  const out = await step('lint-api', inputs, async (building) => {
    const generated = await run(java.java, ['-cp', [sniffer, asm].join(path.delimiter), GENERATOR, String(minSdk), signature, jar, path.join(building, 'api-versions.xml')]);
    return generated.code === 0 ? null : `${shown(GENERATOR)} failed:\n${generated.output.trim()}`;
  });
  if (out.failed) throw new CheckError(String(out.failed));
  return path.join(/** @type {string} */ (out.dir), 'api-versions.xml');
}

/**
 * lint's --project description of one module. lint takes a <src> folder and analyses nothing in
 * it, silently: so each source is a file, and a module with none is refused.
 * @param {LintModule} module
 */
function projectXml(module) {
  if (module.sources.length === 0) throw new CheckError(`lint: no .java or .kt file in ${module.name}: lint would analyse nothing and pass`);
  for (const f of module.sources) {
    if (!/\.(java|kt)$/.test(f) || !fs.statSync(f, { throwIfNoEntry: false })?.isFile()) {
      throw new CheckError(`lint: ${f} is no .java or .kt file: lint takes each source as a file, and analyses nothing in a folder`);
    }
  }
  const tag = (/** @type {string} */ name, /** @type {string} */ key, /** @type {string} */ value) => `    <${name} ${key}="${attribute(value)}"/>`;
  // The checks an AAR on the classpath brings (androidx's lint.jar), which the plugin runs too.
  const checks = module.classpath.map((c) => path.join(path.dirname(c), 'lint.jar')).filter((j) => fs.existsSync(j));
  return [
    '<project>',
    tag('root', 'dir', module.root),
    `  <module name="${attribute(module.name)}" android="true" library="${module.library}" compile-sdk-version="${catalogue('compileSdk')}" javaLanguage="${JVM_TARGET}">`,
    tag('manifest', 'file', module.manifest),
    ...(module.merged ? [tag('merged-manifest', 'file', module.merged)] : []),
    ...module.res.flatMap(filesUnder).map((f) => tag('resource', 'file', f)),
    ...module.sources.map((f) => tag('src', 'file', f)),
    ...module.classes.map((d) => tag('classes', 'dir', d)),
    ...module.classpath.map((c) => tag('classpath', fs.statSync(c).isDirectory() ? 'dir' : 'jar', c)),
    ...[...new Set(checks)].map((j) => tag('lint-checks', 'jar', j)),
    '  </module>',
    '</project>',
  ].join('\n');
}

/**
 * What lint's SARIF report holds: its version, and each issue with its category and level
 * (lint.xml's, else the issue's own), at the file and line it names.
 * @param {string} text
 * @returns {{ version: string, issues: LintIssue[] }}
 */
function readReport(text) {
  const [report] = JSON.parse(text).runs;
  const rules = new Map(report.tool.driver.rules.map((/** @type {any} */ r) => [r.id, r]));
  const base = report.originalUriBaseIds?.['%SRCROOT%']?.uri ?? 'file:///';
  const issues = (report.results ?? []).map((/** @type {any} */ r) => {
    const rule = rules.get(r.ruleId);
    const level = r.level ?? rule?.defaultConfiguration?.level ?? 'warning';
    const category = rule?.properties?.tags?.[0] ?? '';
    const at = r.locations?.[0]?.physicalLocation;
    return {
      file: at?.artifactLocation?.uri ? fileURLToPath(new URL(at.artifactLocation.uri, base)) : '',
      line: at?.region?.startLine ?? 0,
      id: r.ruleId,
      category,
      level,
      message: r.message.text,
      fails: level === 'error' || (level === 'warning' && FAILING.has(category.split(':')[0])),
    };
  });
  return { version: report.tool.driver.version, issues };
}

/**
 * Runs lint on one module in `scratch`, with `config` (lint.xml's form).
 * @param {LintModule} module
 * @param {string} scratch
 * @param {string} [config]
 * @returns {Promise<{ version: string, coordinates: string, issues: LintIssue[], seconds: number }>}
 */
async function lintModule(module, scratch, config = CONFIG) {
  const tools = lintTools();
  const database = await apiDatabase(apiDatabaseInputs(tools.classpath, module.minSdk));
  const dir = fs.mkdtempSync(path.join(scratch, `lint-${module.name}-`));
  const project = path.join(dir, 'project.xml');
  const report = path.join(dir, 'report.sarif');
  fs.writeFileSync(project, projectXml(module));
  // lint keeps its caches (the database's binary form) and analytics settings in user.home's
  // .android, whatever ANDROID_USER_HOME says: in the checks' cache, not the user's home.
  const home = path.join(CACHE, 'lint-home');
  const args = [`-Duser.home=${home}`, '-cp', tools.classpath.join(path.delimiter), 'com.android.tools.lint.Main', '--project', project, '--config', config, '--offline', '--quiet', '--sarif', report];
  const env = { ...process.env, LINT_API_DATABASE: database };
  const started = Date.now();
  const { code, output } = await run(jdk().java, args, { env });
  if (code !== 0 || !fs.existsSync(report)) throw new CheckError(`lint (${tools.coordinates}) failed on ${module.name}, exit ${code}:\n${output.trim()}`);
  return { ...readReport(fs.readFileSync(report, 'utf8')), coordinates: tools.coordinates, seconds: (Date.now() - started) / 1000 };
}

// A module's manifest as lint reads it, written into `scratch`: what the plugin gives lint from
// build.gradle (the namespace as `package`, the SDK levels in <uses-sdk>, the app's versions)
// written into the <manifest> tag's own lines, so lint's lines are the source's; at the path it
// has under `root`, which lint.xml's paths match.
/**
 * @param {string} manifest
 * @param {string} root
 * @param {{ namespace: string, minSdk: number, targetSdk: number, versionCode?: string, versionName?: string }} module
 * @param {string} scratch
 */
function asBuilt(manifest, root, module, scratch) {
  const file = path.join(fs.mkdtempSync(path.join(scratch, 'lint-manifest-')), path.relative(root, manifest));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const versions = Object.entries({ versionCode: module.versionCode, versionName: module.versionName }).filter(([, v]) => v !== undefined);
  const text = processedLibraryManifest(fs.readFileSync(manifest, 'utf8'), module)
    .replace(/<uses-sdk\b(?![^>]*targetSdkVersion)/, `<uses-sdk android:targetSdkVersion="${module.targetSdk}"`)
    .replace(/^<manifest\b/m, `<manifest${versions.map(([k, v]) => ` android:${k}="${attribute(String(v))}"`).join('')}`);
  fs.writeFileSync(file, text);
  return file;
}

/**
 * The patched library's module (`dir`: its android/ folder, or a copy of it) with its compiled
 * classes and what they compiled against, at the minSdk its build.gradle sets and the targetSdk
 * it takes from the root project (the catalogue's).
 * @param {{ classes: string[], classpath: string[] }} compiled
 * @param {string} scratch
 * @param {string} [dir]
 * @returns {LintModule}
 */
function libraryModule(compiled, scratch, dir = MODULE) {
  const library = sourceLibrary(dir);
  const manifest = asBuilt(library.manifest, dir, { ...library, targetSdk: Number(catalogue('targetSdk')) }, scratch);
  const sources = librarySources(dir).filter((d) => fs.existsSync(d)).flatMap(sourcesUnder);
  return { name: 'react-native-webview', library: true, root: dir, manifest, sources, res: library.res, ...compiled, minSdk: library.minSdk, shownAs: new Map([[manifest, library.manifest]]) };
}

/**
 * The generated app's module (`project`: the folder holding android/): its Kotlin, its compiled
 * classes and classpath, its res and manifest at its build.gradle's levels, and the merged
 * manifest the app ships (`merged`, from manifest.js), which lint reads for what the libraries add.
 * @param {string} project
 * @param {{ file: string, app: { manifest: string, namespace: string, res: string, minSdk: number, targetSdk: number, versionCode: string, versionName: string } }} merged
 * @param {string[]} sources
 * @param {{ classes: string[], classpath: string[] }} compiled
 * @param {string} scratch
 * @returns {LintModule}
 */
function appModule(project, merged, sources, compiled, scratch) {
  const { app } = merged;
  const manifest = asBuilt(app.manifest, project, app, scratch);
  const root = path.join(project, 'android', 'app');
  return { name: 'app', library: false, root, manifest, merged: merged.file, sources, res: [app.res], ...compiled, minSdk: app.minSdk, shownAs: new Map([[manifest, app.manifest]]), project };
}

/**
 * Lints the modules; returns what fails, each at the file it names as the project names it.
 * @param {LintModule[]} modules
 * @param {string} scratch
 * @param {(line: string) => void} [log]
 * @param {string} [config]
 */
async function lintModules(modules, scratch, log = () => {}, config = CONFIG) {
  const errors = [];
  for (const module of modules) {
    const { version, coordinates, issues, seconds } = await lintModule(module, scratch, config);
    log(`lint ${version} (${coordinates}) on ${module.name}: ${issues.filter((i) => i.fails).length} failing, ${issues.filter((i) => !i.fails).length} not, in ${seconds.toFixed(1)} s`);
    for (const issue of issues) {
      const source = module.shownAs?.get(issue.file) ?? issue.file;
      const file = module.project && source.startsWith(module.project + path.sep) ? path.relative(module.project, source) : source;
      const message = `${issue.id}: ${issue.message}`;
      const line = `${file ? `${shown(file)}:${issue.line}: ` : ''}${message}`;
      if (issue.fails) errors.push({ file, line: issue.line, message });
      else log(`  ${line} (${issue.category} ${issue.level}, not failing)`);
    }
  }
  return errors;
}

async function main(/** @type {string[]} */ [dir = MODULE]) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-lint-'));
  try {
    const compiled = await compileLibrary();
    const errors = await lintModules([libraryModule(compiled, scratch, path.resolve(dir))], scratch, (l) => console.error(`lint.js: ${l}`));
    for (const e of errors) console.error(formatError({ ...e, origin: null }));
    return errors.length > 0 ? 1 : 0;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) commandLine(main);

module.exports = { lintModules, lintModule, libraryModule, appModule, projectXml, readReport, lintTools, apiDatabase, apiDatabaseInputs };
