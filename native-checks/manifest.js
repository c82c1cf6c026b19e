// @ts-check
// The manifest the app ships, merged as the Android Gradle Plugin merges it: Android's manifest
// merger at the version the plugin of React Native's catalogue depends on (read from the
// plugin's POMs), the generated app manifest with every library's, the app's namespace,
// applicationId, versions and SDK levels from its build.gradle, tools: declarations dropped.
// The merger's errors and warnings fail, and so does a permission a library adds that the app
// neither asks for nor removes. `node native-checks/manifest.js DIR` prints the merged manifest
// of the generated project in DIR.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { CheckError, catalogue } = require('./compile');
const { formatError } = require('./diagnose');
const { appDependencies, unpackAar } = require('./dependencies');
const { jdk } = require('./jdk');
const { mavenFile, mavenClasspath } = require('./maven');
const { ANDROID_NS, TOOLS_NS, readXml, childrenNamed, childText } = require('./xml');
const { ROOT, commandLine, read, run, shown, step } = require('./step');

const REACT_ANDROID = path.join(ROOT, 'node_modules', 'react-native', 'ReactAndroid');
const DRIVER = path.join(ROOT, 'native-checks', 'MergeManifests.java');
// What expo-root-project sets on the root project from React Native's catalogue, and modules read.
/** @type {Record<string, string>} */
const ROOT_EXT = { minSdkVersion: 'minSdk', targetSdkVersion: 'targetSdk', compileSdkVersion: 'compileSdk' };

/**
 * @typedef {{ namespace: string, applicationId: string, versionCode: string, versionName: string, minSdk: number, targetSdk: number,
 *   languages: string[], manifest: string, res: string }} App
 */
/** @typedef {{ name: string, namespace?: string, minSdk?: number, aar?: string, manifest: string, res: string[] }} Library */
/** @typedef {{ file: string, line: number, message: string }} ManifestError */

const lineAt = (/** @type {string} */ text, /** @type {number} */ index) => text.slice(0, index).split('\n').length;

// A dependency in one of the plugin's POMs (of its own group unless named), as group:artifact:version.
/** @param {string} coordinates @param {string} artifact */
function pomDependency(coordinates, artifact, group = coordinates.split(':')[0]) {
  const pom = readXml(mavenFile(`${coordinates}:pom`, "the Android Gradle Plugin's POM"));
  const dependencies = childrenNamed(childrenNamed(pom, 'dependencies')[0], 'dependency');
  const found = dependencies.find((d) => childText(d, 'groupId') === group && childText(d, 'artifactId') === artifact);
  if (!found) throw new CheckError(`${coordinates}'s POM names no ${group}:${artifact}: see how this version of the plugin gets it`);
  return `${group}:${artifact}:${childText(found, 'version')}`;
}

/**
 * The Android Gradle Plugin of React Native's catalogue (`agp`) and the build tools it uses:
 * the manifest merger its builder depends on, and aapt2, whose build number is that of the
 * plugin's aapt2-proto, and its lint, whose version is that of the plugin's lint-model.
 */
function pluginTools() {
  const plugin = `com.android.tools.build:gradle:${catalogue('agp')}`;
  const builder = pomDependency(plugin, 'builder');
  const proto = pomDependency(plugin, 'aapt2-proto');
  const lint = `com.android.tools.lint:lint:${pomDependency(plugin, 'lint-model', 'com.android.tools.lint').split(':')[2]}`;
  return { plugin, builder, merger: pomDependency(builder, 'manifest-merger'), aapt2: `com.android.tools.build:aapt2:${proto.split(':')[2]}`, lint };
}

// MergeManifests.java compiled, a step of its text, the merger and the JDK.
/** @param {string} merger @param {string[]} classpath */
async function mergeDriver(merger, classpath) {
  const java = jdk();
  const out = await step('merge-driver', { files: [DRIVER], values: [merger, java.name], code: [/** @type {NodeJS.Module} */ (module).filename] }, async (building) => {
    const javac = await run(java.javac, ['-proc:none', '-nowarn', '-d', building, '-cp', classpath.join(path.delimiter), DRIVER]);
    return javac.code === 0 ? null : javac.output.trim();
  });
  if (out.failed) throw new CheckError(`${shown(DRIVER)} does not compile against ${merger}:\n${out.failed}`);
  return /** @type {string} */ (out.dir);
}

