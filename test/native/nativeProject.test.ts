/** @jest-environment node */
// Generates the native project the way a build does and reads what matters in it that nothing
// runs here: the merged manifest, the resources prebuild writes, gradle.properties and the Gradle
// scripts, much of it as text. What the generated MainActivity and MainApplication do (back, lock
// task, day mode) and the theme each API level resolves are the JVM scenarios'
// (native-checks/scenarios: Back, LockTask, FullScreen, DayMode; test/native/webViewJvm.test.ts).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkNative } from '../../native-checks/check';
import { mergeManifest, mergedManifest } from '../../native-checks/manifest';
import { filesUnder, prebuiltProject, root } from '../helpers/scratchProject';

let project: string;
const read = (file: string) => fs.readFileSync(path.join(project, 'android', 'app', 'src', file), 'utf8');
// The manifest the app ships: the generated one merged with every library's, as the build merges it.
let merged: string;
// The merged manifest's elements of a tag, each as its attributes.
const elements = (tag: string) =>
  [...merged.matchAll(new RegExp(`<${tag}(?=[\\s/>])([^>]*?)/?>`, 'g'))].map(([, body]) =>
    Object.fromEntries([...body.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value])),
  );
const application = () => elements('application')[0];
const mainActivity = () => elements('activity').find((a) => a['android:name'] === 'com.example.pos.MainActivity') ?? {};

beforeAll(() => {
  project = prebuiltProject({
    TAVRELO_HOST: 'pos.example.test:8080',
    TAVRELO_APP_ID: 'com.example.pos',
    TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'print.lan:9100, 192.168.1.50',
  });
  merged = mergedManifest(project);
}, 180_000);

