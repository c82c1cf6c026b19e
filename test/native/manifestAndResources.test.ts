/** @jest-environment node */
// The manifest merge and the resource link fail, naming the file and line, on what the build
// would refuse or the app would wrongly ship: each case edits a copy of a generated project.
// That the real project passes is checkNative.test.ts's (check:native runs both).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { mergeManifest } from '../../native-checks/manifest';
import { generatedProject } from '../../native-checks/prebuild';
import { root } from '../helpers/scratchProject';

// This covers the tests; the beforeAll hook sets its own limit.
jest.setTimeout(180_000);

// The default project the checks generate and keep: shared, so each case edits a copy.
let generated: string;
beforeAll(async () => {
  generated = await generatedProject();
}, 120_000);

/**
 * Both paths are relative to the project folder and serve twice: to find the file to edit, and as
 * the name expected in front of the line number in stderr.
 */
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

// The edit, the search for the faulty line and the check all work on one copy, so a case can't
// affect the next one.
test.each(cases)('%s fails, naming the file and line', (_, file, edit, faulty, says) => {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-shipped-'));
  try {
    fs.cpSync(generated, project, { recursive: true });
    // The edits use replace with a string, which changes the first match only and returns the text
    // unchanged when there is none.
    const edited = edit(fs.readFileSync(path.join(project, file), 'utf8'));
    fs.writeFileSync(path.join(project, file), edited);
    // The line is looked up in the edited text, since the faulty text comes in with the edit. If
    // the generated file no longer holds what the edit replaces, nothing is found, -1 + 1 gives 0,
    // and the next line fails before the check is run on an unbroken project.
    const line = edited.split('\n').findIndex((l) => l.includes(faulty)) + 1;
    expect(line).toBeGreaterThan(0);
    // The check runs as a command on the copy, so what is tested is the exit status and the
    // message a person would see.
    const cli = spawnSync(process.execPath, [path.join(root, 'native-checks/resources.js'), project], { encoding: 'utf8' });
    expect(cli.status).toBe(1);
    expect(cli.stderr).toContain(`${file}:${line}: ${says}`);
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
});

test('a permission a library asks for that the app neither asks for nor removes fails, naming the library manifest', async () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-shipped-'));
  try {
    const manifest = path.join(scratch, 'AndroidManifest.xml');
    fs.writeFileSync(manifest, '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n  <uses-permission android:name="android.permission.READ_CONTACTS"/>\n</manifest>\n');
    // A made-up library with no resources and the app's own minSdk of 24, so the permission is the
    // one thing in it to object to.
    const library = { name: 'a-library', namespace: 'com.example.library', minSdk: 24, manifest, res: [] };
    // The library list is passed in directly, so this library stands in for the project's linked
    // ones and the generated project needs no edit.
    const merged = await mergeManifest(generated, scratch, { libraries: [library], unserved: [] });
    // toEqual on the whole list asks for exactly one error, and its file must be the library's
    // manifest, where the permission comes from, not the app's.
    expect(merged.errors).toEqual([{ file: manifest, line: 2, message: expect.stringMatching(/^android\.permission\.READ_CONTACTS: a permission this library asks for/) }]);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
});
