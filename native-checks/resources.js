// @ts-check
// The app's resources built as the Android Gradle Plugin builds them, with the plugin's own
// aapt2 (its build number is that of the plugin's aapt2-proto): every library's res compiled
// (once per AAR or per content, into the cache), the generated res compiled, then all linked
// with the merged manifest against the compileSdk framework's resources, libraries as overlays
// in the plugin's order. A compile or link error fails with its file and line, and so does an
// android: attribute the app's own resources use that minSdk's framework lacks. The link is a step
// of the merge, the resources and this code, shared by check:native and the JVM scenarios (which
// load its APK and R classes). `node native-checks/resources.js DIR` merges and links the
// generated project in DIR.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { publicApi } = require('./apiLevel');
const { openJar, parseClass } = require('./classFiles');
const { ANDROID_NS, TOOLS_NS, childrenNamed, readXml } = require('./xml');
const { catalogue } = require('./compile');
const { formatError } = require('./diagnose');
const { framework, jdk } = require('./jdk');
const { mavenFile } = require('./maven');
const { mergeManifest, findIn } = require('./manifest');
const { commandLine, filesUnder, run, shown, step, stepSync, ToolError } = require('./step');

// The classifier of aapt2's jar for this machine.
const PLATFORM = /** @type {Record<string, string | undefined>} */ ({ linux: 'linux', darwin: 'osx' })[process.platform];

/** @typedef {Awaited<ReturnType<typeof mergeManifest>>} Merged */
/** @typedef {{ name: string, namespace?: string, manifest?: string, res: string[], aar?: string }} LinkedLibrary */
/**
 * What the link reads of a merge.
 * @typedef {{ key?: string, file: string | null, tools: { aapt2: string }, libraries: LinkedLibrary[], inputs: string[], sourceOf: Map<string, string>,
 *   app: Pick<import('./manifest').App, 'res' | 'minSdk' | 'targetSdk' | 'languages' | 'manifest'> }} ToLink
 */
/** @typedef {{ file: string, line: number, message: string }} ResourceError */
/** @typedef {{ file: string, line: number, severity: string, message: string }} Diagnostic */
/** @typedef {{ key?: string, archives?: string[], failed?: string }} CompiledLibrary */


// The aapt2 binary of the plugin, unpacked from its jar: a step of its coordinates.
/** @param {string} coordinates */
function aapt2(coordinates) {
  if (!PLATFORM) throw new ToolError(`no aapt2 for ${process.platform} here: the plugin's aapt2 jars are for Linux, macOS and Windows`);
  const jar = mavenFile(`${coordinates}:jar:${PLATFORM}`, "the Android Gradle Plugin's aapt2");
  const done = stepSync('aapt2', { values: [jar], code: [/** @type {NodeJS.Module} */ (module).filename] }, (dir) => {
    const zip = openJar(jar);
    try {
      fs.writeFileSync(path.join(dir, 'aapt2'), /** @type {Buffer} */ (zip.read('aapt2')), { mode: 0o755 });
    } finally {
      zip.close();
    }
  });
  return path.join(/** @type {string} */ (done.dir), 'aapt2');
}

// aapt2's diagnostics as { file, line, severity, message }; a line with no location has file ''.
/** @param {string} output @returns {Diagnostic[]} */
function diagnostics(output) {
  return output
    .split('\n')
    .map((text) => /^(?:(.+?)(?::(\d+))?: )?(error|warn): (.*)$/.exec(text.trim()))
    .filter((m) => m !== null)
    .map(([, file = '', line = '0', severity, message]) => ({ file, line: Number(line), severity, message }));
}

// What a failed aapt2 step says; all it printed where it names no error, so a failure never passes.
/** @param {string} what @param {string} output @returns {Diagnostic[]} */
function failure(what, output) {
  const found = diagnostics(output);
  return found.some((d) => d.severity === 'error') ? found : [...found, { file: '', line: 0, severity: 'error', message: `aapt2 ${what} failed:\n${output.trim()}` }];
}

// One res folder compiled as the plugin compiles each resource (--legacy), into an archive of flat files.
/** @param {string} bin @param {string} dir @param {string} out */
async function compileRes(bin, dir, out) {
  const { code, output } = await run(bin, ['compile', '--legacy', '-o', out, '--dir', dir]);
  return code === 0 ? null : output.trim() || `exited ${code}`;
}

