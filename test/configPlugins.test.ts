/** @jest-environment node */
// Every config plugin's transform on a small input: the change it makes, that running it
// again on its own output changes nothing, and its refusal of a file without what it edits or
// of the other kind.
// Tagged blocks show as `<tag>`: here is where each goes; what they say is read in the
// generated project (nativeProject.test.ts, releaseBuild.test.ts).
import { AndroidConfig, XML } from 'expo/config-plugins';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { backEndsApp } from '../plugins/withBackEndsApp';
import { addSettingsInputs } from '../plugins/withBundleSettingsInputs';
import { addCaptureQueries } from '../plugins/withCaptureQueries';
import { keepEnglish } from '../plugins/withEnglishOnly';
import { changeInPlace } from '../plugins/withInPlaceConfigChanges';
import { lockTaskWhenPermitted } from '../plugins/withLockTaskWhenPermitted';
import { forceDayMode, lightAppTheme, startOnAppTheme } from '../plugins/withLightTheme';
import { useNetworkSecurityConfig, writeNetworkSecurityConfigs } from '../plugins/withNetworkSecurity';
import { useDataExtractionRules, writeDataExtractionRules } from '../plugins/withNoBackupOrTransfer';
import { signRelease } from '../plugins/withReleaseSigning';
import { dropSplashColor, removeSplashDrawables, startScreenTheme } from '../plugins/withStartScreen';
import { writeSettingsRecord } from '../buildSettings';

/** How a mod's result is made from a fixture and shown again. */
type Through<T, F> = { read: (fixture: F) => T | Promise<T>; show: (value: T) => F };

const text: Through<string, string> = {
  read: (source) => source,
  show: (source) => source.replace(/^\/\/ @generated begin (\S+) - .*\n[\s\S]*?\n\/\/ @generated end \1$/gm, '<$1>'),
};
/** Parsed as prebuild parses the file; the transforms take the parsed shape. */
const xml = <T,>(): Through<T, string> => ({
  read: async (source) => (await XML.parseXMLAsync(source)) as T,
  show: (value) => XML.format(value),
});
const manifest = xml<AndroidConfig.Manifest.AndroidManifest>();
const resources = xml<AndroidConfig.Resources.ResourceXML>();
const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});
/** A folder made of { path: contents }; an empty folder shows as `path/`. */
const folder: Through<string, Record<string, string>> = {
  read: (files) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-plugin-'));
    folders.push(dir);
    for (const [file, contents] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), contents);
    }
    return dir;
  },
  show: (dir) =>
    Object.fromEntries(
      fs
        .readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile() || fs.readdirSync(path.join(entry.parentPath, entry.name)).length === 0)
        .map((entry) => {
          const full = path.join(entry.parentPath, entry.name);
          const name = path.relative(dir, full);
          return entry.isFile() ? [name, fs.readFileSync(full, 'utf8')] : [`${name}/`, ''];
        })
        .sort(([a], [b]) => a.localeCompare(b)),
    ),
};
/** A transform of a folder, as the dangerous mods run it. */
const inFolder = (transform: (dir: string) => void) => (dir: string) => {
  transform(dir);
  return dir;
};

function dropLine(source: string, line: string) {
  if (!source.includes(`\n${line}\n`)) throw new Error(`the fixture has no line ${line}`);
  return source.replace(`\n${line}\n`, '\n');
}

const GRADLE = `apply plugin: "com.android.application"
apply plugin: "com.facebook.react"

android {
    namespace 'com.example.pos'
    defaultConfig {
        applicationId 'com.example.pos'
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

const APPLICATION = `package com.example.pos

class MainApplication : Application() {
  override fun onCreate() {
    super.onCreate()
  }
}
`;

const activity = (imports: string, onCreate: string, rest: string) => `package com.example.pos

