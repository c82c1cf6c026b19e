/** @jest-environment node */
// The release path as a deployer runs it: signing from Gradle properties,
// version, and a JS bundle that must match the native project's host. The
// generated Gradle blocks run under Groovy with stand-ins for Gradle; what React
// Native's Gradle plugin does with its bundle task is read from its Kotlin, the
// one place that says it here.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { groovy } from '../../native-checks/groovy';
import { expoIn, filesUnder, prebuiltProject, root, scratchProject } from '../helpers/scratchProject';
import { checkSettingsRecord, envFiles, SETTINGS_RECORD } from '../../buildSettings';

// Fake values a deployer might have in the environment while prebuilding; none may land in android/.
const secrets = {
  TAVRELO_UPLOAD_STORE_FILE: '/home/ci/keys/fake-upload-3f9a.jks',
  TAVRELO_UPLOAD_STORE_PASSWORD: 'fake-store-pass-81c2',
  TAVRELO_UPLOAD_KEY_ALIAS: 'fake-alias-5d07',
  TAVRELO_UPLOAD_KEY_PASSWORD: 'fake-key-pass-e44b',
};
const settings = {
  TAVRELO_HOST: 'pos.example.test:8080',
  TAVRELO_APP_ID: 'com.example.pos',
  TAVRELO_VERSION_CODE: '4711',
  TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'print.lan',
  ...secrets,
  ...Object.fromEntries(Object.entries(secrets).map(([name, value]) => [`ORG_GRADLE_PROJECT_${name}`, value])),
};

let project: string;
const appGradle = () => fs.readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
const tmp: string[] = [];

beforeAll(() => {
  project = prebuiltProject(settings);
}, 120_000);

afterAll(() => {
  for (const dir of [project, ...tmp]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the release signing blocks, run under Gradle\'s Groovy', () => {
  const NAMES = Object.keys(secrets);
  const ALL = { TAVRELO_UPLOAD_STORE_FILE: '/keys/upload.jks', TAVRELO_UPLOAD_STORE_PASSWORD: 'store', TAVRELO_UPLOAD_KEY_ALIAS: 'upload', TAVRELO_UPLOAD_KEY_PASSWORD: 'key' };
  // Task graphs of a debug build, a release APK and a release bundle.
  const GRAPHS = {
    debug: ['preBuild', 'validateSigningDebug', 'packageDebug', 'assembleDebug'],
    apk: ['preBuild', 'validateSigningRelease', 'packageRelease', 'assembleRelease'],
    aab: ['preBuild', 'packageReleaseBundle', 'signReleaseBundle', 'bundleRelease'],
  };
  // The root project's folder, android/.
  const ANDROID = '/work/pos/android';
  const INSIDE = ['The upload keystore', 'is inside android/, which every prebuild without --no-clean deletes, the key with it. Move it out now'];
  const cases: [string, Record<string, string | undefined>, string, string[]][] = [
    ['all four', ALL, '/keys/upload.jks', []],
    ['spaces around each value', Object.fromEntries(Object.entries(ALL).map(([name, value]) => [name, ` ${value}\t`])), '/keys/upload.jks', []],
    ['a store file in the home folder', { ...ALL, TAVRELO_UPLOAD_STORE_FILE: ' ~/keys/upload.jks' }, '/home/dev/keys/upload.jks', []],
    ['a relative store file out of android/', { ...ALL, TAVRELO_UPLOAD_STORE_FILE: '../../keys/upload.jks' }, `${ANDROID}/app/../../keys/upload.jks`, []],
    // Gradle takes a relative one from android/app, which prebuild deletes: a -P value prebuild never saw stops here.
    ['a relative store file', { ...ALL, TAVRELO_UPLOAD_STORE_FILE: 'keys/upload.jks' }, `${ANDROID}/app/keys/upload.jks`, INSIDE],
    ['another user’s home, which is relative too', { ...ALL, TAVRELO_UPLOAD_STORE_FILE: '~ci/upload.jks' }, `${ANDROID}/app/~ci/upload.jks`, INSIDE],
    ['an absolute store file in android/', { ...ALL, TAVRELO_UPLOAD_STORE_FILE: `${ANDROID}/upload.jks` }, `${ANDROID}/upload.jks`, INSIDE],
    ['a blank store password and no key alias', { ...ALL, TAVRELO_UPLOAD_STORE_PASSWORD: '  ', TAVRELO_UPLOAD_KEY_ALIAS: undefined }, '', ['TAVRELO_UPLOAD_STORE_PASSWORD', 'TAVRELO_UPLOAD_KEY_ALIAS']],
    ['no key password', { ...ALL, TAVRELO_UPLOAD_KEY_PASSWORD: undefined }, '', ['TAVRELO_UPLOAD_KEY_PASSWORD'], ],
    ['none of the four', {}, '', NAMES],
  ];
  type Result = { config: Record<string, string>; releaseUsesIt: boolean; stops: Record<keyof typeof GRAPHS, string | null> };
  let results: Result[];

  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-signing-'));
    tmp.push(dir);
    const file = path.join(dir, 'cases.json');
    fs.writeFileSync(file, JSON.stringify(cases.map(([, properties]) => ({ properties, home: '/home/dev', android: ANDROID, graphs: GRAPHS }))));
    const app = path.join(project, 'android', 'app', 'build.gradle');
    results = JSON.parse(await groovy([path.join(__dirname, 'signingBlocks.groovy'), app, file]));
  }, 60_000);

  test.each(cases.map((c, i) => [...c, i] as const))(
    'with %s: values trimmed, ~/ the home folder, blank counts as missing; only a release stops without all four, or with the keystore in android/',
    (_, properties, storeFile, missing, i) => {
      const { config, releaseUsesIt, stops } = results[i];
      expect(releaseUsesIt).toBe(true);
      expect(stops.debug).toBeNull();
      if (missing === INSIDE) {
        expect(config).toEqual({ storeFile, storePassword: 'store', keyAlias: 'upload', keyPassword: 'key' });
        for (const stop of [stops.apk, stops.aab]) for (const part of INSIDE) expect(stop).toContain(part);
      } else if (missing.length === 0) {
        expect(config).toEqual({ storeFile, storePassword: 'store', keyAlias: 'upload', keyPassword: 'key' });
        expect([stops.apk, stops.aab]).toEqual([null, null]);
      } else {
        expect(config).toEqual({});
        for (const stop of [stops.apk, stops.aab]) expect(stop).toContain(`missing Gradle properties: ${missing.join(', ')}.`);
      }
    },
  );

  test('the release build type is set after the template set the debug key; debug builds keep the debug key', () => {
    const gradle = appGradle();
    const buildType = (name: string) => gradle.match(new RegExp(`buildTypes \\{[\\s\\S]*?\\n {8}${name} \\{([\\s\\S]*?)\\n {8}\\}`))![1];
    expect(buildType('debug')).toMatch(/signingConfig signingConfigs\.debug/);
    const override = gradle.indexOf('\nandroid.buildTypes.release.signingConfig = android.signingConfigs.release\n');
    expect(override).toBeGreaterThan(gradle.indexOf(buildType('release')));
  });
});

