// The app's resources built as the Android Gradle Plugin builds them, with the plugin's own
// aapt2 (its build number is that of the plugin's aapt2-proto): every library's res compiled
// (once per AAR or per content, into the cache), the generated res compiled, then all linked
// with the merged manifest against the compileSdk framework's resources, libraries as overlays
// in the plugin's order. A compile or link error fails with its file and line, and so does an
// android: attribute the app's own resources use that minSdk's framework lacks.
// `node native-checks/resources.js DIR` merges and links the generated project in DIR.
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { publicApi } = require('./apiLevel');
const { openJar, parseClass } = require('./classFiles');
const { cached, catalogue, run, shown, formatError } = require('./compile');
const { framework, mavenFile, ToolError, CACHE } = require('./jdk');
const { mergeManifest, findIn } = require('./manifest');

// The classifier of aapt2's jar for this machine.
const PLATFORM = { linux: 'linux', darwin: 'osx' }[process.platform];

const read = (file) => fs.readFileSync(file, 'utf8');
const filesUnder = (dir) =>
  fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name))
    .sort();

// The aapt2 binary of the plugin, unpacked once from its jar into the cache.
function aapt2(coordinates) {
  const version = coordinates.split(':')[2];
  const bin = path.join(CACHE, `aapt2-${version}`, 'aapt2');
  if (fs.existsSync(bin)) return bin;
  if (!PLATFORM) throw new ToolError(`no aapt2 for ${process.platform} here: the plugin's aapt2 jars are for Linux, macOS and Windows`);
  const zip = openJar(mavenFile(`${coordinates}:jar:${PLATFORM}`, "the Android Gradle Plugin's aapt2"));
  try {
    fs.mkdirSync(path.dirname(bin), { recursive: true });
    fs.writeFileSync(`${bin}.${process.pid}`, zip.read('aapt2'), { mode: 0o755 });
    fs.renameSync(`${bin}.${process.pid}`, bin);
  } finally {
    zip.close();
  }
  return bin;
}

// aapt2's diagnostics as { file, line, severity, message }; a line with no location has file ''.
function diagnostics(output) {
  return output
    .split('\n')
    .map((text) => /^(?:(.+?)(?::(\d+))?: )?(error|warn): (.*)$/.exec(text.trim()))
    .filter(Boolean)
    .map(([, file = '', line = '0', severity, message]) => ({ file, line: Number(line), severity, message }));
}

// What a failed aapt2 step says; all it printed where it names no error, so a failure never passes.
function failure(step, output) {
  const found = diagnostics(output);
  return found.some((d) => d.severity === 'error') ? found : [...found, { file: '', line: 0, severity: 'error', message: `aapt2 ${step} failed:\n${output.trim()}` }];
}

// One res folder compiled as the plugin compiles each resource (--legacy), into an archive of flat files.
async function compileRes(bin, dir, out) {
  const { code, output } = await run(bin, ['compile', '--legacy', '-o', out, '--dir', dir]);
  return code === 0 ? null : output.trim() || `exited ${code}`;
}

// A library's res folders compiled once into the cache: an AAR's by its file (named by its
// version), a node_modules folder by its files' content. Returns the archives, or { failed }.
async function compiledLibrary(bin, library) {
  const hash = crypto.createHash('sha256').update(`${bin}\0`);
  if (library.aar) hash.update(library.aar);
  else for (const f of library.res.flatMap(filesUnder)) hash.update(`${f}\0`).update(fs.readFileSync(f));
  const out = await cached(`res-${hash.digest('hex').slice(0, 16)}`, async (building) => {
    for (const [i, dir] of library.res.entries()) {
      const failed = await compileRes(bin, dir, path.join(building, `${i}.zip`));
      if (failed) return failed;
    }
    return null;
  });
  return out.failed ? out : library.res.map((_, i) => path.join(out, `${i}.zip`));
}