${imports}
class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
${onCreate}  }
${rest}}
`;
const IMPORTS = 'import android.os.Build\nimport android.os.Bundle\n';
const SUPER = '    super.onCreate(null)\n';
const NAME = '\n  override fun getMainComponentName(): String = "main"\n';
const TEMPLATE_BACK = `
  /**
    * Moves the task back on Android 11 and below.
    */
  override fun invokeDefaultOnBackPressed() {
      if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.R) {
          if (!moveTaskToBack(false)) {
              super.invokeDefaultOnBackPressed()
          }
          return
      }
      super.invokeDefaultOnBackPressed()
  }
`;
const USES_BUILD = '    if (Build.VERSION.SDK_INT >= 33) setTheme(R.style.AppTheme)\n';

const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
    </intent>
  </queries>
  <application android:name=".MainApplication" android:theme="@style/AppTheme">
    <activity android:name=".MainActivity" android:configChanges="keyboard|orientation|fontScale" android:theme="@style/Theme.App.SplashScreen" android:exported="true"/>
  </application>
</manifest>`;
const NO_MAIN_ACTIVITY = MANIFEST.replace('".MainActivity"', '".OtherActivity"');

const STYLES = `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="android:editTextBackground">@drawable/rn_edit_text_material</item>
    <item name="android:windowLightStatusBar">false</item>
    <item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowBackground">@drawable/splashscreen_logo</item>
  </style>
</resources>`;
const NO_APP_THEME = STYLES.replace('name="AppTheme"', 'name="OtherTheme"');

const RES = 'app/src/main/res';
const securityConfig = (domains: string | null) => `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${domains === null ? '' : `  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
`}</network-security-config>
`;
const RELEASE_DOMAINS = `    <domain includeSubdomains="true">pos.example.test</domain>
    <domain includeSubdomains="true">print.lan</domain>
    <domain includeSubdomains="false">192.168.1.50</domain>`;
const DEV_DOMAINS = `
    <domain includeSubdomains="true">localhost</domain>
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">10.0.2.2</domain>`;

const NOTHING_LEAVES = `    <exclude domain="root" path="."/>
    <exclude domain="device_root" path="."/>
    <exclude domain="external" path="."/>
`;

type Row = {
  name: string;
  run: () => Promise<{ once: unknown; twice: unknown; expected: unknown }>;
  refusals: { fixture: string; run: () => Promise<unknown>; message: RegExp }[];
};

/** One transform: its fixture, the fixture it must give, and fixtures it must refuse. */
function row<T, F>(
  name: string,
  through: Through<T, F>,
  transform: (value: T) => T,
  before: F,
  after: F,
  refusals: [fixture: string, input: F, message: RegExp][] = [],
): Row {
  return {
    name,
    run: async () => {
      const value = transform(await through.read(before));
      const once = through.show(value);
      return { once, twice: through.show(transform(value)), expected: through.show(await through.read(after)) };
    },
    refusals: refusals.map(([fixture, input, message]) => ({
      fixture,
      run: async () => transform(await through.read(input)),
      message,
    })),
  };
}