// A library's res folders compiled, a step of an AAR's file (its path names its version) or of a
// node_modules folder's content. Resolves { key, archives }, or { failed }.
/** @param {string} bin @param {LinkedLibrary} library @returns {Promise<CompiledLibrary>} */
async function compiledLibrary(bin, library) {
  /** @type {import('./step').Inputs} */
  const inputs = library.aar ? { values: [bin, library.aar] } : { values: [bin], trees: library.res };
  const out = await step('res', { ...inputs, code: [/** @type {NodeJS.Module} */ (module).filename] }, async (building) => {
    for (const [i, dir] of library.res.entries()) {
      const failed = await compileRes(bin, dir, path.join(building, `${i}.zip`));
      if (failed) return failed;
    }
    return null;
  });
  return out.failed ? { failed: /** @type {string} */ (out.failed) } : { key: out.key, archives: library.res.map((_, i) => path.join(/** @type {string} */ (out.dir), `${i}.zip`)) };
}

// The package of each library: a source module's namespace, an AAR's manifest's package.
const libraryPackages = (/** @type {LinkedLibrary[]} */ libraries) => [
  ...new Set(libraries.map((l) => l.namespace ?? readXml(/** @type {string} */ (l.manifest)).getAttribute('package')).filter((p) => typeof p === 'string' && p !== '')),
];

// The android.R.attr names a framework jar declares.
/** @param {string} jar */
function frameworkAttributes(jar) {
  const zip = openJar(jar);
  try {
    return new Set(parseClass(/** @type {Buffer} */ (zip.read('android/R$attr.class'))).fields.map((f) => f.name));
  } finally {
    zip.close();
  }
}

/**
 * The android: attributes the app's own resources use (style items and XML attributes) that
 * the compileSdk framework has and minSdk's lacks, outside a folder for a later level (-vNN)
 * and without a tools:targetApi above minSdk on the element or one around it (as lint takes
 * it). aapt2 says nothing of these at minSdk 24: the phone's Android drops them without a word.
 * @param {string} res
 * @param {number} minSdk
 * @param {Set<string>} atMinSdk
 * @param {Set<string>} atCompileSdk
 * @returns {ResourceError[]}
 */
function attributesAboveMinSdk(res, minSdk, atMinSdk, atCompileSdk) {
  /** @type {ResourceError[]} */
  const errors = [];
  for (const file of filesUnder(res).filter((f) => f.endsWith('.xml'))) {
    const level = Number(/-v(\d+)(?:-|$)/.exec(path.basename(path.dirname(file)))?.[1] ?? 0);
    if (level > minSdk) continue;
    let root;
    try {
      root = readXml(file);
    } catch (e) {
      errors.push({ file, line: 0, message: /** @type {Error} */ (e).message });
      continue;
    }
    // An element's tools:targetApi, else the one of the element around it.
    /** @param {import('./xml').Element} element @param {string | null | undefined} around */
    const walk = (element, around) => {
      const targetApi = element.hasAttributeNS(TOOLS_NS, 'targetApi') ? element.getAttributeNS(TOOLS_NS, 'targetApi') : around;
      // Read as a number only: a codename (tools:targetApi="o") exempts nothing here.
      const numeric = /^\d+$/.test(targetApi ?? '');
      const later = numeric && Number(targetApi) > minSdk;
      const item = element.nodeName === 'item' && /^android:(.+)$/.exec(element.getAttribute('name') ?? '')?.[1];
      const used = [...element.attributes].filter((a) => a.namespaceURI === ANDROID_NS).map((a) => /** @type {string} */ (a.localName)).concat(item || []);
      for (const name of later ? [] : used.filter((a) => atCompileSdk.has(a) && !atMinSdk.has(a))) {
        errors.push({
          file,
          line: /** @type {number} */ (element.lineNumber),
          message: `android:${name} is not in API ${minSdk}'s framework (minSdk ${minSdk}): Android before the version that added it ignores it; put it in a folder for that version (-vNN) or mark it tools:targetApi${targetApi !== undefined && !numeric ? ` with that version's number, not "${targetApi}"` : ''}`,
        });
      }
      for (const child of childrenNamed(element)) walk(child, targetApi);
    };
    walk(root, undefined);
  }
  return errors;
}