// The package of each library: a source module's namespace, an AAR's manifest's package.
const libraryPackages = (libraries) => [
  ...new Set(libraries.map((l) => l.namespace ?? /<manifest\b[^>]*?\spackage="([^"]+)"/.exec(read(l.manifest))?.[1]).filter(Boolean)),
];

// The android.R.attr names a framework jar declares.
function frameworkAttributes(jar) {
  const zip = openJar(jar);
  try {
    return new Set(parseClass(zip.read('android/R$attr.class')).fields.map((f) => f.name));
  } finally {
    zip.close();
  }
}

/**
 * The android: attributes the app's own resources use (style items and XML attributes) that
 * the compileSdk framework has and minSdk's lacks, outside a folder for a later level (-vNN)
 * and without a tools:targetApi above minSdk on the element or one around it (as lint takes
 * it). aapt2 says nothing of these at minSdk 24: the phone's Android drops them without a word.
 */
function attributesAboveMinSdk(res, minSdk, atMinSdk, atCompileSdk) {
  const errors = [];
  for (const file of filesUnder(res).filter((f) => f.endsWith('.xml'))) {
    const level = Number(/-v(\d+)(?:-|$)/.exec(path.basename(path.dirname(file)))?.[1] ?? 0);
    if (level > minSdk) continue;
    // Comments blanked, lines kept.
    const text = read(file).replace(/<!--[\s\S]*?-->/g, (c) => c.replace(/[^\n]/g, ' '));
    const around = [];
    for (const m of text.matchAll(/<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>/g)) {
      const [, closing, , body, selfClosing] = m;
      if (closing) {
        around.pop();
        continue;
      }
      const attributes = Object.fromEntries([...body.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1], a[2]]));
      const targetApi = attributes['tools:targetApi'] ?? around.at(-1);
      // Read as a number only: a codename (tools:targetApi="o") exempts nothing here.
      const numeric = /^\d+$/.test(targetApi ?? '');
      const later = numeric && Number(targetApi) > minSdk;
      const used = [...Object.keys(attributes), ...(m[2] === 'item' && attributes.name ? [attributes.name] : [])].filter((a) => a.startsWith('android:')).map((a) => a.slice(8));
      for (const name of later ? [] : used.filter((a) => atCompileSdk.has(a) && !atMinSdk.has(a))) {
        errors.push({
          file,
          line: text.slice(0, m.index).split('\n').length,
          message: `android:${name} is not in API ${minSdk}'s framework (minSdk ${minSdk}): Android before the version that added it ignores it; put it in a folder for that version (-vNN) or mark it tools:targetApi${targetApi !== undefined && !numeric ? ` with that version's number, not "${targetApi}"` : ''}`,
        });
      }
      if (!selfClosing) around.push(targetApi);
    }
  }
  return errors;
}

/**
 * Compiles the generated project's res and every library's, and links them with the merged
 * manifest as the plugin does; returns what fails. `out` names the linked APK, `java` a folder
 * for the R classes of the app's and each library's package, `bin` another aapt2 than the plugin's.
 * @returns {Promise<{ file: string, line: number, message: string }[]>}
 */