const record = (dir: string) => JSON.parse(fs.readFileSync(path.join(dir, 'android', 'tavrelo-build-settings.json'), 'utf8'));

test('android/ records every setting it was generated for, as typed, where each came from, and the versionName', () => {
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const shell = 'the shell';
  expect(record(project)).toEqual({
    TAVRELO_START_SCHEME: null,
    TAVRELO_HOST: 'pos.example.test:8080',
    TAVRELO_APP_ID: 'com.example.pos',
    TAVRELO_VERSION_CODE: '4711',
    TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'print.lan',
    versionName: version,
    sources: { TAVRELO_HOST: shell, TAVRELO_APP_ID: shell, TAVRELO_VERSION_CODE: shell, TAVRELO_EXTRA_CLEARTEXT_HOSTS: shell },
  });
});

test("every setting, from Gradle's environment, package.json, the lockfile, a release's .env files, android/'s record, patches/ and the patched packages are inputs of React Native's release bundle task", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-inputs-'));
  tmp.push(dir);
  const env = path.join(dir, 'env.json');
  fs.writeFileSync(env, JSON.stringify(settings));
  const app = path.join(project, 'android', 'app', 'build.gradle');
  const configured = JSON.parse(await groovy([path.join(__dirname, 'bundleInputs.groovy'), app, env]));
  const real = fs.realpathSync(project);
  const names = Object.keys(record(project)).filter((name) => name !== 'versionName' && name !== 'sources');
  expect(configured).toEqual({
    'com.facebook.react.tasks.BundleHermesCTask': {
      properties: Object.fromEntries(names.map((name) => [name, settings[name as keyof typeof settings] ?? ''])),
      files: ['package.json', 'package-lock.json', ...envFiles('production'), SETTINGS_RECORD].map((file) => path.join(real, file)),
      trees: [
        { dir: path.join(real, 'patches'), excludes: [] },
        // Gradle builds the library in its folder: its outputs are no input.
        { dir: fs.realpathSync(path.join(project, 'node_modules', 'react-native-webview')), excludes: expect.arrayContaining(['android/build/**', 'android/.cxx/**']) },
      ],
    },
  });
  expect(envFiles('production')).toContain('.env');
  // Only the plugin's Kotlin says that this class is the task it registers as
  // createBundle<Variant>JsAndAssets, and that android/ is not among the sources it watches.
  const plugin = path.join(root, 'node_modules', '@react-native', 'gradle-plugin', 'react-native-gradle-plugin', 'src', 'main', 'kotlin', 'com', 'facebook', 'react');
  const task = fs.readFileSync(path.join(plugin, 'tasks', 'BundleHermesCTask.kt'), 'utf8');
  expect(task).toMatch(/^package com\.facebook\.react\.tasks$[\s\S]*^abstract class BundleHermesCTask : DefaultTask\(\)/m);
  expect(task).toContain('fileTree.exclude("**/android/**/*")');
  expect(fs.readFileSync(path.join(plugin, 'TaskConfiguration.kt'), 'utf8')).toContain(
    'tasks.register("createBundle${targetName}JsAndAssets", BundleHermesCTask::class.java)',
  );
}, 60_000);