const PLUGINS: Row[] = [
  row('withBackEndsApp', text, backEndsApp, activity(IMPORTS, SUPER, TEMPLATE_BACK + NAME), activity('import android.os.Bundle\n', `${SUPER}<tavrelo-back-ends-app>\n`, NAME), [
    ['MainActivity.kt without super.onCreate()', activity(IMPORTS, '', NAME), /^withBackEndsApp: MainActivity\.kt has no onCreate\(\) calling super\.onCreate\(\)$/],
    ['an override that never closes', activity(IMPORTS, SUPER, TEMPLATE_BACK.slice(0, -4)).slice(0, -2), /^withBackEndsApp: MainActivity\.kt has no end to invokeDefaultOnBackPressed\(\)$/],
  ]),
  // The import goes only with its last use.
  row('withBackEndsApp, Build used elsewhere', text, backEndsApp, activity(IMPORTS, USES_BUILD + SUPER, TEMPLATE_BACK), activity(IMPORTS, `${USES_BUILD}${SUPER}<tavrelo-back-ends-app>\n`, '')),
  row('withBundleSettingsInputs', text, addSettingsInputs, GRADLE, GRADLE.replace('"com.facebook.react"\n', '"com.facebook.react"\n<tavrelo-bundle-settings-inputs>\n'), [
    ['app/build.gradle without React Native’s plugin', dropLine(GRADLE, 'apply plugin: "com.facebook.react"'), /^withBundleSettingsInputs: app\/build\.gradle has no line applying the com\.facebook\.react plugin$/],
  ]),
  row('withCaptureQueries', manifest, addCaptureQueries, MANIFEST, MANIFEST.replace(
    '    </intent>\n',
    `    </intent>
    <intent><action android:name="android.media.action.IMAGE_CAPTURE"/></intent>
    <intent><action android:name="android.media.action.VIDEO_CAPTURE"/></intent>\n`,
  )),
  row('withCaptureQueries, no queries yet', manifest, addCaptureQueries, '<manifest><application android:name=".MainApplication"/></manifest>', `<manifest>
    <application android:name=".MainApplication"/>
    <queries>
      <intent><action android:name="android.media.action.IMAGE_CAPTURE"/></intent>
      <intent><action android:name="android.media.action.VIDEO_CAPTURE"/></intent>
    </queries>
  </manifest>`),
  row('withEnglishOnly', text, keepEnglish, GRADLE, GRADLE.replace('defaultConfig {\n', 'defaultConfig {\n<tavrelo-english-only>\n'), [
    ['app/build.gradle without defaultConfig', dropLine(GRADLE, '    defaultConfig {'), /^withEnglishOnly: app\/build\.gradle has no defaultConfig block$/],
  ]),
  // The template's values stay, in their order, and none is added twice.
  row('withInPlaceConfigChanges', manifest, changeInPlace, MANIFEST, MANIFEST.replace('keyboard|orientation|fontScale"', 'keyboard|orientation|fontScale|fontWeightAdjustment|locale|layoutDirection|grammaticalGender"'), [
    ['a manifest without .MainActivity', NO_MAIN_ACTIVITY, /^withInPlaceConfigChanges: AndroidManifest\.xml has no \.MainActivity$/],
  ]),
  row('withLightTheme: styles.xml', resources, lightAppTheme, STYLES, STYLES
    .replace('DayNight', 'Light')
    .replace('windowLightStatusBar">false', 'windowLightStatusBar">true')
    .replace('</item>\n  </style>', '</item>\n    <item name="android:windowLightNavigationBar" tools:targetApi="27">true</item>\n  </style>'), [
    ['styles.xml without AppTheme', NO_APP_THEME, /^withLightTheme: styles\.xml has no AppTheme$/],
  ]),
  row('withLightTheme: MainApplication.kt', text, forceDayMode, APPLICATION, APPLICATION
    .replace('pos\n', 'pos\n<tavrelo-day-mode-import>\n')
    .replace('super.onCreate()\n', 'super.onCreate()\n<tavrelo-day-mode>\n'), [
    ['MainApplication.kt without a package line', dropLine(`\n${APPLICATION}`, 'package com.example.pos'), /^withLightTheme: MainApplication\.kt has no package line$/],
    ['MainApplication.kt without super.onCreate()', dropLine(APPLICATION, '    super.onCreate()'), /^withLightTheme: MainApplication\.kt has no onCreate\(\) calling super\.onCreate\(\)$/],
  ]),
  row('withLightTheme: AndroidManifest.xml', manifest, startOnAppTheme, MANIFEST, MANIFEST.replace('@style/Theme.App.SplashScreen', '@style/AppTheme'), [
    ['a manifest without .MainActivity', NO_MAIN_ACTIVITY, /^withLightTheme: AndroidManifest\.xml has no \.MainActivity$/],
  ]),
  row('withLockTaskWhenPermitted', text, lockTaskWhenPermitted, activity(IMPORTS, SUPER, NAME), activity(IMPORTS, SUPER, NAME).replace('ReactActivity() {\n', 'ReactActivity() {\n<tavrelo-lock-task-when-permitted>\n'), [
    ['MainActivity.kt without class MainActivity', activity(IMPORTS, SUPER, NAME).replace('class MainActivity', 'class OtherActivity'), /^withLockTaskWhenPermitted: MainActivity\.kt has no class MainActivity$/],
  ]),
  row('withNetworkSecurity: AndroidManifest.xml', manifest, useNetworkSecurityConfig, MANIFEST, MANIFEST.replace('android:theme="@style/AppTheme"', 'android:theme="@style/AppTheme" android:networkSecurityConfig="@xml/network_security_config"'), [
    ['a manifest without <application>', '<manifest><queries/></manifest>', /^withNetworkSecurity: AndroidManifest\.xml has no <application android:name="\.MainApplication">$/],
    ['an <application> without a name', '<manifest><application android:theme="@style/AppTheme"/></manifest>', /^withNetworkSecurity: AndroidManifest\.xml has no <application android:name="\.MainApplication">$/],
  ]),
  // Names with their subdomains, addresses exactly, each once; loopback only where the bundler is used.
  row('withNetworkSecurity: the config files', folder, inFolder((dir) => writeNetworkSecurityConfigs(dir, ['pos.example.test', 'print.lan', '192.168.1.50', 'print.lan'])), {}, {
    'app/src/debug/res/xml/network_security_config.xml': securityConfig(RELEASE_DOMAINS + DEV_DOMAINS),
    'app/src/debugOptimized/res/xml/network_security_config.xml': securityConfig(RELEASE_DOMAINS + DEV_DOMAINS),
    'app/src/main/res/xml/network_security_config.xml': securityConfig(RELEASE_DOMAINS),
  }),
  // A development build's host is a loopback name already; an HTTPS-only release has no cleartext rule at all.
  row('withNetworkSecurity: the demo site, or no cleartext host', folder, inFolder((dir) => {
    writeNetworkSecurityConfigs(dir, []);
    writeNetworkSecurityConfigs(path.join(dir, 'dev'), ['localhost']);
  }), {}, {
    'app/src/debug/res/xml/network_security_config.xml': securityConfig(DEV_DOMAINS.slice(1)),
    'app/src/debugOptimized/res/xml/network_security_config.xml': securityConfig(DEV_DOMAINS.slice(1)),
    'app/src/main/res/xml/network_security_config.xml': securityConfig(null),
    'dev/app/src/debug/res/xml/network_security_config.xml': securityConfig(DEV_DOMAINS.slice(1)),
    'dev/app/src/debugOptimized/res/xml/network_security_config.xml': securityConfig(DEV_DOMAINS.slice(1)),
    'dev/app/src/main/res/xml/network_security_config.xml': securityConfig(DEV_DOMAINS.split('\n')[1]),
  }),
  row('withNoBackupOrTransfer: AndroidManifest.xml', manifest, useDataExtractionRules, MANIFEST, MANIFEST.replace('android:theme="@style/AppTheme"', 'android:theme="@style/AppTheme" android:dataExtractionRules="@xml/data_extraction_rules"'), [
    ['a manifest without <application>', '<manifest><queries/></manifest>', /^withNoBackupOrTransfer: AndroidManifest\.xml has no <application android:name="\.MainApplication">$/],
    ['an <application> without a name', '<manifest><application android:theme="@style/AppTheme"/></manifest>', /^withNoBackupOrTransfer: AndroidManifest\.xml has no <application android:name="\.MainApplication">$/],
  ]),
  row('withNoBackupOrTransfer: the rules', folder, inFolder(writeDataExtractionRules), {}, {
    [`${RES}/xml/data_extraction_rules.xml`]: `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${NOTHING_LEAVES}  </cloud-backup>
  <device-transfer>
${NOTHING_LEAVES}  </device-transfer>
  <cross-platform-transfer platform="ios">
${NOTHING_LEAVES}  </cross-platform-transfer>
</data-extraction-rules>
`,
  }),
  row('withReleaseSigning', text, signRelease, GRADLE, GRADLE
    .replace('\nandroid {\n', '\n<tavrelo-upload-key>\nandroid {\n')
    .replace('signingConfigs {\n', 'signingConfigs {\n<tavrelo-release-signing-config>\n')
    .replace('\ndependencies {\n', '\n<tavrelo-release-signing>\ndependencies {\n'), [
    ['app/build.gradle without android', dropLine(GRADLE, 'android {'), /^withReleaseSigning: app\/build\.gradle has no android block$/],
    ['app/build.gradle without signingConfigs', dropLine(GRADLE, '    signingConfigs {'), /^withReleaseSigning: app\/build\.gradle has no signingConfigs block$/],
    ['app/build.gradle without dependencies', dropLine(GRADLE, 'dependencies {'), /^withReleaseSigning: app\/build\.gradle has no dependencies block$/],
  ]),
  // Every setting as typed, unset as null, where each came from, and package.json's version; nothing else from the environment.
  row('withSettingsRecord', folder, inFolder((dir) => writeSettingsRecord(dir, {
    env: { TAVRELO_HOST: 'Pos.example.test:8080', TAVRELO_APP_ID: '', TAVRELO_UPLOAD_STORE_PASSWORD: 'secret' },
    sources: { TAVRELO_HOST: '.env', TAVRELO_APP_ID: 'the shell' },
  })), { 'android/.keep': '', 'package.json': '{ "version": "2.3.4" }' }, {
    'android/.keep': '',
    'android/tavrelo-build-settings.json': `{
  "TAVRELO_START_SCHEME": null,
  "TAVRELO_HOST": "Pos.example.test:8080",
  "TAVRELO_APP_ID": "",
  "TAVRELO_VERSION_CODE": null,
  "TAVRELO_EXTRA_CLEARTEXT_HOSTS": null,
  "versionName": "2.3.4",
  "sources": {
    "TAVRELO_HOST": ".env",
    "TAVRELO_APP_ID": "the shell"
  }
}
`,
    'package.json': '{ "version": "2.3.4" }',
  }, [
    ['a package.json without a version', { 'android/.keep': '', 'package.json': '{ "name": "tavrelo" }' }, /^package\.json has no "version": it is the app's versionName/],
  ]),
  row('withStartScreen: styles.xml', resources, startScreenTheme, STYLES, `<resources xmlns:tools="http://schemas.android.com/tools">
    <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
      <item name="android:editTextBackground">@drawable/rn_edit_text_material</item>
      <item name="android:windowLightStatusBar">false</item>
      <item name="android:windowSplashScreenBackground" tools:targetApi="31">@color/activityBackground</item>
      <item name="android:windowSplashScreenAnimatedIcon" tools:targetApi="31">@mipmap/ic_launcher</item>
    </style>
  </resources>`, [
    ['styles.xml without AppTheme', NO_APP_THEME, /^withStartScreen: styles\.xml has no AppTheme$/],
  ]),
  row('withStartScreen: colors.xml', resources, dropSplashColor,
    '<resources><color name="splashscreen_background">#FFFFFF</color><color name="colorPrimary">#4caf50</color></resources>',
    '<resources><color name="colorPrimary">#4caf50</color></resources>'),
  // The logo at every density goes, and so does every drawable that draws it or its colour.
  row('withStartScreen: the drawables', folder, inFolder(removeSplashDrawables), {
    [`${RES}/drawable/rn_edit_text_material.xml`]: '<inset><selector/></inset>',
    [`${RES}/drawable/splashscreen.xml`]: '<layer-list><item android:drawable="@color/splashscreen_background"/></layer-list>',
    [`${RES}/drawable-hdpi/splashscreen_logo.png`]: 'PNG',
    [`${RES}/drawable-xxhdpi/splashscreen_logo.png`]: 'PNG',
    [`${RES}/mipmap-hdpi/ic_launcher.webp`]: 'WEBP',
  }, {
    [`${RES}/drawable/rn_edit_text_material.xml`]: '<inset><selector/></inset>',
    [`${RES}/mipmap-hdpi/ic_launcher.webp`]: 'WEBP',
  }),
];

test.each(PLUGINS)('$name: its change, and none on a second run', async ({ run }) => {
  const { once, twice, expected } = await run();
  expect(once).toEqual(expected);
  expect(twice).toEqual(once);
});

test.each(PLUGINS.flatMap(({ name, refusals }) => refusals.map((refusal) => ({ name, ...refusal }))))(
  '$name refuses $fixture, naming the plugin, the file and what it looked for',
  async ({ run, message }) => {
    await expect(run()).rejects.toThrow(message);
  },
);

// A mod can hand over the other language's file (a Java MainActivity, a Kotlin build script):
// a plugin that edits the text refuses it rather than write its own language into it.
describe('a generated file of the other kind', () => {
  const saved = process.env.EAS_BUILD;
  beforeEach(() => {
    delete process.env.EAS_BUILD;
  });
  afterEach(() => {
    if (saved !== undefined) process.env.EAS_BUILD = saved;
  });

  test.each([
    ['withBackEndsApp', 'mainActivity', 'MainActivity.java', 'MainActivity.kt', activity(IMPORTS, SUPER, TEMPLATE_BACK + NAME)],
    ['withLockTaskWhenPermitted', 'mainActivity', 'MainActivity.java', 'MainActivity.kt', activity(IMPORTS, SUPER, NAME)],
    ['withLightTheme', 'mainApplication', 'MainApplication.java', 'MainApplication.kt', APPLICATION],
    ['withEnglishOnly', 'appBuildGradle', 'build.gradle.kts', 'app/build.gradle', GRADLE],
    ['withReleaseSigning', 'appBuildGradle', 'build.gradle.kts', 'app/build.gradle', GRADLE],
  ])('%s refuses its %s mod’s %s, naming what it expected', async (file, mod, found, expected, contents) => {
    const config = require(`../plugins/${file}`)({ name: 'Tavrelo', slug: 'tavrelo' });
    const modResults = { path: path.join('/project/android/app', found), contents };
    await expect(config.mods.android[mod]({ modResults, modRequest: {} })).rejects.toThrow(`${file}: expected ${expected}, found ${found}`);
  });
});

// What app.config.ts lists: each plugin file, with the props it gets there.
const LISTED = fs
  .readdirSync(path.join(__dirname, '..', 'plugins'))
  .filter((file) => /^with\w+\.js$/.test(file))
  .map((file) => [file, file === 'withNetworkSecurity.js' ? { domains: ['pos.example.test'] } : undefined] as const);

test.each(LISTED)('%s listed twice is applied once', (file, props) => {
  // Under EAS Build the signing plugin adds nothing at all; this is about a local build.
  const saved = process.env.EAS_BUILD;
  delete process.env.EAS_BUILD;
  try {
    const plugin = require(`../plugins/${file}`);
    // A mod added again wraps the one before it: the functions tell.
    const mods = (config: { mods?: { android?: object } }) => Object.entries(config.mods?.android ?? {});
    const once = plugin({ name: 'Tavrelo', slug: 'tavrelo' }, props);
    const added = mods(once);
    expect(added.length).toBeGreaterThan(0);
    expect(mods(plugin(once, props))).toEqual(added);
  } finally {
    if (saved !== undefined) process.env.EAS_BUILD = saved;
  }
});

describe('the release signing under EAS Build', () => {
  const saved = process.env.EAS_BUILD;
  afterEach(() => {
    if (saved === undefined) delete process.env.EAS_BUILD;
    else process.env.EAS_BUILD = saved;
  });

  test.each([
    [undefined, true],
    ['false', true],
    ['true', false],
  ])('with EAS_BUILD=%j the project signs its own releases: %p', (value, signs) => {
    if (value === undefined) delete process.env.EAS_BUILD;
    else process.env.EAS_BUILD = value;
    const withReleaseSigning = require('../plugins/withReleaseSigning');
    const config = withReleaseSigning({ name: 'Tavrelo', slug: 'tavrelo' });
    expect(typeof config.mods?.android?.appBuildGradle === 'function').toBe(signs);
  });
});