async function linkResources(project, scratch, merged, log = () => {}, { out, java, bin = aapt2(merged.tools.aapt2) } = {}) {
  const { app, libraries } = merged;
  const compiled = await Promise.all(libraries.filter((l) => l.res.length > 0).map((l) => compiledLibrary(bin, l)));
  const shownIn = (file) => (file.startsWith(project + path.sep) ? path.relative(project, file) : file && shown(file));
  const errors = [];
  for (const c of compiled.filter((c) => c.failed)) errors.push(...failure('compile', c.failed).map((d) => ({ ...d, file: shownIn(d.file) })));
  const appArchive = path.join(fs.mkdtempSync(path.join(scratch, 'res-')), 'app.zip');
  const appFailed = await compileRes(bin, app.res, appArchive);
  if (appFailed) errors.push(...failure('compile', appFailed).map((d) => ({ ...d, file: shownIn(d.file) })));
  if (errors.length > 0) return errors.map(({ severity, ...e }) => e);

  const compileSdk = framework(Number(catalogue('compileSdk')));
  log(`resources: aapt2 ${merged.tools.aapt2.split(':')[2]} against ${compileSdk.name}`);
  // Lowest priority first: a later -R overlays an earlier one, and the app's own come last.
  const overlays = compiled.toReversed().flat();
  const args = [
    'link', '-I', compileSdk.jar, '--manifest', merged.file, '-o', out ?? path.join(path.dirname(appArchive), 'app.ap_'),
    ...[...overlays, appArchive].flatMap((a) => ['-R', a]),
    '--auto-add-overlay', '-0', 'apk', ...(app.languages.length > 0 ? ['-c', app.languages.join(',')] : []), '--no-version-vectors',
    '--min-sdk-version', String(app.minSdk), '--target-sdk-version', String(app.targetSdk),
    // R for the app's package and every library's, where something reads R classes (Robolectric).
    ...(java ? ['--java', java, '--extra-packages', libraryPackages(libraries).join(':')] : []),
  ];
  const link = await run(bin, args);
  const own = (file) => file === merged.file || file.startsWith(project + path.sep);
  const appXml = filesUnder(app.res).filter((f) => f.endsWith('.xml'));
  const libraryXml = () => libraries.flatMap((l) => l.res.flatMap(filesUnder)).filter((f) => f.endsWith('.xml'));
  for (const d of diagnostics(link.output)) {
    if (d.severity === 'warn' && !own(d.file)) continue;
    if (/^failed (linking|processing|parsing)\b/.test(d.message) && link.output.split('\n').filter((l) => /error: /.test(l)).length > 1) continue;
    const named = /resource (\w+)\/([\w.]+) \(aka/.exec(d.message);
    const refers = named && new RegExp(`@(?:android:)?${named[1]}/${named[2].replace(/\./g, '\\.')}\\b${named[1] === 'style' ? `|parent="${named[2].replace(/\./g, '\\.')}"` : ''}`);
    let at = { file: d.file, line: d.line };
    // The merged manifest is the merger's text: point at the manifest the reference came from.
    if (d.file === merged.file) at = (refers && findIn([app.manifest, ...merged.inputs], refers)) ?? { file: d.file, line: d.line, note: 'in the merged manifest' };
    // aapt2 names no file for a style's missing parent.
    else if (!d.file && refers) at = findIn(appXml, refers) ?? findIn(libraryXml(), refers) ?? at;
    const file = merged.sourceOf.get(at.file) ?? shownIn(at.file);
    errors.push({ file, line: at.line, message: `aapt2 ${d.severity === 'warn' ? 'warning' : 'error'}: ${d.message}${at.note ? ` (${at.note})` : ''}` });
  }
  if (link.code !== 0 && errors.length === 0) errors.push({ file: '', line: 0, message: `aapt2 link failed:\n${link.output.trim()}` });
  // minSdk's attributes from its public API, as the API-level lookup reads it.
  const atMinSdk = new Set(publicApi(app.minSdk).find('android/R$attr')?.fields.map((f) => f.name));
  if (atMinSdk.size === 0) throw new ToolError(`API ${app.minSdk}'s public API has no android.R.attr`);
  for (const e of attributesAboveMinSdk(app.res, app.minSdk, atMinSdk, frameworkAttributes(compileSdk.jar))) errors.push({ ...e, file: shownIn(e.file) });
  return errors;
}

async function main([project]) {
  const dir = path.resolve(project);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-resources-'));
  try {
    const merged = await mergeManifest(dir, scratch);
    const errors = merged.xml ? [...merged.errors, ...(await linkResources(dir, scratch, merged, (l) => console.error(`resources.js: ${l}`)))] : merged.errors;
    for (const e of errors) console.error(formatError(e));
    return errors.length > 0 ? 1 : 0;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (e) => {
      console.error(e instanceof ToolError ? e.message : e);
      process.exitCode = 2;
    },
  );
}

module.exports = { linkResources, filesUnder };
