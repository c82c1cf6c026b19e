// What the JVM scenarios run on: Robolectric and its dependencies (resolved by Maven), the
// instrumented framework jar of each API level, and the app's resources, linked by aapt2 as
// the build links them into the APK Robolectric loads, with the R classes androidx reads.
// Each is fetched or built once per content into node_modules/.cache.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { catalogue, cached, run, ROOT } = require('./compile');
const { classJars, unpackAar } = require('./dependencies');
const { mavenFile, mavenClasspath, ToolError } = require('./jdk');
const { pluginTools } = require('./manifest');
const { aapt2 } = require('./resources');
const versions = require('./versions');

const WEBVIEW = path.join(ROOT, 'node_modules', 'react-native-webview', 'android', 'src', 'main');
const read = (file) => fs.readFileSync(file, 'utf8');
const hash = (...parts) => crypto.createHash('sha256').update(parts.join('\0')).digest('hex').slice(0, 16);

/** Robolectric's jars and JUnit's, with every AAR among them as its classes.jar. */
function robolectricJars() {
  // Maven puts an AAR (androidx.test's monitor) on the class path as it is; the JVM reads only its classes.jar.
  return mavenClasspath([versions.robolectric, ...versions.junit], 'the JVM scenarios').flatMap((f) => (f.endsWith('.aar') ? classJars({ packaging: 'aar', file: f }) : [f]));
}

/** The instrumented framework jar Robolectric runs API level `api` on. */
function sdkJar(api) {
  const version = versions.androidAllInstrumented[api];
  if (!version) throw new ToolError(`no android-all-instrumented version known for API ${api}: add it to androidAllInstrumented in native-checks/versions.js`);
  return mavenFile(`org.robolectric:android-all-instrumented:${version}`, `Robolectric's Android ${api}`);
}

// aapt2 as the Android Gradle plugin of React Native's catalogue runs it (as the resources check does).
function aapt2Tool() {
  const coordinates = pluginTools().aapt2;
  return { bin: aapt2(coordinates), version: coordinates.split(':')[2] };
}

const filesUnder = (dir) => fs.readdirSync(dir, { recursive: true }).map((f) => path.join(dir, f)).filter((f) => fs.statSync(f).isFile()).sort();

// The manifest the scenarios' app has: the generated one as the merger leaves it (what
// tools:node="remove" names removed, tools attributes dropped, the build's package and SDK
// levels in), with the web view library's file provider, the one library entry the scenarios reach.
function testManifest(generated, pkg, minSdk, targetSdk) {
  const library = read(path.join(WEBVIEW, 'AndroidManifest.xml'));
  const libraryPackage = /package="([^"]+)"/.exec(library)?.[1];
  const provider = /<provider[\s\S]*?<\/provider>/.exec(library)?.[0];
  if (!provider) throw new ToolError('react-native-webview\'s AndroidManifest.xml declares no <provider>: see how its file chooser shares files now');
  const text = read(generated)
    .replace(/^\s*<[\w-]+[^>]*tools:node="remove"[^>]*\/>\n/gm, '')
    .replace(/\s+tools:\w+="[^"]*"/g, '')
    .replace(/<manifest ([^>]*)>/, `<manifest package="${pkg}" $1>\n  <uses-sdk android:minSdkVersion="${minSdk}" android:targetSdkVersion="${targetSdk}"/>`)
    .replace(/<\/application>/, `${provider.replace(/\$\{applicationId\}/g, pkg).replace(/android:name="\./, `android:name="${libraryPackage}.`)}\n  </application>`);
  return text;
}

/**
 * The app's resources linked as the build links them (every AAR's res/, the web view library's,
 * the generated project's), against the compileSdk framework: the APK and manifest Robolectric
 * loads, and the compiled R classes of the app's and every library's package.
 * @param {{ project: string, pkg: string, components: object[], framework: { jar: string, name: string }, javac: string }} app
 * @returns {Promise<{ apk: string, manifest: string, classes: string }>}
 */
