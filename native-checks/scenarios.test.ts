/** @jest-environment node */
// The scenarios' runner: a level's JVM read from its exit and lines, and the check that fails a
// double unlike its real class, before any scenario runs. That the scenarios pass is
// test/native/webViewJvm.test.ts's.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { jdk } from './jdk';
import { levelResults, scenarios } from './scenarios';
import { checkDoubles } from './doublesMatch';

// Lets a test add a double unlike any real class to the real ones.
jest.mock('./doublesMatch', () => {
  const doublesMatch = jest.requireActual('./doublesMatch');
  return { ...doublesMatch, checkDoubles: jest.fn(doublesMatch.checkDoubles) };
});

// Cold (Maven's fetches, prebuild, aapt2, the compiles) on two cores takes minutes.
jest.setTimeout(900_000);

// Each case: a level's JVM's exit and lines, and its results, or what it throws.
const jvmCases: [string, number | null, string, { name: string; passed: boolean }[] | RegExp][] = [
  ['a failing exit with every line passing', 1, 'PASS\tBack: goes back\n', /did not run on API 24 \(exit 1\)/],
  ['a JVM killed', null, '', /did not run on API 24 \(exit null\)/],
  ['a passing exit with no line', 0, 'Robolectric says hello\n', /did not run on API 24/],
  ['a failing scenario', 1, 'PASS\tBack: goes back\nFAIL\tBack: locks\tno lock\n', [{ name: 'Back[sdk 24]: goes back', passed: true }, { name: 'Back[sdk 24]: locks', passed: false }]],
];

test.each(jvmCases)('a level\'s JVM with %s', (_, code, stdout, expected) => {
  const results = () => levelResults(24, code, { stdout, stderr: 'stderr' });
  if (expected instanceof RegExp) expect(results).toThrow(expected);
  else expect(results()).toEqual(expected.map((r) => expect.objectContaining(r)));
});

test('a double no real class declares fails the scenarios by name, before any runs', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-doubles-'));
  try {
    const file = path.join(dir, 'com/facebook/react/NoSuchDouble.java');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'package com.facebook.react;\npublic class NoSuchDouble {}\n');
    expect(spawnSync(jdk().javac, ['-d', path.join(dir, 'classes'), file], { encoding: 'utf8' }).stderr).toBe('');
    const real = jest.requireActual('./doublesMatch').checkDoubles;
    jest.mocked(checkDoubles).mockImplementationOnce((doubles: string[], declared: string[]) => real([...doubles, path.join(dir, 'classes')], declared));
    expect(await scenarios()).toEqual([expect.objectContaining({ name: 'double com.facebook.react.NoSuchDouble', passed: false })]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

// React Native's doubles and Expo's alike.
test.each(['com.facebook.react', 'expo.modules.kotlin'])('a double in %s that differs from the real class fails by name', (pkg) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-doubles-'));
  try {
    const compileTo = (name: string, source: string) => {
      const file = path.join(dir, name, ...pkg.split('.'), 'Host.java');
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, `package ${pkg};\n${source}\nclass Base {}\n${name === 'real' ? 'class' : 'interface'} Kind {}\n`);
      const javac = spawnSync(jdk().javac, ['-d', path.join(dir, name, 'classes'), file], { encoding: 'utf8' });
      expect(javac.stderr).toBe('');
      return path.join(dir, name, 'classes');
    };
    const real = compileTo('real', 'public class Host { public boolean onBackPressed() { return true; } public static void load() {} public void onResume() {} }');
    const double = compileTo('double', 'public class Host extends Base implements java.io.Serializable { public void onBackPressed() {} public void load() {} public void onResume() {} public int seen; }');
    // By name: the class files are read in the folder's order.
    expect(checkDoubles([double], [real]).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))).toEqual(
      [
        [`double ${pkg}.Host`, `extends ${pkg}.Base, the real one java.lang.Object`],
        [`double ${pkg}.Host`, 'implements java.io.Serializable, the real one does not'],
        [`double ${pkg}.Host.load()V`, 'not static, the real one is static'],
        [`double ${pkg}.Host.onBackPressed()V`, 'no such member in the real class: the real one has ()Z'],
        [`double ${pkg}.Host.seen: I`, 'no such member in the real class'],
        [`double ${pkg}.Kind`, 'an interface, the real one is not'],
      ].map(([name, message]) => ({ name, message: expect.stringContaining(message) })),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
