/** @jest-environment node */
// The manifest merge and the resource link fail, naming the file and line, on what the build
// would refuse or the app would wrongly ship: each case edits a copy of a generated project.
// That the real project passes is checkNative.test.ts's (check:native runs both). The SDK
// levels are taken as the build takes them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { mergeManifest } from './manifest';
import { generatedProject } from './prebuild';
import { linkResources } from './resources';
import { root } from '../test/helpers/scratchProject';

jest.setTimeout(180_000);

// The default project the checks generate and keep: shared, so each case edits a copy.
let generated: string;
beforeAll(async () => {
  generated = await generatedProject();
}, 120_000);

const STYLES = 'android/app/src/main/res/values/styles.xml';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

// Each case: the generated file it edits, the edit, the text on the faulty line, and what the check says there.
const cases: [string, string, (text: string) => string, string, string][] = [
  [
    'a misspelt attribute in the theme',
    STYLES,
    (text) => text.replace('"android:windowLightStatusBar"', '"android:windowLightStatusBarr"'),
    'windowLightStatusBarr',
    "aapt2 error: style attribute 'android:attr/windowLightStatusBarr' not found",
  ],
  [
    'a style parent that does not exist',
    STYLES,
    (text) => text.replace('parent="Theme.AppCompat.Light.NoActionBar"', 'parent="Theme.AppCompat.Light.NoActionBarr"'),
    'NoActionBarr',
    'aapt2 error: resource style/Theme.AppCompat.Light.NoActionBarr',
  ],
  [
    'the manifest naming an xml resource that is not generated',
    MANIFEST,
    (text) => text.replace('@xml/network_security_config', '@xml/network_security_configs'),
    '@xml/network_security_configs',
    'aapt2 error: resource xml/network_security_configs',
  ],
  [
    'an attribute of API 31 in the unqualified values folder',
    STYLES,
    (text) => text.replace('</style>', '  <item name="android:windowSplashScreenIconBackgroundColor">@color/activityBackground</item>\n  </style>'),
    'windowSplashScreenIconBackgroundColor',
    "android:windowSplashScreenIconBackgroundColor is not in API 24's framework (minSdk 24)",
  ],
  [
    'a misspelt tools:node',
    MANIFEST,
    (text) => text.replace('tools:node="remove"', 'tools:node="removes"'),
    'tools:node="removes"',
    'tools:node="removes" is no operation the manifest merger knows',
  ],
];