test('no signing secret from the environment is written anywhere under android/', () => {
  const values = Object.values(secrets);
  const leaks = filesUnder(path.join(project, 'android')).filter((file) => {
    const text = fs.readFileSync(path.join(project, 'android', file), 'latin1');
    return values.some((value) => text.includes(value));
  });
  expect(leaks).toEqual([]);
});

test('versionName is the package version and versionCode the build setting', () => {
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  expect(appGradle()).toMatch(new RegExp(`versionCode 4711\\n\\s+versionName "${version.replace(/\./g, '\\.')}"`));
});

test('running the config plugins again on the generated project changes nothing', () => {
  const hashes = () =>
    filesUnder(path.join(project, 'android')).map((file) => {
      const data = fs.readFileSync(path.join(project, 'android', file));
      return `${file} ${crypto.createHash('sha1').update(data).digest('hex')}`;
    });
  const before = hashes();
  expoIn(project, ['prebuild', '--platform', 'android', '--no-install', '--no-clean'], settings);
  expect(hashes()).toEqual(before);
}, 60_000);

test('under EAS Build the signing is left to EAS', () => {
  const eas = prebuiltProject({ ...settings, EAS_BUILD: 'true' });
  tmp.push(eas);
  const gradle = fs.readFileSync(path.join(eas, 'android', 'app', 'build.gradle'), 'utf8');
  expect(gradle).not.toMatch(/TAVRELO_UPLOAD/);
}, 120_000);

describe('the release JS bundle and the native project', () => {
  const embed = (project: string, host: string, extra: string[] = ['--reset-cache'], env: Record<string, string> = {}) => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-embed-'));
    tmp.push(out);
    const bundle = path.join(out, 'index.android.bundle');
    // The command Gradle runs for a release build.
    const args = ['export:embed', '--platform', 'android', '--dev', 'false', ...extra];
    const output = expoIn(project, [...args, '--bundle-output', bundle, '--assets-dest', out], { TAVRELO_HOST: host, ...env });
    const text = fs.readFileSync(bundle, 'utf8');
    // The start addresses inlined into it (a whole bundle is too long to print on failure).
    return { output, addresses: [...new Set(text.match(/"http:\/\/[^"]*example\.test[^"]*"/g))] };
  };
  // Every other difference is a row of the direct table in buildSettings.test.ts.
  test('a bundle for another versionCode, host and versionName is refused, naming each and the fix', () => {
    const packageJson = path.join(project, 'package.json');
    const generatedFor = fs.readFileSync(packageJson, 'utf8');
    const { version } = JSON.parse(generatedFor);
    fs.writeFileSync(packageJson, JSON.stringify({ ...JSON.parse(generatedFor), version: '99.0.0' }));
    let output = 'built';
    try {
      embed(project, 'pos.example.test', ['--reset-cache'], { ...settings, TAVRELO_HOST: 'pos.example.test', TAVRELO_VERSION_CODE: '4712' });
    } catch (error) {
      const { stdout, stderr } = error as { stdout: string; stderr: string };
      output = stdout + stderr;
    } finally {
      fs.writeFileSync(packageJson, generatedFor);
    }
    expect(output).toContain(`  versionName (package.json's "version") is "99.0.0" for this bundle, but android/ was generated for "${version}"`);
    expect(output).toContain('  TAVRELO_HOST is "pos.example.test" (from the shell) for this bundle, but android/ was generated for "pos.example.test:8080" (from the shell)');
    expect(output).toContain('  TAVRELO_VERSION_CODE is "4712" (from the shell) for this bundle, but android/ was generated for "4711" (from the shell)');
    expect(output).toContain(
      'TAVRELO_HOST=pos.example.test TAVRELO_APP_ID=com.example.pos TAVRELO_VERSION_CODE=4712 TAVRELO_EXTRA_CLEARTEXT_HOSTS=print.lan npx expo prebuild --clean -p android',
    );
    expect(output).not.toContain(secrets.TAVRELO_UPLOAD_STORE_PASSWORD);
    // One message: not repeated as a bundling error, and no stack.
    expect(output.split('TAVRELO_VERSION_CODE is "4712"')).toHaveLength(2);
    expect(output).not.toMatch(/^\s+at /m);
  }, 60_000);

  test('a bundle for the same settings builds, and says what it is built with', () => {
    const { output, addresses } = embed(project, 'pos.example.test:8080', ['--reset-cache'], settings);
    expect(output).toContain('Done writing bundle output');
    expect(output).toContain(
      [
        'This release is built with:',
        '  TAVRELO_START_SCHEME: http (the default)',
        '  TAVRELO_HOST: pos.example.test:8080 (from the shell)',
        '  TAVRELO_APP_ID: com.example.pos (from the shell)',
        '  TAVRELO_VERSION_CODE: 4711 (from the shell)',
        '  TAVRELO_EXTRA_CLEARTEXT_HOSTS: print.lan (from the shell)',
      ].join('\n'),
    );
    expect(addresses).toEqual(['"http://pos.example.test:8080/"']);
  }, 120_000);

  test('two release bundles in a row for two hosts, with the caches kept, each carry their own start address', () => {
    const scratch = scratchProject();
    const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-cache-'));
    tmp.push(scratch, cache);
    // Its own TMPDIR: Metro's cache lives there, apart from parallel runs.
    const release = { TAVRELO_APP_ID: 'com.example.pos', TAVRELO_VERSION_CODE: '2', TMPDIR: cache };
    const first = embed(scratch, 'one.example.test', [], release);
    const second = embed(scratch, 'two.example.test:8080', [], release);
    expect(first.addresses).toEqual(['"http://one.example.test/"']);
    expect(second.addresses).toEqual(['"http://two.example.test:8080/"']);
  }, 240_000);
});