afterAll(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

test('no backup or device transfer of the web view’s cookies, and cleartext only where allowed', () => {
  expect(application()).toMatchObject({ 'android:allowBackup': 'false', 'android:dataExtractionRules': '@xml/data_extraction_rules' });
  expect(merged).not.toMatch(/fullBackupContent/);
  // What they exclude is in configPlugins.test.ts; that the file is there, in the resources test below.
  expect(application()['android:networkSecurityConfig']).toBe('@xml/network_security_config');

  const domains = (sourceSet: string) => {
    const xml = read(`${sourceSet}/res/xml/network_security_config.xml`);
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    return [...xml.matchAll(/<domain includeSubdomains="(true|false)">([^<]+)<\/domain>/g)].map(([, sub, d]) => `${d} ${sub}`);
  };
  // Names with their subdomains, addresses exactly; loopback only where the bundler is used.
  const release = ['pos.example.test true', 'print.lan true', '192.168.1.50 false'];
  expect(domains('main')).toEqual(release);
  for (const variant of ['debug', 'debugOptimized']) {
    expect(domains(variant)).toEqual([...release, 'localhost true', '127.0.0.1 false', '10.0.2.2 false']);
  }
});

test('the title, the light system UI style and the seed colours the theme names', () => {
  const theme = JSON.parse(fs.readFileSync(path.join(root, 'app', 'theme.json'), 'utf8'));
  expect(read('main/res/values/strings.xml')).toMatch(/<string name="app_name">Tavrelo<\/string>/);
  expect(read('main/res/values/strings.xml')).toMatch(/expo_system_ui_user_interface_style[^>]*>light</);

  const colors = read('main/res/values/colors.xml');
  expect(colors).toContain(`<color name="colorPrimary">${theme.primary}</color>`);
  expect(colors).toContain(`<color name="activityBackground">${theme.surface}</color>`);

  // That the theme resolves to these, light in a dark system on every level, is DayMode's.
  // The plugins edit the generated Kotlin as text; it must still compile with these settings.
  expect(checkNative([path.join(project, 'android', 'app', 'src', 'main', 'java')])).toEqual([]);

  // The activity starts on the surface-coloured theme, not on the template's splash.
  expect(mainActivity()['android:theme']).toBe('@style/AppTheme');
});

test('64-bit ARM, edge to edge, English only, no image decoders, R8 in release, the configured application id', () => {
  const properties = fs.readFileSync(path.join(project, 'android', 'gradle.properties'), 'utf8');
  expect(properties).toMatch(/^reactNativeArchitectures=arm64-v8a$/m);
  expect(properties).toMatch(/^edgeToEdgeEnabled=true$/m);
  expect(properties).toMatch(/^newArchEnabled=true$/m);
  // No Fresco GIF or WebP decoders (expo-build-properties): the app draws no <Image>.
  expect(properties).toMatch(/^expo\.gif\.enabled=false$/m);
  expect(properties).toMatch(/^expo\.webp\.enabled=false$/m);
  expect(properties).toMatch(/^expo\.webp\.animated=false$/m);
  // R8 in release builds, resource shrinking off, as Expo's template has them.
  expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
  expect(properties).not.toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=/m);
  expect(properties).not.toMatch(/^expo\.(gif|webp)\.\w+=true$/m);

  const gradle = fs.readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
  expect(gradle).toMatch(/applicationId 'com\.example\.pos'/);
  expect(gradle).toMatch(/defaultConfig \{\n\/\/ @generated begin .*\n\s+resourceConfigurations \+= \["en"\]/);
});

// From target 37, Android 17 blocks every load of a LAN host without ACCESS_LOCAL_NETWORK.
test('targetSdk 36 is the app’s own setting, not React Native’s default, and is what ships', () => {
  const properties = fs.readFileSync(path.join(project, 'android', 'gradle.properties'), 'utf8');
  expect(properties).toMatch(/^android\.targetSdkVersion=36$/m);
  expect(elements('uses-sdk')).toEqual([expect.objectContaining({ 'android:targetSdkVersion': '36' })]);
});

test('the app asks for INTERNET only, whatever the template, React Native or a linked library declares', () => {
  const asked = [...elements('uses-permission'), ...elements('uses-permission-sdk-23')].map((p) => p['android:name']);
  // androidx.core's own, granted to this app alone: it guards the receivers androidx
  // registers unexported below Android 13, which has RECEIVER_NOT_EXPORTED itself.
  const own = 'com.example.pos.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION';
  expect(elements('permission')).toEqual([{ 'android:name': own, 'android:protectionLevel': 'signature' }]);
  expect(asked.filter((name) => name !== own)).toEqual(['android.permission.INTERNET']);
});

// React Native's debug manifests add the overlay and the local-network permission (the latter
// would put a debug build on Android 17 under its local-network prompt); each is merged here
// with the app's as a debug build merges it.
test.each(['debug', 'debugOptimized'])('a %s build asks for nothing more, whatever React Native’s manifest for it adds', async (variant) => {
  const manifest = path.join(root, 'node_modules/react-native/ReactAndroid/src', variant, 'AndroidManifest.xml');
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-debug-manifest-'));
  try {
    const library = { name: `react-android (${variant})`, namespace: 'com.facebook.react', minSdk: 24, manifest, res: [] };
    const debug = await mergeManifest(project, scratch, { libraries: [library], unserved: [] });
    expect(debug.errors).toEqual([]);
    expect([...(debug.xml ?? '').matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map(([, name]) => name)).toEqual(['android.permission.INTERNET']);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
});

// Every component in the merged manifest: whose it is, why it is there, and who may start it.
const COMPONENTS: Record<string, { exported: string; why: string; permission?: string }> = {
  'activity com.example.pos.MainActivity': { exported: 'true', why: 'the app: the launcher starts it' },
  'provider com.reactnativecommunity.webview.RNCWebViewFileProvider': {
    exported: 'false',
    why: 'react-native-webview: hands the camera app a file to write a file chooser capture into, by a granted URI',
  },
  'provider androidx.startup.InitializationProvider': {
    exported: 'false',
    why: 'androidx.startup: runs emoji2, lifecycle-process and profileinstaller initializers as the process starts',
  },
  'receiver androidx.profileinstaller.ProfileInstallReceiver': {
    exported: 'true',
    why: 'androidx.profileinstaller: installs the baseline profile when told; only a sender holding DUMP (the shell, the system) may',
    permission: 'android.permission.DUMP',
  },
};

test('every component a library adds is accounted for, and what is exported asks its sender for a permission only the system has', () => {
  const found = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((tag) =>
    elements(tag).map((e) => [`${tag} ${e['android:name']}`, { exported: e['android:exported'], permission: e['android:permission'] }] as const),
  );
  const expected = Object.fromEntries(Object.entries(COMPONENTS).map(([name, { exported, permission }]) => [name, { exported, permission }]));
  expect(Object.fromEntries(found)).toEqual(expected);
});

const res = () => path.join(project, 'android', 'app', 'src', 'main', 'res');
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

test('the launcher icon: adaptive with a themed layer, on primary, drawn at every density, not the template’s', () => {
  const theme = JSON.parse(fs.readFileSync(path.join(root, 'app', 'theme.json'), 'utf8'));
  expect(application()).toMatchObject({ 'android:icon': '@mipmap/ic_launcher', 'android:roundIcon': '@mipmap/ic_launcher_round' });
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const xml = read(`main/res/mipmap-anydpi-v26/${name}.xml`);
    expect(xml).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
  }
  expect(read('main/res/values/colors.xml')).toContain(`<color name="iconBackground">${theme.primary}</color>`);

  const template = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-template-'));
  try {
    execFileSync('tar', ['-xzf', require.resolve('expo/template.tgz'), '-C', template]);
    const templateRes = path.join(template, 'package', 'android', 'app', 'src', 'main', 'res');
    for (const [density, scale] of Object.entries(DENSITIES)) {
      for (const [name, dp] of Object.entries({
        ic_launcher: 48,
        ic_launcher_round: 48,
        ic_launcher_foreground: 108,
        ic_launcher_monochrome: 108,
      })) {
        const file = `mipmap-${density}/${name}.webp`;
        const image = fs.readFileSync(path.join(res(), file));
        // Prebuild writes PNG data whatever the name; the size is in its header.
        expect([file, image.readUInt32BE(16), image.readUInt32BE(20)]).toEqual([file, dp * scale, dp * scale]);
        const original = path.join(templateRes, file);
        if (fs.existsSync(original)) expect(image.equals(fs.readFileSync(original))).toBe(false);
      }
    }
  } finally {
    fs.rmSync(template, { recursive: true, force: true });
  }
});

test('no splash placeholders left, and every resource the app’s XML names exists', () => {
  const src = path.join(project, 'android', 'app', 'src');
  const all = filesUnder(src)
    .map((file) => path.join(src, file))
    .filter((file) => !file.endsWith('.kt'));
  const xml = all.filter((file) => file.endsWith('.xml'));
  const placeholders = all.filter(
    (file) =>
      /splashscreen/i.test(path.basename(file)) ||
      (file.endsWith('.xml') && /splashscreen_|Theme\.App\.SplashScreen/.test(fs.readFileSync(file, 'utf8'))),
  );
  expect(placeholders.map((file) => path.relative(src, file))).toEqual([]);

  // Resources are named by file (res/TYPE-qualifiers/NAME.ext) or by a values entry.
  const defined = new Set<string>();
  for (const file of all.filter((f) => path.basename(path.dirname(path.dirname(f))) === 'res')) {
    const type = path.basename(path.dirname(file)).split('-')[0];
    if (type !== 'values') defined.add(`${type}/${path.basename(file).split('.')[0]}`);
    else {
      for (const [, tag, name] of fs.readFileSync(file, 'utf8').matchAll(/<(\w+) name="([^"]+)"/g)) {
        defined.add(`${tag}/${name}`);
      }
    }
  }
  // @android: references are the platform's, and abc_ is AppCompat's prefix (the
  // template's text-field drawable draws AppCompat's): both come with the build.
  const missing = xml.flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(/@(drawable|mipmap|color|style|string|xml|dimen|layout)\/([\w.]+)/g)]
      .map(([, type, name]) => `${type}/${name}`)
      .filter((ref) => !defined.has(ref) && !ref.includes('/abc_'))
      .map((ref) => `${path.relative(src, file)}: @${ref}`),
  );
  expect(defined).toContain('mipmap/ic_launcher_monochrome');
  expect(missing).toEqual([]);
});

