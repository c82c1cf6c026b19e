/** @jest-environment node */
// Generates the native project the way a build does and reads what matters in it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
let project: string;
const read = (file: string) => fs.readFileSync(path.join(project, 'android', 'app', 'src', file), 'utf8');

beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-prebuild-'));
  for (const entry of ['app', 'plugins', 'app.config.ts', 'buildSettings.js', 'package.json']) {
    fs.cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
      TAVRELO_HOST: 'pos.example.test:8080',
      TAVRELO_APP_ID: 'com.example.pos',
    },
    stdio: 'pipe',
  });
}, 120_000);

afterAll(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

test('the app asks for INTERNET only; template and library extras are removed', () => {
  const manifest = read('main/AndroidManifest.xml');
  const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(.*?)\/>/g)];
  const kept = permissions.filter(([, , rest]) => !rest.includes('tools:node="remove"')).map(([, name]) => name);
  const removed = permissions.filter(([, , rest]) => rest.includes('tools:node="remove"')).map(([, name]) => name);
  expect(kept).toEqual(['android.permission.INTERNET']);
  for (const name of [
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'SYSTEM_ALERT_WINDOW',
    'VIBRATE',
    'CAMERA',
    'RECORD_AUDIO',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
  ]) {
    expect(removed).toContain(`android.permission.${name}`);
  }
});

test('no backup of the web view’s cookies, and cleartext only where allowed', () => {
  const manifest = read('main/AndroidManifest.xml');
  expect(manifest).toMatch(/android:allowBackup="false"/);
  expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);

  const domains = (file: string) => {
    const xml = read(file);
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    return [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(([, d]) => d);
  };
  expect(domains('main/res/xml/network_security_config.xml')).toEqual(['pos.example.test']);
  expect(domains('debug/res/xml/network_security_config.xml')).toEqual([
    'pos.example.test',
    'localhost',
    '127.0.0.1',
    '10.0.2.2',
  ]);
});

test('title, light theme and the seed colours from the first frame', () => {
  const theme = JSON.parse(fs.readFileSync(path.join(root, 'app', 'theme.json'), 'utf8'));
  expect(read('main/res/values/strings.xml')).toMatch(/<string name="app_name">Tavrelo<\/string>/);
  expect(read('main/res/values/strings.xml')).toMatch(/expo_system_ui_user_interface_style[^>]*>light</);

  const colors = read('main/res/values/colors.xml');
  expect(colors).toContain(`<color name="colorPrimary">${theme.primary}</color>`);
  expect(colors).toContain(`<color name="activityBackground">${theme.surface}</color>`);

  const styles = read('main/res/values/styles.xml');
  expect(styles).toMatch(/<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/);
  expect(styles).toMatch(/<item name="colorPrimary">@color\/colorPrimary<\/item>/);
  expect(styles).toMatch(/<item name="android:windowBackground">@color\/activityBackground<\/item>/);
  expect(fs.existsSync(path.join(project, 'android', 'app', 'src', 'main', 'res', 'values-night'))).toBe(false);

  // The activity starts on the surface-coloured theme, not on the template's splash.
  expect(read('main/AndroidManifest.xml')).toMatch(/<activity android:name="\.MainActivity"[^>]*android:theme="@style\/AppTheme"/);
});

test('64-bit ARM, edge to edge, English only, the configured application id', () => {
  const properties = fs.readFileSync(path.join(project, 'android', 'gradle.properties'), 'utf8');
  expect(properties).toMatch(/^reactNativeArchitectures=arm64-v8a$/m);
  expect(properties).toMatch(/^edgeToEdgeEnabled=true$/m);
  expect(properties).toMatch(/^newArchEnabled=true$/m);

  const gradle = fs.readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
  expect(gradle).toMatch(/applicationId 'com\.example\.pos'/);
  expect(gradle).toMatch(/defaultConfig \{\n\s+resourceConfigurations \+= \["en"\]/);
});

test('no linked library brings a permission of its own that the manifest does not remove', () => {
  const autolinking = (command: string) =>
    JSON.parse(
      execFileSync(process.execPath, [require.resolve('expo/bin/autolinking'), command, '--platform', 'android', '--json'], {
        cwd: root,
        encoding: 'utf8',
      }),
    );
  const expoModules: { projects: { sourceDir: string }[] }[] = autolinking('resolve').modules;
  const rnPackages: Record<string, { platforms: { android?: { sourceDir: string } } }> =
    autolinking('react-native-config').dependencies;
  const sourceDirs = [
    ...expoModules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(rnPackages).flatMap((dep) => (dep.platforms.android ? [dep.platforms.android.sourceDir] : [])),
  ];
  expect(sourceDirs.some((dir) => dir.includes('react-native-webview'))).toBe(true);
  expect(sourceDirs.some((dir) => dir.includes('expo-file-system'))).toBe(false);

  const removed = new Set(
    [...read('main/AndroidManifest.xml').matchAll(/<uses-permission android:name="([^"]+)" tools:node="remove"\/>/g)].map(
      ([, name]) => name,
    ),
  );
  const added = new Set<string>();
  for (const dir of new Set(sourceDirs)) {
    const sets = fs.existsSync(path.join(dir, 'src')) ? fs.readdirSync(path.join(dir, 'src')) : [];
    const manifests = sets.flatMap((set) =>
      fs
        .readdirSync(path.join(dir, 'src', set))
        .filter((file) => /^AndroidManifest.*\.xml$/.test(file))
        .map((file) => path.join(dir, 'src', set, file)),
    );
    for (const file of manifests) {
      const xml = fs.readFileSync(file, 'utf8');
      for (const [, name] of xml.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) added.add(name);
    }
  }
  const left = [...added].filter((name) => name !== 'android.permission.INTERNET' && !removed.has(name));
  expect(left).toEqual([]);
});

test('font size, bold text and language change in place; the template’s values stay', () => {
  const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(read('main/AndroidManifest.xml'))?.[0] ?? '';
  const values = /android:configChanges="([^"]+)"/.exec(activity)?.[1].split('|') ?? [];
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

test('applying the manifest plugins twice adds nothing more', () => {
  const { addConfigChanges } = require('../plugins/withInPlaceConfigChanges');
  const { addCaptureQueries } = require('../plugins/withCaptureQueries');
  const once = addConfigChanges('keyboard|uiMode');
  expect(addConfigChanges(once)).toBe(once);
  const manifest = { manifest: { $: {}, queries: [{ intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }] }] }] } };
  const twice = addCaptureQueries(addCaptureQueries(JSON.parse(JSON.stringify(manifest))));
  expect(twice).toEqual(addCaptureQueries(manifest));
});