// Last: it regenerates the shared project for other settings.
test('a prebuild without --clean for other settings rewrites the record, the versionCode and the cleartext hosts', () => {
  const second = { ...settings, TAVRELO_HOST: 'two.example.test', TAVRELO_VERSION_CODE: '4712' };
  expoIn(project, ['prebuild', '--platform', 'android', '--no-install', '--no-clean'], second);
  expect(record(project)).toMatchObject({ TAVRELO_HOST: 'two.example.test', TAVRELO_VERSION_CODE: '4712' });
  expect(appGradle()).toMatch(/versionCode 4712\n/);
  const config = () => fs.readFileSync(path.join(project, 'android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml'), 'utf8');
  expect(config()).toContain('>two.example.test</domain>');
  expect(config()).not.toContain('>pos.example.test</domain>');

  // An HTTPS start page: no cleartext for its host, still for the extra one.
  expoIn(project, ['prebuild', '--platform', 'android', '--no-install', '--no-clean'], { ...second, TAVRELO_START_SCHEME: 'https' });
  expect(record(project)).toMatchObject({ TAVRELO_START_SCHEME: 'https' });
  expect(config()).not.toContain('two.example.test');
  expect(config()).toContain('>print.lan</domain>');
}, 60_000);

// After the one above: it breaks the shared project's prebuild.
test('a prebuild that fails in a later step leaves no record, and the release check refuses its android/', () => {
  const previous = { ...settings, TAVRELO_HOST: 'two.example.test', TAVRELO_VERSION_CODE: '4712', TAVRELO_START_SCHEME: 'https' };
  const next = { ...previous, TAVRELO_HOST: 'three.example.test' };
  fs.writeFileSync(
    path.join(project, 'plugins', 'withFailingStep.js'),
    "module.exports = (config) => require('expo/config-plugins').withAppBuildGradle(config, () => { throw new Error('a later step failed'); });\n",
  );
  const config = path.join(project, 'app.config.ts');
  const plugins = fs.readFileSync(config, 'utf8');
  fs.writeFileSync(config, plugins.replace('plugins: [\n', "plugins: [\n      './plugins/withFailingStep',\n"));
  expect(fs.readFileSync(config, 'utf8')).toContain('withFailingStep');
  let output = 'passed';
  try {
    expoIn(project, ['prebuild', '--platform', 'android', '--no-install', '--no-clean'], next);
  } catch (error) {
    output = `${(error as { stderr: string }).stderr}`;
  }
  expect(output).toContain('a later step failed');
  // Neither the settings it failed for nor those of the record before it pass.
  for (const env of [next, previous]) {
    expect(() => checkSettingsRecord(project, { env, sources: {} })).toThrow(`android/ has no readable ${SETTINGS_RECORD}`);
  }
}, 60_000);
