// @ts-check
// Release builds are signed with the deployer's upload key, read from Gradle
// properties when Gradle runs (~/.gradle/gradle.properties, -P or
// ORG_GRADLE_PROJECT_*), so no key or password is ever written into android/
// or the repo. A release task without them fails instead of quietly signing
// with the template's debug key. EAS Build injects its own signing, so under
// EAS this plugin leaves the project alone.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { createRunOncePlugin, withAppBuildGradle } = require('expo/config-plugins');

const { ConfigError, envFileValues, envFiles, settingsEnvironment } = require('../buildSettings');
const { git } = require('../scripts/releaseRecord');
const { expectFile, insertBlock } = require('./editOrRefuse');

const PLUGIN = 'withReleaseSigning';
const FILE = 'app/build.gradle';

const PROPERTIES = [
  'TAVRELO_UPLOAD_STORE_FILE',
  'TAVRELO_UPLOAD_STORE_PASSWORD',
  'TAVRELO_UPLOAD_KEY_ALIAS',
  'TAVRELO_UPLOAD_KEY_PASSWORD',
];

// A value of only spaces counts as missing; "~/" is the user's home, as in a shell.
const READ = `// Release signing: the upload key comes from Gradle properties at build time.
def tavreloUploadKey = [${PROPERTIES.map((p) => `'${p}'`).join(', ')}].collectEntries { name ->
    [(name): findProperty(name)?.toString()?.trim() ?: '']
}
if (tavreloUploadKey.TAVRELO_UPLOAD_STORE_FILE.startsWith('~/')) {
    tavreloUploadKey.TAVRELO_UPLOAD_STORE_FILE = System.getProperty('user.home') + tavreloUploadKey.TAVRELO_UPLOAD_STORE_FILE.substring(1)
}
def tavreloMissingUploadKey = tavreloUploadKey.findAll { it.value.isEmpty() }.keySet()
`;

const SIGNING_CONFIG = `        release {
            if (tavreloMissingUploadKey.isEmpty()) {
                storeFile file(tavreloUploadKey.TAVRELO_UPLOAD_STORE_FILE)
                storePassword tavreloUploadKey.TAVRELO_UPLOAD_STORE_PASSWORD
                keyAlias tavreloUploadKey.TAVRELO_UPLOAD_KEY_ALIAS
                keyPassword tavreloUploadKey.TAVRELO_UPLOAD_KEY_PASSWORD
            }
        }`;

// After the android block, so it wins over the template's debug key; the
// check runs once the task graph is known, so debug builds never need the key.
const USE = `// A release is never signed with the debug key: without the upload key, stop.
android.buildTypes.release.signingConfig = android.signingConfigs.release
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name in ['validateSigningRelease', 'packageRelease', 'packageReleaseBundle', 'signReleaseBundle']
    }
    if (signsRelease && !tavreloMissingUploadKey.isEmpty()) {
        throw new GradleException(
            "A release build needs the upload key; missing Gradle properties: \${tavreloMissingUploadKey.join(', ')}. " +
            "Put them in ~/.gradle/gradle.properties (never in the project), or pass -PNAME=value, " +
            "or set ORG_GRADLE_PROJECT_NAME in the environment. See docs/release.md, Release builds.")
    }
    // Prebuild refuses what it can see; a -P store file only shows here.
    def tavreloKeystore = signsRelease ? file(tavreloUploadKey.TAVRELO_UPLOAD_STORE_FILE).canonicalFile : null
    if (tavreloKeystore != null && tavreloKeystore.toPath().startsWith(rootProject.projectDir.canonicalFile.toPath())) {
        throw new GradleException(
            "The upload keystore \${tavreloKeystore} is inside android/, which every prebuild without --no-clean deletes, the key with it. " +
            "Move it out now (e.g. to ~/keys/), back it up, and set TAVRELO_UPLOAD_STORE_FILE to its new path. See docs/release.md, The signing key.")
    }
}`;

