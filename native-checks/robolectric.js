// @ts-check
// What the JVM scenarios run on: Robolectric and its dependencies (resolved by Maven), the
// instrumented framework jar of each API level, and where Robolectric finds the app's merged
// manifest and resources (the APK and R classes resources.js links).
const fs = require('node:fs');
const path = require('node:path');

const { classJars } = require('./dependencies');
const { mavenFile, mavenClasspath } = require('./maven');
const { ToolError } = require('./step');
const versions = require('./versions');

/** Robolectric's jars and JUnit's, with every AAR among them as its classes.jar. */
function robolectricJars() {
  // Maven puts an AAR (androidx.test's monitor) on the class path as it is; the JVM reads only its classes.jar.
  return mavenClasspath([versions.robolectric, ...versions.junit], 'the JVM scenarios').flatMap((f) => (f.endsWith('.aar') ? classJars({ packaging: 'aar', file: f }) : [f]));
}

/** The instrumented framework jar Robolectric runs API level `api` on. @param {number} api */
function sdkJar(api) {
  const version = versions.androidAllInstrumented[api];
  if (!version) throw new ToolError(`no android-all-instrumented version known for API ${api}: add it to androidAllInstrumented in native-checks/versions.js`);
  return mavenFile(`org.robolectric:android-all-instrumented:${version}`, `Robolectric's Android ${api}`);
}

/**
 * The folder of what Robolectric reads from the class path for one API level: the app's
 * resources (com/android/tools/test_config.properties, as the Android Gradle plugin writes it)
 * and the level to run (robolectric.properties).
 * @param {string} dir
 * @param {number} api
 * @param {{ apk: string, manifest: string, pkg: string }} app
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
 * @param {number} api
 */
function jvmArgs(api) {
  return [
    '-XX:+UnlockDiagnosticVMOptions', '-XX:-BytecodeVerificationRemote',
    '-Drobolectric.offline=true', `-Drobolectric.dependency.dir=${path.dirname(sdkJar(api))}`, '-Drobolectric.conscryptMode=OFF',
  ];
}

module.exports = { robolectricJars, levelConfig, jvmArgs };
