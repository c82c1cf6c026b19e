// Release builds are signed with the deployer's upload key, read from Gradle
// properties when Gradle runs (~/.gradle/gradle.properties, -P or
// ORG_GRADLE_PROJECT_*), so no key or password is ever written into android/
// or the repo. A release task without them fails instead of quietly signing
// with the template's debug key. EAS Build injects its own signing, so under
// EAS this plugin leaves the project alone.
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = [
  'TAVRELO_UPLOAD_STORE_FILE',
  'TAVRELO_UPLOAD_STORE_PASSWORD',
  'TAVRELO_UPLOAD_KEY_ALIAS',
  'TAVRELO_UPLOAD_KEY_PASSWORD',
];

const READ = `// Release signing: the upload key comes from Gradle properties at build time.
def tavreloUploadKey = [${PROPERTIES.map((p) => `'${p}'`).join(', ')}].collectEntries { name ->
    [(name): findProperty(name)?.toString() ?: '']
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
        }
`;

// Checked once the task graph is known, so debug builds never need the key.
const CHECK = `
// A release is never signed with the debug key: without the upload key, stop.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name in ['validateSigningRelease', 'packageRelease', 'packageReleaseBundle', 'signReleaseBundle']
    }
    if (signsRelease && !tavreloMissingUploadKey.isEmpty()) {
        throw new GradleException(
            "A release build needs the upload key; missing Gradle properties: \${tavreloMissingUploadKey.join(', ')}. " +
            "Put them in ~/.gradle/gradle.properties (never in the project), or pass -PNAME=value, " +
            "or set ORG_GRADLE_PROJECT_NAME in the environment. See README.md, Release builds.")
    }
}
`;

/** @param {string} gradle */
function signRelease(gradle) {
  if (gradle.includes('def tavreloUploadKey')) return gradle;
  const fail = (what) => {
    throw new Error(`withReleaseSigning: app/build.gradle has no ${what}`);
  };
  const android = /^android \{\n/m;
  const debugConfig = /(signingConfigs \{\n\s+debug \{\n[^}]*\}\n)/;
  const releaseType = /(buildTypes \{[\s\S]*?\n\s+release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/;
  if (!android.test(gradle)) fail('android block');
  if (!debugConfig.test(gradle)) fail('debug signing config');
  if (!releaseType.test(gradle)) fail('release build type signed with signingConfigs.debug');
  return (
    gradle
      .replace(android, (m) => `${READ}${m}`)
      .replace(debugConfig, (m) => `${m}${SIGNING_CONFIG}`)
      .replace(releaseType, (_, head) => `${head}signingConfig signingConfigs.release`) + CHECK
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) => {
  if (process.env.EAS_BUILD === 'true') return config;
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = signRelease(config.modResults.contents);
    return config;
  });
};

module.exports = withReleaseSigning;