async function resources({ project, pkg, components, framework, javac }) {
  const tool = aapt2Tool();
  const libraries = components.filter((c) => c.packaging === 'aar').map((c) => ({ name: `${c.group}:${c.module}:${c.version}`, dir: unpackAar(c.file) }));
  const own = [
    { name: 'react-native-webview', dir: WEBVIEW },
    { name: 'app', dir: path.join(project, 'android/app/src/main'), pkg },
  ];
  const [minSdk, targetSdk] = [catalogue('minSdk'), catalogue('targetSdk')];
  const manifest = testManifest(path.join(project, 'android/app/src/main/AndroidManifest.xml'), pkg, minSdk, targetSdk);
  const contents = own.flatMap((o) => filesUnder(path.join(o.dir, 'res')).map((f) => `${path.relative(o.dir, f)}\0${crypto.createHash('sha256').update(fs.readFileSync(f)).digest('hex')}`));
  const key = `resources-${hash(tool.version, framework.name, manifest, ...libraries.map((l) => l.name), ...contents, read(module.filename))}`;
  const out = await cached(key, async (building) => {
    const compiled = [];
    const packages = [];
    for (const library of [...libraries, ...own]) {
      packages.push(library.pkg ?? /package="([^"]+)"/.exec(read(path.join(library.dir, 'AndroidManifest.xml')))?.[1]);
      const res = path.join(library.dir, 'res');
      if (!fs.existsSync(res) || filesUnder(res).length === 0) continue;
      const zip = path.join(building, 'compiled', `${library.name.replace(/:/g, '-')}.zip`);
      fs.mkdirSync(path.dirname(zip), { recursive: true });
      const step = await run(tool.bin, ['compile', '--dir', res, '-o', zip]);
      if (step.code !== 0) return `aapt2 compile of ${library.name}'s resources failed:\n${step.output}`;
      compiled.push(zip);
    }
    fs.writeFileSync(path.join(building, 'AndroidManifest.xml'), manifest);
    const gen = path.join(building, 'gen');
    // As the build links an app: libraries first, overlaid by what follows, R in every package.
    const link = await run(tool.bin, [
      'link', '-I', framework.jar, '--manifest', path.join(building, 'AndroidManifest.xml'), '-o', path.join(building, 'resources.ap_'),
      '--java', gen, '--custom-package', pkg, '--extra-packages', [...new Set(packages.filter((p) => p && p !== pkg))].join(':'),
      '--auto-add-overlay', ...compiled.flatMap((z) => ['-R', z]),
    ]);
    if (link.code !== 0) return `aapt2 link failed:\n${link.output}`;
    const javaFiles = filesUnder(gen).filter((f) => f.endsWith('.java'));
    const r = await run(javac, ['--release', '17', '-nowarn', '-d', path.join(building, 'classes'), ...javaFiles]);
    if (r.code !== 0) return `the R classes do not compile:\n${r.output}`;
    fs.rmSync(path.join(building, 'compiled'), { recursive: true, force: true });
    return null;
  });
  if (out.failed) throw new ToolError(out.failed);
  return { apk: path.join(out, 'resources.ap_'), manifest: path.join(out, 'AndroidManifest.xml'), classes: path.join(out, 'classes') };
}

/**
 * The folder of what Robolectric reads from the class path for one API level: the app's
 * resources (com/android/tools/test_config.properties, as the Android Gradle plugin writes it)
 * and the level to run (robolectric.properties).
 */
function levelConfig(dir, api, app) {
  const tools = path.join(dir, 'com', 'android', 'tools');
  fs.mkdirSync(tools, { recursive: true });
  fs.writeFileSync(path.join(tools, 'test_config.properties'), `android_resource_apk=${app.apk}\nandroid_merged_manifest=${app.manifest}\nandroid_custom_package=${app.pkg}\n`);
  fs.writeFileSync(path.join(dir, 'robolectric.properties'), `sdk=${api}\n`);
  return dir;
}

/**
 * The JVM arguments for one level: the framework jar fetched by Maven, so Robolectric fetches
 * nothing itself; Conscrypt off, as it loads outside the sandbox and trips over the framework.
 * The bytecode verifier is off: it would load every class any method of the library names
 * (React Native's scroll events among them), run or not, so a double is needed only for what runs.
 */
function jvmArgs(api) {
  return [
    '-XX:+UnlockDiagnosticVMOptions', '-XX:-BytecodeVerificationRemote',
    '-Drobolectric.offline=true', `-Drobolectric.dependency.dir=${path.dirname(sdkJar(api))}`, '-Drobolectric.conscryptMode=OFF',
  ];
}

module.exports = { robolectricJars, resources, levelConfig, jvmArgs };
