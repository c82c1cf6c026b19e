// What the JVM scenarios run on: Robolectric and its dependencies (resolved by Maven), the
// instrumented framework jar of each API level, and the app's merged manifest and resources,
// linked as the resources check links them into the APK Robolectric loads, with the R classes
// androidx reads.
// Each is fetched or built once per content into node_modules/.cache.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { cached, formatError, run } = require('./compile');
const { classJars } = require('./dependencies');
const { mavenFile, mavenClasspath, ToolError } = require('./jdk');
const { mergeManifest } = require('./manifest');
const { filesUnder, linkResources } = require('./resources');
const versions = require('./versions');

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

/**
 * The app's manifest and resources as the build makes them (the merged manifest, every
 * library's res linked with the generated project's), kept by content: the APK and manifest
 * Robolectric loads, and the compiled R classes of the app's and every library's package.
 * @param {{ project: string, scratch: string, javac: string }} app
 * @returns {Promise<{ apk: string, manifest: string, classes: string }>}
 */
async function resources({ project, scratch, javac }) {
  const merged = await mergeManifest(project, scratch);
  if (!merged.xml || merged.errors.length > 0) throw new ToolError(`the manifest does not merge:\n${merged.errors.map(formatError).join('\n')}`);
  const contents = [merged.xml, read(module.filename), merged.tools.aapt2, ...merged.libraries.map((l) => l.aar ?? l.name)];
  for (const f of [merged.app.res, ...merged.libraries.filter((l) => !l.aar).flatMap((l) => l.res)].flatMap(filesUnder)) contents.push(f, crypto.createHash('sha256').update(fs.readFileSync(f)).digest('hex'));
  const out = await cached(`resources-${hash(...contents)}`, async (building) => {
    fs.writeFileSync(path.join(building, 'AndroidManifest.xml'), merged.xml);
    const gen = path.join(scratch, 'r-classes');
    const errors = await linkResources(project, scratch, merged, () => {}, { out: path.join(building, 'resources.ap_'), java: gen });
    if (errors.length > 0) return `the resources do not link:\n${errors.map(formatError).join('\n')}`;
    const r = await run(javac, ['--release', '17', '-nowarn', '-d', path.join(building, 'classes'), ...filesUnder(gen).filter((f) => f.endsWith('.java'))]);
    return r.code === 0 ? null : `the R classes do not compile:\n${r.output}`;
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