// The generated res compiled and linked with the libraries' and the merged manifest into `out`:
// the APK, and the R classes of the app's and every library's package beside it. Returns what
// fails, each at the file and line that caused it.
/**
 * @param {string} out
 * @param {{ bin: string, compiled: CompiledLibrary[], project: string, merged: ToLink, compileSdk: { jar: string, name: string }, shownIn: (file: string) => string }} link
 * @returns {Promise<ResourceError[]>}
 */
async function linkInto(out, { bin, compiled, project, merged, compileSdk, shownIn }) {
  const { app, libraries } = merged;
  /** @type {(ResourceError & { severity?: string })[]} */
  const errors = [];
  const appArchive = path.join(out, 'app.zip');
  const appFailed = await compileRes(bin, app.res, appArchive);
  if (appFailed) errors.push(...failure('compile', appFailed).map((d) => ({ ...d, file: shownIn(d.file) })));
  if (errors.length > 0) return errors.map(({ severity, ...e }) => e);

  // Lowest priority first: a later -R overlays an earlier one, and the app's own come last.
  const overlays = compiled.toReversed().flatMap((c) => /** @type {string[]} */ (c.archives));
  const java = path.join(out, 'r-java');
  const args = [
    'link', '-I', compileSdk.jar, '--manifest', /** @type {string} */ (merged.file), '-o', path.join(out, 'resources.ap_'),
    ...[...overlays, appArchive].flatMap((a) => ['-R', a]),
    '--auto-add-overlay', '-0', 'apk', ...(app.languages.length > 0 ? ['-c', app.languages.join(',')] : []), '--no-version-vectors',
    '--min-sdk-version', String(app.minSdk), '--target-sdk-version', String(app.targetSdk),
    // R for the app's package and every library's, where something reads R classes (Robolectric).
    '--java', java, '--extra-packages', libraryPackages(libraries).join(':'),
  ];
  const link = await run(bin, args);
  const own = (/** @type {string} */ file) => file === merged.file || file.startsWith(project + path.sep);
  const appXml = filesUnder(app.res).filter((f) => f.endsWith('.xml'));
  const libraryXml = () => libraries.flatMap((l) => l.res.flatMap(filesUnder)).filter((f) => f.endsWith('.xml'));
  for (const d of diagnostics(link.output)) {
    if (d.severity === 'warn' && !own(d.file)) continue;
    if (/^failed (linking|processing|parsing)\b/.test(d.message) && link.output.split('\n').filter((l) => /error: /.test(l)).length > 1) continue;
    const named = /resource (\w+)\/([\w.]+) \(aka/.exec(d.message);
    const refers = named && new RegExp(`@(?:android:)?${named[1]}/${named[2].replace(/\./g, '\\.')}\\b${named[1] === 'style' ? `|parent="${named[2].replace(/\./g, '\\.')}"` : ''}`);
    /** @type {{ file: string, line: number, note?: string }} */
    let at = { file: d.file, line: d.line };
    // The merged manifest is the merger's text: point at the manifest the reference came from.
    if (d.file === merged.file) at = (refers && findIn([app.manifest, ...merged.inputs], refers)) ?? { file: d.file, line: d.line, note: 'in the merged manifest' };
    // aapt2 names no file for a style's missing parent.
    else if (!d.file && refers) at = findIn(appXml, refers) ?? findIn(libraryXml(), refers) ?? at;
    const file = merged.sourceOf.get(at.file) ?? shownIn(at.file);
    errors.push({ file, line: at.line, message: `aapt2 ${d.severity === 'warn' ? 'warning' : 'error'}: ${d.message}${at.note ? ` (${at.note})` : ''}` });
  }
  if (link.code !== 0 && errors.length === 0) errors.push({ file: '', line: 0, message: `aapt2 link failed:\n${link.output.trim()}` });
  if (errors.length > 0) return errors;
  const classes = path.join(out, 'classes');
  fs.mkdirSync(classes);
  const rJava = fs.existsSync(java) ? filesUnder(java).filter((f) => f.endsWith('.java')) : [];
  if (rJava.length === 0) return [];
  const r = await run(jdk().javac, ['--release', '17', '-nowarn', '-d', classes, ...rJava]);
  return r.code === 0 ? [] : [{ file: '', line: 0, message: `the R classes do not compile:\n${r.output}` }];
}

/**
 * Compiles the generated project's res and every library's, and links them with the merged
 * manifest as the plugin does: a step of the merge, the res and this code, whose APK and R
 * classes Robolectric loads; `bin` another aapt2 than the plugin's.
 * @param {string} project
 * @param {ToLink} merged
 * @param {(line: string) => void} [log]
 * @param {{ bin?: string }} [options]
 * @returns {Promise<{ errors: ResourceError[], linked: { apk: string, manifest: string, classes: string } | null }>}
 *   what fails, and what the link made where it did
 */
async function linkResources(project, merged, log = () => {}, { bin = aapt2(merged.tools.aapt2) } = {}) {
  const { app, libraries } = merged;
  const compiled = await Promise.all(libraries.filter((l) => l.res.length > 0).map((l) => compiledLibrary(bin, l)));
  const shownIn = (/** @type {string} */ file) => (file.startsWith(project + path.sep) ? path.relative(project, file) : file && shown(file));
  const failed = compiled.filter((c) => c.failed).flatMap((c) => failure('compile', /** @type {string} */ (c.failed)).map(({ severity, ...d }) => ({ ...d, file: shownIn(d.file) })));
  if (failed.length > 0) return { errors: failed, linked: null };

  const compileSdk = framework(Number(catalogue('compileSdk')));
  log(`resources: aapt2 ${merged.tools.aapt2.split(':')[2]} against ${compileSdk.name}`);
  const inputs = {
    trees: [app.res],
    values: [merged.key, compiled.map((c) => c.key), bin, compileSdk.name, app.languages, app.minSdk, app.targetSdk, libraryPackages(libraries)],
    code: [/** @type {NodeJS.Module} */ (module).filename],
  };
  const done = await step('link', inputs, async (building) => {
    const errors = await linkInto(building, { bin, compiled, project, merged, compileSdk, shownIn });
    return errors.length > 0 ? errors : null;
  });
  const errors = /** @type {{ file: string, line: number, message: string }[]} */ (done.failed ?? []);
  // minSdk's attributes from its public API, as the API-level lookup reads it.
  const atMinSdk = new Set(publicApi(app.minSdk).find('android/R$attr')?.fields.map((f) => f.name));
  if (atMinSdk.size === 0) throw new ToolError(`API ${app.minSdk}'s public API has no android.R.attr`);
  for (const e of attributesAboveMinSdk(app.res, app.minSdk, atMinSdk, frameworkAttributes(compileSdk.jar))) errors.push({ ...e, file: shownIn(e.file) });
  const linked = done.dir ? { apk: path.join(done.dir, 'resources.ap_'), manifest: /** @type {string} */ (merged.file), classes: path.join(done.dir, 'classes') } : null;
  return { errors, linked };
}

/**
 * What the app ships of the generated project in `project`: its manifest merged and its
 * resources linked (only once the merge passes), with what fails of either.
 * @param {string} project
 * @param {string} scratch
 * @param {(line: string) => void} [log]
 * @returns {Promise<{ errors: ResourceError[], merged: Merged, linked: { apk: string, manifest: string, classes: string } | null }>}
 */
async function shipped(project, scratch, log = () => {}) {
  const merged = await mergeManifest(project, scratch);
  log(`manifest: ${merged.tools.merger} (${merged.tools.plugin}'s); not served here, so not merged: ${merged.unserved.map((u) => `${u.group}:${u.module}`).join(', ') || 'none'}`);
  if (merged.errors.length > 0 || !merged.file) return { errors: merged.errors, merged, linked: null };
  return { ...(await linkResources(project, merged, log)), merged };
}

/** @param {string[]} args */
async function main([project]) {
  const dir = path.resolve(project);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-resources-'));
  try {
    const { errors } = await shipped(dir, scratch, (l) => console.error(`resources.js: ${l}`));
    for (const e of errors) console.error(formatError(e));
    return errors.length > 0 ? 1 : 0;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) commandLine(main);

module.exports = { linkResources, shipped };