test('font size, bold text and language change in place; the template’s values stay', () => {
  const values = mainActivity()['android:configChanges']?.split('|') ?? [];
  const template = ['keyboard', 'keyboardHidden', 'orientation', 'screenSize', 'screenLayout', 'uiMode', 'smallestScreenSize'];
  const inPlace = ['fontScale', 'fontWeightAdjustment', 'locale', 'layoutDirection', 'grammaticalGender'];
  expect(values).toEqual(expect.arrayContaining([...template, 'assetsPaths', ...inPlace]));
  // React Native would keep pixel sizes it converted at the old density.
  expect(values).not.toContain('density');
  expect(new Set(values).size).toBe(values.length);
});

test('a camera app is visible for both capture intents, next to the template’s queries', () => {
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(read('main/AndroidManifest.xml'))?.[1] ?? '';
  const actions = [...queries.matchAll(/<action android:name="([^"]+)"\/>/g)].map(([, name]) => name);
  expect(actions).toEqual(['android.intent.action.VIEW', 'android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE']);
});

// What back does, by lock-task state and on each level, and the lock task taken on resume, are
// the Back, LockTask and FullScreen scenarios'.
test('back arrives as a key event on every Android version (no predictive back)', () => {
  expect(application()['android:enableOnBackInvokedCallback']).toBe('false');
});