const BLOCKS = [
  { tag: 'tavrelo-upload-key', newSrc: READ, anchor: /^android \{$/, offset: 0, what: 'android block' },
  { tag: 'tavrelo-release-signing-config', newSrc: SIGNING_CONFIG, anchor: /^\s+signingConfigs \{$/, offset: 1, what: 'signingConfigs block' },
  { tag: 'tavrelo-release-signing', newSrc: USE, anchor: /^dependencies \{$/, offset: 0, what: 'dependencies block' },
];

/** @param {string} gradle app/build.gradle */
const signRelease = (gradle) => BLOCKS.reduce((src, block) => insertBlock(src, { plugin: PLUGIN, file: FILE, ...block }), gradle);

// Gradle's own name for a project property in the environment.
const GRADLE_ENV = 'ORG_GRADLE_PROJECT_';
const PASSWORDS = PROPERTIES.filter((name) => name.endsWith('_PASSWORD')).flatMap((name) => [name, `${GRADLE_ENV}${name}`]);
const WHERE = 'docs/release.md, "The signing key"';

/**
 * A .properties file's keys and values, as Java reads them: `=`, `:` or a space
 * between, `#` and `!` comments, a trailing backslash continuing the line.
 * @param {string} text
 */
function readProperties(text) {
  /** @type {Record<string, string>} */
  const properties = {};
  /** @type {Record<string, string>} */
  const escapes = { t: '\t', n: '\n', r: '\r', f: '\f' };
  const unescape = (/** @type {string} */ part) =>
    part.replace(/\\(u[\da-fA-F]{4}|.)/g, (_, /** @type {string} */ c) => (c.length === 5 ? String.fromCharCode(parseInt(c.slice(1), 16)) : escapes[c] ?? c));
  const lines = text.replace(/(?<!\\)((?:\\\\)*)\\\r?\n[ \t\f]*/g, '$1').split(/\r?\n/);
  for (const line of lines) {
    const match = /^[ \t\f]*((?:\\.|[^\s=:\\])+)[ \t\f]*[=:]?[ \t\f]*(.*)$/.exec(line);
    if (!match || /^[ \t\f]*[#!]/.test(line)) continue;
    properties[unescape(match[1])] = unescape(match[2]);
  }
  return properties;
}

/**
 * Where Gradle will find the upload keystore, as far as it can be known before
 * Gradle runs: the environment (the shell's and .env's) and the user's
 * gradle.properties; -P on Gradle's command line is only seen by Gradle.
 * @param {Record<string, string | undefined>} env
 */
function storeFiles(env) {
  const gradleHome = env.GRADLE_USER_HOME || path.join(os.homedir(), '.gradle');
  const file = path.join(gradleHome, 'gradle.properties');
  const properties = fs.existsSync(file) ? readProperties(fs.readFileSync(file, 'utf8')) : {};
  return [
    { value: env[`${GRADLE_ENV}TAVRELO_UPLOAD_STORE_FILE`], source: `${GRADLE_ENV}TAVRELO_UPLOAD_STORE_FILE in the environment` },
    { value: properties.TAVRELO_UPLOAD_STORE_FILE, source: `TAVRELO_UPLOAD_STORE_FILE in ${file}` },
  ].flatMap(({ value, source }) => (value?.trim() ? [{ value: value.trim(), source }] : []));
}

/**
 * Why the upload keystore would be lost with android/, or null: a store file
 * that resolves inside it (a relative one is taken from android/app) goes with
 * every prebuild that recreates android/.
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} env
 */
function uploadKeyProblem(projectRoot, env) {
  const android = path.join(projectRoot, 'android');
  for (const { value, source } of storeFiles(env)) {
    // As the signing block reads it: ~/ is the home folder, a relative path is Gradle's, from android/app.
    const file = value.startsWith('~/') ? path.join(os.homedir(), value.slice(2)) : path.resolve(android, 'app', value);
    const inside = path.relative(android, file);
    if (inside.startsWith('..') || path.isAbsolute(inside)) continue;
    const now = fs.existsSync(file) ? ` Move it out now, before anything deletes it: mkdir -p ~/keys && mv '${file}' ~/keys/.` : '';
    return (
      `${source} is ${JSON.stringify(value)}, which Gradle reads as ${file}: inside android/, which prebuild deletes and makes again ` +
      '(every prebuild without --no-clean; npm run android runs one), the upload key with it. Without that key no update installs ' +
      "on the tills: each would have to uninstall the app, losing the site's logins, and install one signed with a new key. " +
      `Keep the keystore outside the project, e.g. ~/keys/tavrelo-upload.jks, backed up, and set TAVRELO_UPLOAD_STORE_FILE to that path (${WHERE}).${now}`
    );
  }
  return null;
}

/**
 * Why a signing password would travel with the repository, or null: one in a
 * .env file that git tracks is in every clone and copy of it.
 * @param {string} projectRoot
 */
function trackedSecretProblem(projectRoot) {
  const files = [...new Set([...envFiles('development'), ...envFiles('production')])];
  if (files.length === 0) return null;
  const listed = git(projectRoot, ['ls-files', '--', ...files]);
  // No git, or no repository: nothing is tracked.
  if (listed.error || /not a git repository/i.test(listed.stderr)) return null;
  if (listed.status !== 0) return `git ls-files failed (exit ${listed.status}) while looking for signing passwords in tracked .env files: ${listed.stderr.trim()}`;
  const problems = listed.stdout.split('\n').filter(Boolean).flatMap((file) => {
    const full = path.join(projectRoot, file);
    const values = fs.existsSync(full) ? envFileValues(full) : {};
    const names = PASSWORDS.filter((name) => values[name]?.trim());
    return names.length > 0 ? [`${file} (${names.join(', ')})`] : [];
  });
  if (problems.length === 0) return null;
  // A .local file is one .gitignore leaves out, added by force: it is the file that must leave git.
  const local = problems.filter((problem) => /^\S*\.local /.test(problem)).map((problem) => problem.split(' ')[0]);
  const fix =
    local.length > 0
      ? `Take ${local.join(' and ')} out of git (git rm --cached ${local.join(' ')}; .gitignore leaves .env*.local out) and commit`
      : "Move those lines to .env.local, which git ignores, or to the build server's secret store, and commit the file without them";
  return (
    `A signing password is in a .env file that git tracks: ${problems.join(', ')}. Every clone and copy of the repository carries it. ` +
    `${fix}; a password that was ever committed is in git's history: change it (${WHERE}).`
  );
}

// The Expo commands that generate android/ (run:android runs a prebuild first).
const GENERATES = ['prebuild', 'run:android'];
/** @param {string[]} argv */
const generatesAndroid = (argv) => GENERATES.includes(argv.slice(2).find((arg) => !arg.startsWith('-')) ?? '');

/**
 * What makes generating android/ unsafe for the upload key or its passwords.
 * Asked as the config is read, which prebuild does before it deletes android/.
 * @param {string} projectRoot
 */
function checkSigningSafety(projectRoot) {
  const env = settingsEnvironment(projectRoot).env;
  const problems = [env.EAS_BUILD === 'true' ? null : uploadKeyProblem(projectRoot, env), trackedSecretProblem(projectRoot)].filter(Boolean);
  if (problems.length > 0) throw new ConfigError(problems.join('\n'));
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) => {
  if (generatesAndroid(process.argv)) checkSigningSafety(config._internal?.projectRoot ?? process.cwd());
  if (process.env.EAS_BUILD === 'true') return config;
  return withAppBuildGradle(config, (config) => {
    expectFile(PLUGIN, config.modResults, FILE);
    config.modResults.contents = signRelease(config.modResults.contents);
    return config;
  });
};

module.exports = createRunOncePlugin(withReleaseSigning, 'tavrelo-withReleaseSigning');
module.exports.signRelease = signRelease;
module.exports.readProperties = readProperties;
module.exports.uploadKeyProblem = uploadKeyProblem;
module.exports.trackedSecretProblem = trackedSecretProblem;
module.exports.generatesAndroid = generatesAndroid;