// What a Gradle script gives `name` on a line of its own (`name 'x'`, `name = "x"`), as written.
const gradleValue = (/** @type {string} */ text, /** @type {string} */ name) => new RegExp(`^\\s*${name}\\b\\s*=?\\s*(.+?)\\s*$`, 'm').exec(text)?.[1];
const unquote = (/** @type {string | undefined} */ value) => /^(['"])(.*)\1$/.exec(value ?? '')?.[2];

// The catalogue's SDK levels that android/gradle.properties sets (expo-build-properties writes
// android.targetSdkVersion and the like; Expo's settings plugin puts them over the catalogue's).
/** @param {string} project @returns {Record<string, number>} */
function propertyLevels(project) {
  const file = path.join(project, 'android', 'gradle.properties');
  const text = fs.existsSync(file) ? read(file) : '';
  return Object.fromEntries(
    Object.entries(ROOT_EXT).flatMap(([ext, name]) => {
      // As java.util.Properties loads them: the last line naming it wins.
      const value = [...text.matchAll(new RegExp(`^\\s*android\\.${ext}\\s*[=:](.*)$`, 'gm'))].at(-1)?.[1].trim();
      if (value === undefined) return [];
      if (!/^\d+$/.test(value)) throw new CheckError(`android/gradle.properties sets android.${ext}=${value}, which is no API level`);
      return [[name, Number(value)]];
    }),
  );
}

// A number a script gives literally, through the root project's ext, or the catalogue, with the
// levels gradle.properties sets over it.
/** @param {string | undefined} value @param {Record<string, number>} [levels] @returns {number | null} */
function sdkLevel(value, levels = {}) {
  if (/^\d+$/.test(value ?? '')) return Number(value);
  const ext = /^rootProject\.ext\.(\w+)$/.exec(value ?? '')?.[1] ?? /^libs\.versions\.(\w+)\.get\(\)\.toInt\(\)$/.exec(value ?? '')?.[1];
  const name = (ext && ROOT_EXT[ext]) ?? (ext && Object.values(ROOT_EXT).includes(ext) ? ext : null);
  return name ? (levels[name] ?? Number(catalogue(name))) : null;
}

/** What the generated app's build.gradle sets for the merge and the link. @param {string} project @returns {App} */
function appBuild(project) {
  const file = path.join(project, 'android', 'app', 'build.gradle');
  const text = read(file);
  const levels = propertyLevels(project);
  const app = {
    namespace: unquote(gradleValue(text, 'namespace')),
    applicationId: unquote(gradleValue(text, 'applicationId')),
    versionCode: /^\d+$/.test(gradleValue(text, 'versionCode') ?? '') ? gradleValue(text, 'versionCode') : null,
    versionName: unquote(gradleValue(text, 'versionName')),
    minSdk: sdkLevel(gradleValue(text, 'minSdkVersion'), levels),
    targetSdk: sdkLevel(gradleValue(text, 'targetSdkVersion'), levels),
    languages: JSON.parse(/resourceConfigurations\s*\+=\s*(\[[^\]]*\])/.exec(text)?.[1] ?? '[]'),
    manifest: path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    res: path.join(project, 'android', 'app', 'src', 'main', 'res'),
  };
  const unread = Object.entries(app).filter(([, v]) => v === null || v === undefined).map(([k]) => k);
  if (unread.length > 0) throw new CheckError(`can't read ${unread.join(', ')} from ${path.relative(project, file)}: see how prebuild writes it now`);
  return /** @type {App} */ (app);
}

// The minSdk a library module's build sets: a number, the root project's (what expo-root-project
// sets, and what expo-module-gradle-plugin gives a module that sets none), or a helper of the
// same script that reads the root's with a floor (Math.max(…, 24)).
/** @param {string} text @param {string} file */
function libraryMinSdk(text, file) {
  const root = Number(catalogue(ROOT_EXT.minSdkVersion));
  const value = gradleValue(text, 'minSdk(?:Version)?');
  if (!value && /expo-module-gradle-plugin/.test(text)) return root;
  const direct = sdkLevel(value);
  if (direct) return direct;
  const helper = /^(\w+)\(\)$/.exec(value ?? '')?.[1];
  const body = helper ? new RegExp(`def ${helper}\\(\\)\\s*\\{([^}]*)\\}`).exec(text)?.[1] : value;
  if (body && /['"]minSdkVersion['"]|ext\.minSdkVersion/.test(body)) return Math.max(root, Number(/Math\.max\([\s\S]*,\s*(\d+)\s*\)/.exec(body)?.[1] ?? 0));
  throw new CheckError(`can't read the minSdk ${shown(file)} sets (${value ?? 'none'}): see how it sets it now`);
}

// A library module from node_modules: its namespace, minSdk, manifest (manifest.srcFile where
// its build names one) and res folders (res.directories / res.srcDirs where it lists them).
/** @param {string} dir @returns {Library & { namespace: string, minSdk: number }} */
function sourceLibrary(dir) {
  const file = ['build.gradle', 'build.gradle.kts'].map((f) => path.join(dir, f)).find((f) => fs.existsSync(f));
  if (!file) throw new CheckError(`no build.gradle or build.gradle.kts in ${shown(dir)}`);
  const text = read(file);
  const namespace = /^\s*namespace\s*=?\s*["']([\w.]+)["']/m.exec(text)?.[1];
  if (!namespace) throw new CheckError(`no namespace in ${shown(file)}`);
  const srcFile = /manifest\.srcFile\s*\(?\s*["']([^"']+)["']/.exec(text)?.[1];
  const listed = /res\.(?:directories|srcDirs)[\s\S]*?(?:listOf\(([^)]*)\)|=\s*\[([^\]]*)\])/.exec(text);
  const res = listed ? [...(listed[1] ?? listed[2]).matchAll(/["']([^"']+)["']/g)].map((m) => m[1]) : ['src/main/res'];
  const name = dir === REACT_ANDROID ? 'react-android' : path.basename(path.dirname(dir));
  return {
    name,
    namespace,
    minSdk: libraryMinSdk(text, file),
    manifest: path.join(dir, srcFile ?? 'src/main/AndroidManifest.xml'),
    res: res.map((r) => path.join(dir, r)).filter((r) => fs.existsSync(r)),
  };
}

/**
 * The libraries whose manifests and resources the app's build merges, in the merge's order of
 * priority: what the app depends on before what that depends on (Gradle orders consumers
 * first). The autolinked library modules and React Native from node_modules, then the AARs
 * from Maven by how far from the app Gradle's resolution first reached them. Also what no
 * registry here serves.
 * @returns {{ libraries: Library[], unserved: import('./dependencies').Unserved[] }}
 */
function appLibraries() {
  const { components, modules, unserved } = appDependencies();
  const sources = [...modules.filter((m) => !m.prebuilt).map((m) => m.dir), REACT_ANDROID].map(sourceLibrary);
  const byCoordinates = new Map(components.map((c) => [`${c.group}:${c.module}:${c.version}`, c]));
  /** @param {import('./dependencies').Component} c @returns {number} */
  const depth = (c, seen = 0) => (byCoordinates.has(c.by) && seen < components.length ? 1 + depth(/** @type {import('./dependencies').Component} */ (byCoordinates.get(c.by)), seen + 1) : 0);
  const aars = components
    .filter((c) => c.packaging === 'aar')
    .map((c) => ({ c, depth: depth(c) }))
    .sort((a, b) => a.depth - b.depth)
    .map(({ c }) => {
      const file = /** @type {string} */ (c.file);
      const dir = unpackAar(file);
      return { name: `${c.group}:${c.module}:${c.version}`, aar: file, manifest: path.join(dir, 'AndroidManifest.xml'), res: fs.existsSync(path.join(dir, 'res')) ? [path.join(dir, 'res')] : [] };
    });
  return { libraries: [...sources, ...aars], unserved };
}

// What the plugin writes into a library module's manifest: its namespace as `package` and its
// minSdk in <uses-sdk> (without one the merger adds the permissions implied for old
// libraries). Written into the <manifest> tag's own lines, so the merger's lines are the source's.
/** @param {string} text @param {{ namespace?: string, minSdk?: number }} library */
function processedLibraryManifest(text, { namespace, minSdk }) {
  const open = /<manifest\b[^>]*?(\/?)>/.exec(text);
  if (!open) throw new CheckError('no <manifest> tag');
  let head = open[0].replace(/\/>$/, '>');
  if (!/\sxmlns:android=/.test(head)) head = head.replace(/^<manifest\b/, `<manifest xmlns:android="${ANDROID_NS}"`);
  if (!/\spackage=/.test(head)) head = head.replace(/^<manifest\b/, `<manifest package="${namespace}"`);
  let rest = text.slice(open.index + open[0].length);
  const usesSdk = /<uses-sdk\b[^>]*?\/?>/.exec(rest);
  if (usesSdk) {
    const withMin = /android:minSdkVersion="[^"]*"/.test(usesSdk[0])
      ? usesSdk[0].replace(/android:minSdkVersion="[^"]*"/, `android:minSdkVersion="${minSdk}"`)
      : usesSdk[0].replace(/^<uses-sdk\b/, `<uses-sdk android:minSdkVersion="${minSdk}"`);
    rest = rest.slice(0, usesSdk.index) + withMin + rest.slice(usesSdk.index + usesSdk[0].length);
  } else {
    head += `<uses-sdk android:minSdkVersion="${minSdk}"/>`;
  }
  return text.slice(0, open.index) + head + (open[1] ? '</manifest>' : '') + rest;
}

// The first line of `files` matching `pattern`, as { file, line }; null when none does.
/** @param {string[]} files @param {RegExp} pattern */
function findIn(files, pattern) {
  for (const file of files) {
    const text = fs.existsSync(file) ? read(file) : '';
    const m = pattern.exec(text);
    if (m) return { file, line: lineAt(text, m.index) };
  }
  return null;
}

// Each permission the merged manifest asks for that the app's own manifest doesn't ask for and
// that the app doesn't define itself (androidx.core defines one for its unexported receivers),
// with the library manifest asking for it, or the merger where no manifest does (implied).
/**
 * @param {string} merged
 * @param {string} appManifest
 * @param {string[]} libraryManifests
 * @param {string} applicationId
 * @returns {ManifestError[]}
 */
function permissionsNotAsked(merged, appManifest, libraryManifests, applicationId) {
  const asks = (/** @type {import('./xml').Element} */ root) => childrenNamed(root).filter((e) => /^uses-permission(-sdk-23)?$/.test(e.nodeName));
  const name = (/** @type {import('./xml').Element} */ e) => e.getAttributeNS(ANDROID_NS, 'name');
  const mergedRoot = readXml('the merged manifest', merged);
  const own = new Set(asks(readXml('the app manifest', appManifest)).filter((e) => e.getAttributeNS(TOOLS_NS, 'node') !== 'remove').map(name));
  const defined = new Set(childrenNamed(mergedRoot, 'permission').map(name));
  const libraries = libraryManifests.filter((f) => fs.existsSync(f)).map((file) => ({ file, asked: asks(readXml(file)) }));
  return asks(mergedRoot)
    .map((e) => /** @type {string} */ (name(e)))
    .filter((permission) => !own.has(permission) && !defined.has(permission))
    .map((permission) => {
      // A library names the app's own permissions through the placeholder.
      const written = permission.startsWith(`${applicationId}.`) ? [permission, `\${applicationId}${permission.slice(applicationId.length)}`] : [permission];
      const from = libraries.map(({ file, asked }) => ({ file, at: asked.find((e) => written.includes(/** @type {string} */ (name(e)))) })).find((l) => l.at);
      return from
        ? { file: from.file, line: /** @type {number} */ (from.at?.lineNumber), message: `${permission}: a permission this library asks for that the app's manifest neither asks for nor removes (tools:node="remove"), so the app would ask for it` }
        : { file: '', line: 0, message: `${permission}: the manifest merger added this permission (implied for a library without a targetSdkVersion), and the app's manifest doesn't remove it` };
    });
}

// The merger run on the plan of one merge, into `out`: what it wrote, and what fails.
/**
 * @param {string} out
 * @param {{ app: App, libraries: Library[], inputs: string[], properties: Record<string, string | number>, sourceOf: Map<string, string>,
 *   tools: ReturnType<typeof pluginTools>, classpath: string[], dir: string }} plan
 * @returns {Promise<{ xml: string | null, errors: ManifestError[] }>}
 */
async function runMerger(out, { app, libraries, inputs, properties, sourceOf, tools, classpath, dir }) {
  const driver = await mergeDriver(tools.merger, classpath);
  const plan = [
    ['main', app.manifest],
    ['namespace', app.namespace],
    ['out', out],
    ...Object.entries(properties).map(([name, value]) => ['property', name, String(value)]),
    ...libraries.map((library, i) => ['library', library.name, inputs[i]]),
  ];
  fs.writeFileSync(path.join(dir, 'plan.tsv'), plan.map((entry) => entry.join('\t')).join('\n'));
  const { code, output } = await run(jdk().java, ['-cp', [driver, ...classpath].join(path.delimiter), 'MergeManifests', path.join(dir, 'plan.tsv')]);
  const where = (/** @type {string} */ file) => sourceOf.get(file) ?? (file ? shown(file) : '');
  // The app's manifest removes permissions as a guard (app.config.ts blockedPermissions) whether
  // or not a library asks for them; the merger warns of each that finds nothing to remove.
  /** @param {string} severity @param {string} file @param {string} message */
  const guard = (severity, file, message) => severity === 'WARNING' && file === app.manifest && /^uses-permission#\S+ was tagged at \S+ to remove other declarations but no other declaration present$/.test(message);
  const errors = output
    .split('\n')
    .filter((line) => line.startsWith('record\t'))
    // The message is the rest of the line: the merger indents its suggestion (tools:replace) with a tab.
    .map((line) => line.split('\t'))
    .map(([, severity, file, line, ...message]) => ({ severity, file, line, message: message.join('\t') }))
    .filter(({ severity, file, message }) => severity !== 'INFO' && !guard(severity, file, message))
    .map(({ severity, file, line, message }) => ({ file: where(file), line: Number(line), message: `manifest merger ${severity.toLowerCase()}: ${message.replace(/\\n\t?/g, '\n  ')}` }));
  const sources = [app.manifest, ...inputs];
  if (code !== 0) {
    // ManifestMerger2 throws on a tools:node it doesn't know, naming only the operation.
    const operation = /No enum constant com\.android\.manifmerger\.NodeOperationType\.(\w+)/.exec(output)?.[1];
    const at = operation && findIn(sources, new RegExp(`tools:node="${operation}"`, 'i'));
    errors.push(at ? { file: where(at.file), line: at.line, message: `tools:node="${String(operation).toLowerCase()}" is no operation the manifest merger knows (merge, merge-only-attributes, remove, remove-all, replace, strict)` } : { file: '', line: 0, message: `the manifest merger failed:\n${output.trim()}` });
  }
  const xml = fs.existsSync(out) ? read(out) : null;
  if (xml && errors.length === 0) {
    for (const e of permissionsNotAsked(xml, read(app.manifest), inputs, app.applicationId)) errors.push({ ...e, file: where(e.file) });
  } else if (!xml && errors.length === 0) {
    errors.push({ file: '', line: 0, message: `the manifest merger wrote no manifest:\n${output.trim()}` });
  }
  return { xml, errors };
}

/**
 * Merges the generated project's manifest (in `project`) with its libraries' (or those given): a
 * step of the generated android/, the libraries' manifests and the merger; what it writes of its
 * own goes into `scratch`. A merge with errors is not kept.
 * @param {string} project
 * @param {string} scratch
 * @param {ReturnType<typeof appLibraries>} [served]
 * @returns {Promise<{ key: string | undefined, file: string | null, xml: string | null, errors: ManifestError[], app: App, libraries: Library[],
 *   unserved: import('./dependencies').Unserved[], tools: ReturnType<typeof pluginTools>, inputs: string[], sourceOf: Map<string, string> }>}
 *   the merged manifest (its file null when the merge failed; its text null when there is none)
 *   and what fails, each error's file as the project or the tree names it
 */
async function mergeManifest(project, scratch, { libraries, unserved } = appLibraries()) {
  const tools = pluginTools();
  const classpath = mavenClasspath([tools.merger], 'the manifest merger');
  const app = appBuild(project);
  const dir = fs.mkdtempSync(path.join(scratch, 'manifest-'));
  const copies = path.join(dir, 'libraries');
  fs.mkdirSync(copies);
  const sourceOf = new Map([[app.manifest, path.relative(project, app.manifest)]]);
  const inputs = libraries.map((library, i) => {
    if (!library.namespace) return library.manifest;
    const copy = path.join(copies, String(i), path.basename(library.manifest));
    fs.mkdirSync(path.dirname(copy), { recursive: true });
    fs.writeFileSync(copy, processedLibraryManifest(read(library.manifest), library));
    sourceOf.set(copy, shown(library.manifest));
    return copy;
  });
  const properties = { PACKAGE: app.applicationId, VERSION_CODE: app.versionCode, VERSION_NAME: app.versionName, MIN_SDK_VERSION: app.minSdk, TARGET_SDK_VERSION: app.targetSdk };
  const keyed = {
    trees: [path.join(project, 'android'), copies],
    values: [tools.merger, app.namespace, properties, libraries.map((l, i) => [l.name, l.namespace ? i : inputs[i]])],
    code: [/** @type {NodeJS.Module} */ (module).filename],
  };
  /** @type {{ xml: string | null, errors: ManifestError[] }} */
  let failed = { xml: null, errors: [] };
  const done = await step('merge', keyed, async (building) => {
    failed = await runMerger(path.join(building, 'AndroidManifest.xml'), { app, libraries, inputs, properties, sourceOf, tools, classpath, dir });
    return failed.errors.length > 0 ? failed.errors : null;
  });
  const file = done.dir ? path.join(done.dir, 'AndroidManifest.xml') : null;
  return { key: done.key, file, xml: file ? read(file) : failed.xml, errors: file ? [] : failed.errors, app, libraries, unserved, tools, inputs, sourceOf };
}

/**
 * The merged manifest of the generated project in `project`, as the app ships it (run in a
 * child Node, so callers stay synchronous). Throws with the merge's errors.
 * @param {string} project
 * @returns {string}
 */
function mergedManifest(project) {
  const child = spawnSync(process.execPath, [/** @type {NodeJS.Module} */ (module).filename, project], { encoding: 'utf8', maxBuffer: 16 << 20 });
  if (child.status !== 0) throw new Error(child.stderr.trim() || `manifest.js exited ${child.status}`);
  return child.stdout;
}

/** @param {string[]} args */
async function main([project]) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-manifest-'));
  try {
    const merged = await mergeManifest(path.resolve(project), scratch);
    for (const e of merged.errors) console.error(formatError(e));
    if (merged.errors.length > 0 || !merged.xml) return 1;
    process.stdout.write(merged.xml);
    return 0;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) commandLine(main);

module.exports = { mergeManifest, mergedManifest, pluginTools, findIn, processedLibraryManifest, sourceLibrary };
