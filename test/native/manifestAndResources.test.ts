/** @jest-environment node */
// The manifest merge and the resource link fail, naming the file and line, on what the build
// would refuse or the app would wrongly ship: each case edits a copy of a generated project.
// That the real project passes is checkNative.test.ts's (check:native runs both).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { mergeManifest } from '../../native-checks/manifest';
import { prebuiltProject, root } from '../helpers/scratchProject';

jest.setTimeout(180_000);

let generated: string;
beforeAll(() => {
  generated = prebuiltProject({});
}, 120_000);
afterAll(() => {
  if (generated) fs.rmSync(generated, { recursive: true, force: true });
});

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
  // The merger's message whole: the library, and the fix after its tab.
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
