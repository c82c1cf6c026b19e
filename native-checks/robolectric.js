// What the JVM scenarios run on: Robolectric and its dependencies (resolved by Maven), the
// instrumented framework jar of each API level, and the app's resources, linked by aapt2 as
// the build links them into the APK Robolectric loads, with the R classes androidx reads.
// Each is fetched or built once per content into node_modules/.cache.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { openJar } = require('./classFiles');
const { catalogue, cached, run, ROOT } = require('./compile');
const { classJars, unpackAar } = require('./dependencies');
const { mavenFile, M2, ToolError } = require('./jdk');
const versions = require('./versions');

const CACHE = path.join(ROOT, 'node_modules', '.cache', 'tavrelo-native-checks');
const WEBVIEW = path.join(ROOT, 'node_modules', 'react-native-webview', 'android', 'src', 'main');
const read = (file) => fs.readFileSync(file, 'utf8');
const hash = (...parts) => crypto.createHash('sha256').update(parts.join('\0')).digest('hex').slice(0, 16);

/** Robolectric's jars and JUnit's, with every AAR among them as its classes.jar. */
function robolectricJars() {
  const coordinates = [versions.robolectric, ...versions.junit];
  const list = path.join(CACHE, `robolectric-${hash(...coordinates)}.json`);
  if (fs.existsSync(list)) {
    const jars = JSON.parse(read(list));
    if (jars.every((f) => fs.existsSync(f))) return jars;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-robolectric-'));
  try {
    const dependency = (c) => {
      const [group, artifact, version] = c.split(':');
      return `<dependency><groupId>${group}</groupId><artifactId>${artifact}</artifactId><version>${version}</version></dependency>`;
    };
    fs.writeFileSync(
      path.join(dir, 'pom.xml'),
      '<project><modelVersion>4.0.0</modelVersion><groupId>local</groupId><artifactId>scenarios</artifactId><version>1</version>' +
        `<dependencies>${coordinates.map(dependency).join('')}</dependencies></project>`,
    );
    const out = path.join(dir, 'classpath.txt');
    const mvn = spawnSync('mvn', ['-q', '-B', `-Dmaven.repo.local=${M2}`, 'dependency:build-classpath', `-Dmdep.outputFile=${out}`], { cwd: dir, encoding: 'utf8' });
    if (mvn.error || mvn.status !== 0 || !fs.existsSync(out)) {
      const said = mvn.error ? 'no mvn on PATH' : `${mvn.stdout}${mvn.stderr}`.split('\n').find((l) => /ERROR/.test(l)) ?? `mvn exited ${mvn.status}`;
      throw new ToolError(`no ${versions.robolectric} and its dependencies: install Maven (apt-get install maven) to fetch them from Maven Central (${said.replace(/\x1b\[[\d;]*m/g, '').trim()})`);
    }
    // Maven puts an AAR (androidx.test's monitor) on the class path as it is; the JVM reads only its classes.jar.
    const jars = read(out).trim().split(path.delimiter).flatMap((f) => (f.endsWith('.aar') ? classJars({ packaging: 'aar', file: f }) : [f]));
    fs.mkdirSync(CACHE, { recursive: true });
    fs.writeFileSync(list, JSON.stringify(jars));
    return jars;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The instrumented framework jar Robolectric runs API level `api` on. */
function sdkJar(api) {
  const version = versions.androidAllInstrumented[api];
  if (!version) throw new ToolError(`no android-all-instrumented version known for API ${api}: add it to androidAllInstrumented in native-checks/versions.js`);
  return mavenFile(`org.robolectric:android-all-instrumented:${version}`, `Robolectric's Android ${api}`);
}

// aapt2 as the Android Gradle plugin of React Native's catalogue runs it: the build of its
// own aapt2-proto dependency.
function aapt2() {
  const agp = catalogue('agp');
  const pom = read(mavenFile(`com.android.tools.build:gradle:${agp}:pom`, 'the Android Gradle plugin'));
  const version = /<artifactId>aapt2-proto<\/artifactId>\s*<version>([^<]+)<\/version>/.exec(pom)?.[1];
  if (!version) throw new ToolError(`com.android.tools.build:gradle:${agp}'s POM names no aapt2-proto: see which aapt2 it runs now`);
  const bin = path.join(CACHE, `aapt2-${version}`, 'aapt2');
  if (fs.existsSync(bin)) return { bin, version };
  const zip = openJar(mavenFile(`com.android.tools.build:aapt2:${version}:jar:linux`, 'aapt2'));
  try {
    const building = `${bin}.${process.pid}`;
    fs.mkdirSync(path.dirname(bin), { recursive: true });
    fs.writeFileSync(building, zip.read('aapt2'), { mode: 0o755 });
    fs.renameSync(building, bin);
  } finally {
    zip.close();
  }
  return { bin, version };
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
  const tool = aapt2();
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
