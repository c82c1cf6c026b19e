// @ts-check
// What every JVM step runs with: one JDK (for javac, kotlinc's -jdk-home, java), and jars
// from Maven Central, fetched once with Maven's own client into ~/.m2.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { stepSync } = require('./step');
const versions = require('./versions');

const M2 = path.join(os.homedir(), '.m2', 'repository');
// The Android 17 framework's class files are Java 21, and Robolectric needs 21 for API 36 and up.
const JDK_FEATURE = 21;

class ToolError extends Error {}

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
 * The local path of a Maven artifact (group:artifact:version[:type[:classifier]], type jar by
 * default); fetched once with `mvn dependency:get`. Throws naming what Maven said.
 * @param {string} coordinates
 * @param {string} [why]
 * @returns {string}
 */
function mavenFile(coordinates, why = '') {
  const [group, artifact, version, type = 'jar', classifier] = coordinates.split(':');
  const file = path.join(M2, ...group.split('.'), artifact, version, `${artifact}-${version}${classifier ? `-${classifier}` : ''}.${type}`);
  if (fs.existsSync(file)) return file;
  const get = spawnSync('mvn', ['-q', '-B', `-Dmaven.repo.local=${M2}`, 'dependency:get', `-Dartifact=${[group, artifact, version, type, classifier].filter(Boolean).join(':')}`, '-Dtransitive=false'], { encoding: 'utf8' });
  if (!get.error && get.status === 0 && fs.existsSync(file)) return file;
  const said = get.error ? 'no mvn on PATH' : (`${get.stdout}${get.stderr}`.split('\n').find((l) => /ERROR/.test(l)) ?? `mvn exited ${get.status}`);
  throw new ToolError(`no ${coordinates}${why ? ` (${why})` : ''}: install Maven (apt-get install maven) to fetch it from Maven Central (${said.replace(/\x1b\[[\d;]*m/g, '').trim()})`);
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

/**
 * The runtime classpath of Maven artifacts (group:artifact:version each), as Maven resolves
 * their POMs: the artifacts and all they depend on. A step of the coordinates, redone when a jar
 * it names is gone from ~/.m2.
 * @param {string[]} coordinates
 * @param {string} why
 * @returns {string[]}
 */
function mavenClasspath(coordinates, why) {
  const list = (/** @type {string} */ dir) => fs.readFileSync(path.join(dir, 'classpath.txt'), 'utf8').split(path.delimiter);
  const done = stepSync(
    'classpath',
    { values: [coordinates], code: [/** @type {NodeJS.Module} */ (module).filename] },
    (out) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-classpath-'));
      try {
        const dependency = (/** @type {string} */ c) => {
          const [group, artifact, version] = c.split(':');
          return `<dependency><groupId>${group}</groupId><artifactId>${artifact}</artifactId><version>${version}</version></dependency>`;
        };
        fs.writeFileSync(
          path.join(dir, 'pom.xml'),
          '<project><modelVersion>4.0.0</modelVersion><groupId>local</groupId><artifactId>classpath</artifactId><version>1</version>' +
            `<dependencies>${coordinates.map(dependency).join('')}</dependencies></project>`,
        );
        const file = path.join(out, 'classpath.txt');
        const mvn = spawnSync('mvn', ['-q', '-B', `-Dmaven.repo.local=${M2}`, 'dependency:build-classpath', `-Dmdep.outputFile=${file}`], { cwd: dir, encoding: 'utf8' });
        if (mvn.error || mvn.status !== 0 || !fs.existsSync(file)) {
          const said = mvn.error ? 'no mvn on PATH' : (`${mvn.stdout}${mvn.stderr}`.split('\n').find((l) => /ERROR/.test(l)) ?? `mvn exited ${mvn.status}`);
          throw new ToolError(`no ${coordinates.join(', ')} and their dependencies (${why}): install Maven (apt-get install maven) to fetch them from Maven Central (${said.replace(/\x1b\[[\d;]*m/g, '').trim()})`);
        }
        fs.writeFileSync(file, fs.readFileSync(file, 'utf8').trim());
        return null;
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    { stillGood: (dir) => list(dir).every((jar) => fs.existsSync(jar)) },
  );
  return list(/** @type {string} */ (done.dir));
}

module.exports = { jdk, mavenFile, mavenClasspath, framework, ToolError, M2 };
