// @ts-check
// What every JVM step builds and runs on: one JDK (for javac, kotlinc's -jdk-home, java), and the
// Android framework jar of an API level.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { mavenFile } = require('./maven');
const { ToolError } = require('./step');
const versions = require('./versions');

// The Android 17 framework's class files are Java 21, and Robolectric needs 21 for API 36 and up.
const JDK_FEATURE = 21;

// A JDK's feature version, from its release file; 0 when `home` is no JDK.
/** @param {string} home */
function jdkVersion(home) {
  const release = path.join(home, 'release');
  if (!fs.existsSync(path.join(home, 'bin', 'javac')) || !fs.existsSync(release)) return 0;
  return Number(/^JAVA_VERSION="(\d+)/m.exec(fs.readFileSync(release, 'utf8'))?.[1] ?? 0);
}

/** @type {{ home: string, version: number, java: string, javac: string, name: string } | undefined} */
let found;
/**
 * The JDK: JAVA_HOME's (or PATH's javac's) if it is new enough, else the newest in /usr/lib/jvm.
 * @returns {{ home: string, version: number, java: string, javac: string, name: string }}
 */
function jdk() {
  if (found) return found;
  const onPath = spawnSync('sh', ['-c', 'command -v javac'], { encoding: 'utf8' }).stdout.trim();
  const own = /** @type {string[]} */ ([process.env.JAVA_HOME, onPath && path.dirname(path.dirname(fs.realpathSync(onPath)))].filter(Boolean));
  const jvm = fs.existsSync('/usr/lib/jvm') ? fs.readdirSync('/usr/lib/jvm').map((d) => path.join('/usr/lib/jvm', d)) : [];
  const newest = jvm.map((h) => ({ home: h, version: jdkVersion(h) })).sort((a, b) => b.version - a.version)[0];
  const home = own.find((h) => jdkVersion(h) >= JDK_FEATURE) ?? (newest?.version >= JDK_FEATURE ? newest.home : null);
  if (!home) {
    throw new ToolError(`no JDK ${JDK_FEATURE} or newer (JAVA_HOME, PATH and /usr/lib/jvm have none): install one, e.g. apt-get install openjdk-${JDK_FEATURE}-jdk-headless`);
  }
  const version = jdkVersion(home);
  found = { home, version, java: path.join(home, 'bin', 'java'), javac: path.join(home, 'bin', 'javac'), name: `JDK ${version} (${home})` };
  return found;
}

/**
 * The Android framework jar of an API level: the SDK's android.jar where ANDROID_HOME has it
 * (what Gradle compiles against), else android-all from Maven Central.
 * @param {number} api
 * @returns {{ jar: string, name: string, api: number }}
 */
function framework(api) {
  const sdk = process.env.ANDROID_HOME && path.join(process.env.ANDROID_HOME, 'platforms', `android-${api}`, 'android.jar');
  if (sdk && fs.existsSync(sdk)) return { jar: sdk, name: `android-${api}/android.jar from ANDROID_HOME`, api };
  const version = versions.androidAll[api];
  if (!version) throw new ToolError(`no org.robolectric:android-all version known for API ${api}: add it to androidAll in native-checks/versions.js`);
  const artifact = `org.robolectric:android-all:${version}`;
  try {
    return { jar: mavenFile(artifact), name: artifact, api };
  } catch (e) {
    throw new ToolError(`no Android framework for API ${api}: set ANDROID_HOME to an Android SDK with platforms/android-${api}, or ${/** @type {Error} */ (e).message.replace(/^no \S+: /, '')}`);
  }
}

module.exports = { jdk, framework };
