/** @jest-environment node */
// The patched web view library and the generated MainActivity and MainApplication, run under
// Robolectric on the real Android framework of each API level and the app's real androidx, with
// native-checks/doubles for React Native and Expo: each JUnit scenario in native-checks/scenarios,
// failed ones by name and level; and the check that fails a double unlike its real class.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { jdk } from '../../native-checks/jdk';
import { runScenarios } from '../../native-checks/scenarios';
import { checkDoubles } from '../../native-checks/signatures';

// Cold (Maven's fetches, prebuild, aapt2, the compiles) on two cores takes minutes.
jest.setTimeout(900_000);

test('the patched library and the generated activity do what their scenarios say', () => {
  const results: { name: string; passed: boolean; message: string }[] = runScenarios();
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((r) => !r.passed).map((r) => `${r.name}: ${r.message}`)).toEqual([]);
});

test('a double that differs from the real class fails by name', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-doubles-'));
  try {
    const compileTo = (name: string, source: string) => {
      const file = path.join(dir, name, 'com/facebook/react/Host.java');
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, `package com.facebook.react;\n${source}\n`);
      const javac = spawnSync(jdk().javac, ['-d', path.join(dir, name, 'classes'), file], { encoding: 'utf8' });
      expect(javac.stderr).toBe('');
      return path.join(dir, name, 'classes');
    };
    const real = compileTo('real', 'public class Host { public boolean onBackPressed() { return true; } public static void load() {} public void onResume() {} }');
    const double = compileTo('double', 'public class Host { public void onBackPressed() {} public void load() {} public void onResume() {} public int seen; }');
    expect(checkDoubles([double], [real]).map((e) => e.name)).toEqual([
      'double com.facebook.react.Host.seen: I',
      'double com.facebook.react.Host.onBackPressed()V',
      'double com.facebook.react.Host.load()V',
    ]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
