// @ts-check
// Release builds are signed with the deployer's upload key, read from Gradle
// properties when Gradle runs (~/.gradle/gradle.properties, -P or
// ORG_GRADLE_PROJECT_*), so no key or password is ever written into android/
// or the repo. A release task without them fails instead of quietly signing
// with the template's debug key. EAS Build injects its own signing, so under
// EAS this plugin leaves the project alone.
const { createRunOncePlugin, withAppBuildGradle } = require('expo/config-plugins');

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
}`;

const BLOCKS = [
  { tag: 'tavrelo-upload-key', newSrc: READ, anchor: /^android \{$/, offset: 0, what: 'android block' },
  { tag: 'tavrelo-release-signing-config', newSrc: SIGNING_CONFIG, anchor: /^\s+signingConfigs \{$/, offset: 1, what: 'signingConfigs block' },
  { tag: 'tavrelo-release-signing', newSrc: USE, anchor: /^dependencies \{$/, offset: 0, what: 'dependencies block' },
];

/** @param {string} gradle app/build.gradle */
const signRelease = (gradle) => BLOCKS.reduce((src, block) => insertBlock(src, { plugin: PLUGIN, file: FILE, ...block }), gradle);

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) => {
  if (process.env.EAS_BUILD === 'true') return config;
  return withAppBuildGradle(config, (config) => {
    expectFile(PLUGIN, config.modResults, FILE);
    config.modResults.contents = signRelease(config.modResults.contents);
    return config;
  });
};

module.exports = createRunOncePlugin(withReleaseSigning, 'tavrelo-withReleaseSigning');
module.exports.signRelease = signRelease;
