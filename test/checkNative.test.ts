/** @jest-environment node */
// check:native parses the patched library, and names the file and line of a syntax error.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkNative } from '../scripts/checkNative';

const root = path.join(__dirname, '..');
const library = path.join(root, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview');

// A missing path and an existing folder without sources both have to throw, because an empty
// result is what stands for a pass.
test('the installed, patched library parses; a wrong path is an error, not a pass', () => {
  expect(checkNative()).toEqual([]);
  expect(() => checkNative([path.join(root, 'no-such-dir')])).toThrow(/no such file or directory/);
  expect(() => checkNative([path.join(root, 'app')])).toThrow(/no \.java or \.kt file/);
});

test('Gradle Kotlin scripts are not taken for Kotlin sources', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-check-native-'));
  try {
    // The script is the folder's only file, so the error shows that the .kts ending was not
    // matched as .kt.
    fs.writeFileSync(path.join(dir, 'build.gradle.kts'), 'plugins {\n    id("com.android.application")\n}\n');
    expect(() => checkNative([dir])).toThrow(/no \.java or \.kt file/);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a stray parenthesis in a Java and a Kotlin file fails, naming each file and line', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-check-native-'));
  try {
    const broken = [
      ['RNCWebChromeClient.java', /onCreateWindow\(/],
      ['RNCWebViewManagerImpl.kt', /fun createViewInstance\(/],
    ] as const;
    // The installed library is only read; the broken copies go to the temporary folder.
    const expected = broken.map(([name, header]) => {
      const lines = fs.readFileSync(path.join(library, name), 'utf8').split('\n');
      // A header that is not found gives -1 + 1 = 0, which the next line rejects.
      const body = lines.findIndex((l) => header.test(l)) + 1;
      expect(body).toBeGreaterThan(0);
      lines.splice(body, 0, '    )');
      fs.writeFileSync(path.join(dir, name), lines.join('\n'));
      return { file: path.join(dir, name), line: body + 1, message: "unexpected ')'" };
    });

    // toEqual also fixes the order, Java before Kotlin, and allows no further errors; only the
    // message may hold more text.
    expect(checkNative([dir])).toEqual(expected.map((e) => ({ ...e, message: expect.stringContaining(e.message) })));

    const cli = spawnSync(process.execPath, [path.join(root, 'scripts/checkNative.js'), dir], { encoding: 'utf8' });
    expect(cli.status).toBe(1);
    for (const { file, line } of expected) expect(cli.stderr).toContain(`${file}:${line}:`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