test.each(cases)('%s fails, naming the file and line', (_, file, edit, faulty, says) => {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-shipped-'));
  try {
    fs.cpSync(generated, project, { recursive: true });
    const edited = edit(fs.readFileSync(path.join(project, file), 'utf8'));
    fs.writeFileSync(path.join(project, file), edited);
    const line = edited.split('\n').findIndex((l) => l.includes(faulty)) + 1;
    expect(line).toBeGreaterThan(0);
    const cli = spawnSync(process.execPath, [path.join(root, 'native-checks/resources.js'), project], { encoding: 'utf8' });
    expect(cli.status).toBe(1);
    expect(cli.stderr).toContain(`${file}:${line}: ${says}`);
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
});

// Each case: a library manifest's second line, what the merge says, and whether it names that line
// (the merger names the app's line of a conflict, and the library's in its message).
const libraryCases: [string, string, RegExp, boolean][] = [
  ['a permission the app neither asks for nor removes', '<uses-permission android:name="android.permission.READ_CONTACTS"/>', /^android\.permission\.READ_CONTACTS: a permission this library asks for/, true],
  ['the same, asked for from API 23 only', '<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS"/>', /^android\.permission\.READ_CONTACTS: a permission this library asks for/, true],
  ['the same, in single quotes', "<uses-permission android:name='android.permission.READ_CONTACTS'/>", /^android\.permission\.READ_CONTACTS: a permission this library asks for/, true],
  ["one of the app's own, named through the placeholder", '<uses-permission android:name="${applicationId}.permission.C2D"/>', /\.permission\.C2D: a permission this library asks for/, true],
  // The merger's message whole: the library, and the fix after its tab.
  // The merger throws: all it printed.
  ['XML that does not parse', '<application', /^the manifest merger failed:\n.*SAXParseException/, false],
  ['an application attribute the app sets otherwise', '<application android:allowBackup="true"/>', /^manifest merger error: .*allowBackup[\s\S]*\[a-library\] AndroidManifest\.xml:2\b[\s\S]*tools:replace="android:allowBackup"/, false],
];

test.each(libraryCases)('a library manifest with %s fails, naming it', async (_, element, says, atLibrary) => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-shipped-'));
  try {
    const manifest = path.join(scratch, 'AndroidManifest.xml');
    fs.writeFileSync(manifest, `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n  ${element}\n</manifest>\n`);
    const library = { name: 'a-library', namespace: 'com.example.library', minSdk: 24, manifest, res: [] };
    const merged = await mergeManifest(generated, scratch, { libraries: [library], unserved: [] });
    expect(merged.errors).toEqual([expect.objectContaining({ ...(atLibrary && { file: manifest, line: 2 }), message: expect.stringMatching(says) })]);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
});

// The link's inputs, small: an app res folder (and a library's) and a merged manifest, linked by
// a stand-in aapt2 (a shell script) where a case needs aapt2 to fail in a way it names nothing.
function linkFixture(scratch: string, styles: string, { folder = 'values', aapt2 = '' } = {}) {
  const res = path.join(scratch, 'app-res');
  fs.mkdirSync(path.join(res, folder), { recursive: true });
  fs.writeFileSync(path.join(res, folder, 'styles.xml'), styles);
  const manifest = path.join(scratch, 'AndroidManifest.xml');
  fs.writeFileSync(manifest, '<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.example.app"/>\n');
  const libraryRes = path.join(scratch, 'library-res', 'values');
  fs.mkdirSync(libraryRes, { recursive: true });
  fs.writeFileSync(path.join(libraryRes, 'strings.xml'), '<resources><string name="library">x</string></resources>\n');
  const bin = path.join(scratch, 'aapt2');
  // Without a body of its own, it writes what it is asked to and passes.
  fs.writeFileSync(bin, `#!/bin/sh\n${aapt2}\n[ "$1" = compile ] && : > "$4"\nexit 0\n`, { mode: 0o755 });
  const merged = {
    tools: { aapt2: 'com.android.tools.build:aapt2:0' },
    app: { res, minSdk: 24, targetSdk: 36, languages: [], manifest },
    libraries: [{ name: 'a-library', namespace: 'com.example.library', res: [path.dirname(libraryRes)] }],
    file: manifest,
    inputs: [],
    sourceOf: new Map(),
  };
  return { res, merged, bin };
}

// Each case: what the stand-in aapt2 does, and what the link must then say.
const aapt2Cases: [string, string, string][] = [
  ['the app\'s res compile dies', '[ "$1" = compile ] && case "$6" in *app-res*) echo Killed >&2; exit 137;; esac', 'aapt2 compile failed:\nKilled'],
  ['a library\'s res compile dies', '[ "$1" = compile ] && case "$6" in *library-res*) echo Killed >&2; exit 137;; esac', 'aapt2 compile failed:\nKilled'],
  ['a compile fails saying nothing', '[ "$1" = compile ] && case "$6" in *app-res*) exit 1;; esac', 'aapt2 compile failed:\nexited 1'],
  ['the link dies', '[ "$1" = link ] && { echo Killed >&2; exit 137; }', 'aapt2 link failed:\nKilled'],
];

test.each(aapt2Cases)('%s: the resources check fails with all aapt2 printed', async (_, aapt2, says) => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-shipped-'));
  try {
    const { merged, bin } = linkFixture(scratch, '<resources/>\n', { aapt2 });
    expect((await linkResources(scratch, merged, () => {}, { bin })).errors).toEqual([expect.objectContaining({ message: says })]);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
});

// An attribute of API 31 (windowSplashScreenBackground) in a theme, at minSdk 24: each case is
// where it is and whether it fails. tools:targetApi exempts it only above minSdk, as lint takes it.
const item = (targetApi = '') => `<item name="android:windowSplashScreenBackground"${targetApi && ` tools:targetApi="${targetApi}"`}>#fff</item>`;
const targetApiCases: [string, boolean, string, string][] = [
  ['without tools:targetApi', true, 'values', `<style name="A">\n${item()}</style>`],
  ['with tools:targetApi 24, minSdk', true, 'values', `<style name="A">\n${item('24')}</style>`],
  ['with tools:targetApi 23', true, 'values', `<style name="A">\n${item('23')}</style>`],
  ['with a codename for tools:targetApi', true, 'values', `<style name="A">\n${item('s')}</style>`],
  ['in a style with tools:targetApi 24', true, 'values', `<style name="A" tools:targetApi="24">\n${item()}</style>`],
  ['with tools:targetApi 31', false, 'values', `<style name="A">\n${item('31')}</style>`],
  ['in a style with tools:targetApi 31', false, 'values', `<style name="A" tools:targetApi="31">\n${item()}</style>`],
  ['in values-v31', false, 'values-v31', `<style name="A">\n${item()}</style>`],
  ['in single quotes, in a style with tools:targetApi 24 across lines', true, 'values', `<style name='A'\n  tools:targetApi='24'><item name='android:windowSplashScreenBackground'>#fff</item></style>`],
];

test.each(targetApiCases)('an attribute above minSdk %s fails: %s', async (_, fails, folder, style) => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-shipped-'));
  try {
    const styles = `<resources xmlns:tools="http://schemas.android.com/tools">\n${style}\n</resources>\n`;
    const { res, merged, bin } = linkFixture(scratch, styles, { folder });
    const { errors } = await linkResources(scratch, merged, () => {}, { bin });
    const at = { file: path.relative(scratch, path.join(res, folder, 'styles.xml')), line: 3, message: expect.stringContaining("android:windowSplashScreenBackground is not in API 24's framework") };
    expect(errors).toEqual(fails ? [at] : []);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
});

test('the SDK levels android/gradle.properties sets are what ships, over React Native’s catalogue; one that is no number fails, naming it', async () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-shipped-'));
  try {
    const project = path.join(scratch, 'project');
    fs.cpSync(generated, project, { recursive: true });
    const file = path.join(project, 'android', 'gradle.properties');
    // Appended: a property's last line is the one Gradle reads.
    const properties = fs.readFileSync(file, 'utf8');
    const levels = async (lines: string) => {
      fs.writeFileSync(file, `${properties}\n${lines}\n`);
      return (await mergeManifest(project, scratch, { libraries: [], unserved: [] })).xml;
    };
    expect(await levels('android.minSdkVersion=26\nandroid.targetSdkVersion=35')).toMatch(/<uses-sdk\s+android:minSdkVersion="26"\s+android:targetSdkVersion="35"/);
    await expect(levels('android.targetSdkVersion=3six')).rejects.toThrow('android/gradle.properties sets android.targetSdkVersion=3six, which is no API level');
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
});
