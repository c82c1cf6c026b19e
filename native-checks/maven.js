// @ts-check
// Every fetch from Maven Central, with Maven's own client into ~/.m2: one artifact, a classpath
// as Maven resolves it, or a set of files. Where Maven needs a project, one generated POM.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { read, stepSync, ToolError } = require('./step');

const M2 = path.join(os.homedir(), '.m2', 'repository');
const NO_MVN = 'no mvn on PATH';
const INSTALL = 'install Maven (apt-get install maven)';

/** @typedef {{ group: string, artifact: string, version: string, type?: string, alone?: boolean }} Dependency */

// Runs mvn on ~/.m2; null when it exits 0, else what it said: its first ERROR line, or its exit.
/** @param {string[]} args @param {string} [cwd] @returns {string | null} */
function mvn(args, cwd) {
  // process.env passed on, so a stand-in mvn on a changed PATH is the one run.
  const ran = spawnSync('mvn', ['-q', '-B', `-Dmaven.repo.local=${M2}`, ...args], { cwd, encoding: 'utf8', env: process.env });
  if (ran.error) return NO_MVN;
  if (ran.status === 0) return null;
  const said = `${ran.stdout}${ran.stderr}`.split('\n').find((l) => /ERROR/.test(l)) ?? `mvn exited ${ran.status}`;
  return said.replace(/\x1b\[[\d;]*m/g, '').trim();
}

// mvn run on a generated POM of `dependencies` (`alone`: without its own dependencies).
/** @param {Dependency[]} dependencies @param {string[]} args */
function mvnOn(dependencies, args) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-maven-'));
  const dependency = (/** @type {Dependency} */ { group, artifact, version, type = 'jar', alone }) =>
    `<dependency><groupId>${group}</groupId><artifactId>${artifact}</artifactId><version>${version}</version><type>${type}</type>` +
    `${alone ? '<exclusions><exclusion><groupId>*</groupId><artifactId>*</artifactId></exclusion></exclusions>' : ''}</dependency>`;
  try {
    fs.writeFileSync(
      path.join(dir, 'pom.xml'),
      '<project><modelVersion>4.0.0</modelVersion><groupId>local</groupId><artifactId>tavrelo-native-checks</artifactId><version>1</version>' +
        `<dependencies>${dependencies.map(dependency).join('')}</dependencies></project>`,
    );
    return mvn(args, dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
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
  const said = mvn(['dependency:get', `-Dartifact=${[group, artifact, version, type, classifier].filter(Boolean).join(':')}`, '-Dtransitive=false']);
  if (said === null && fs.existsSync(file)) return file;
  throw new ToolError(`no ${coordinates}${why ? ` (${why})` : ''}: ${INSTALL} to fetch it from Maven Central (${said ?? 'mvn exited 0'})`);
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
      const file = path.join(out, 'classpath.txt');
      const dependencies = coordinates.map((c) => {
        const [group, artifact, version] = c.split(':');
        return { group, artifact, version };
      });
      const said = mvnOn(dependencies, ['dependency:build-classpath', `-Dmdep.outputFile=${file}`]);
      if (said !== null || !fs.existsSync(file)) {
        throw new ToolError(`no ${coordinates.join(', ')} and their dependencies (${why}): ${INSTALL} to fetch them from Maven Central (${said ?? 'mvn exited 0'})`);
      }
      fs.writeFileSync(file, read(file).trim());
      return null;
    },
    { stillGood: (dir) => list(dir).every((jar) => fs.existsSync(jar)) },
  );
  return list(/** @type {string} */ (done.dir));
}

// Fetches into ~/.m2 what Maven serves of `dependencies`, each without its own (one
// `mvn dependency:resolve`: Maven fetches all it can and names the rest, which the caller finds
// missing from ~/.m2). Throws only when there is no Maven to ask.
/** @param {Dependency[]} dependencies @param {string} why */
function mavenFetch(dependencies, why) {
  const said = mvnOn(dependencies.map((d) => ({ ...d, alone: true })), ['dependency:resolve']);
  if (said === NO_MVN) throw new ToolError(`${NO_MVN}: ${INSTALL} to fetch ${why} from Maven Central`);
}

module.exports = { M2, mavenFile, mavenClasspath, mavenFetch };
