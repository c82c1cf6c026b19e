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

// React Native's doubles and Expo's alike.
test.each(['com.facebook.react', 'expo.modules.kotlin'])('a double in %s that differs from the real class fails by name', (pkg) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-doubles-'));
  try {
    const compileTo = (name: string, source: string) => {
      const file = path.join(dir, name, ...pkg.split('.'), 'Host.java');
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, `package ${pkg};\n${source}\nclass Base {}\n`);
      const javac = spawnSync(jdk().javac, ['-d', path.join(dir, name, 'classes'), file], { encoding: 'utf8' });
      expect(javac.stderr).toBe('');
      return path.join(dir, name, 'classes');
    };
    const real = compileTo('real', 'public class Host { public boolean onBackPressed() { return true; } public static void load() {} public void onResume() {} }');
    const double = compileTo('double', 'public class Host extends Base implements java.io.Serializable { public void onBackPressed() {} public void load() {} public void onResume() {} public int seen; }');
    expect(checkDoubles([double], [real])).toEqual(
      [
        [`double ${pkg}.Host`, `extends ${pkg}.Base, the real one java.lang.Object`],
        [`double ${pkg}.Host`, 'implements java.io.Serializable, the real one does not'],
        [`double ${pkg}.Host.seen: I`, 'no such member in the real class'],
        [`double ${pkg}.Host.onBackPressed()V`, 'no such member in the real class: the real one has ()Z'],
        [`double ${pkg}.Host.load()V`, 'not static, the real one is static'],
      ].map(([name, message]) => ({ name, message: expect.stringContaining(message) })),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
