/** @jest-environment node */
// What Maven said reaches the message: its first ERROR line, its exit, or that there is no mvn.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { mavenClasspath, mavenFetch, mavenFile } = require('./maven');

const PATH = process.env.PATH;
let bin: string;
beforeEach(() => {
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-mvn-'));
  process.env.PATH = bin;
});
afterEach(() => {
  process.env.PATH = PATH;
  fs.rmSync(bin, { recursive: true, force: true });
});
const standIn = (script: string) => fs.writeFileSync(path.join(bin, 'mvn'), `#!/bin/sh\n${script}\n`, { mode: 0o755 });

// Coordinates no ~/.m2 holds, so Maven is always asked.
const NOWHERE = 'local.tavrelo.test:nowhere:0.0.1';

test.each([
  ['its first ERROR line', `echo "[INFO] looking"; printf '\\033[1;31m[ERROR]\\033[m Could not find artifact nowhere\\n'; echo "[ERROR] second"; exit 1`, '([ERROR] Could not find artifact nowhere)'],
  ['its exit, when it printed no ERROR', 'echo quiet; exit 3', '(mvn exited 3)'],
  ['its exit, when it fetched nothing', 'exit 0', '(mvn exited 0)'],
  ['that there is no mvn', null, '(no mvn on PATH)'],
])('a failed fetch names %s', (_, script, said) => {
  if (script) standIn(script);
  expect(() => mavenFile(NOWHERE, 'a test')).toThrow(`no ${NOWHERE} (a test): install Maven (apt-get install maven) to fetch it from Maven Central ${said}`);
  expect(() => mavenClasspath([NOWHERE], 'a test')).toThrow(`no ${NOWHERE} and their dependencies (a test): install Maven (apt-get install maven) to fetch them from Maven Central ${said}`);
});

test('a fetch of files fails only without mvn: Maven names what it does not serve, the caller finds it missing', () => {
  standIn('echo "[ERROR] Could not find artifact nowhere"; exit 1');
  expect(() => mavenFetch([{ group: 'local.tavrelo.test', artifact: 'nowhere', version: '0.0.1' }], 'the libraries')).not.toThrow();
  fs.rmSync(path.join(bin, 'mvn'));
  expect(() => mavenFetch([{ group: 'local.tavrelo.test', artifact: 'nowhere', version: '0.0.1' }], 'the libraries')).toThrow(
    'no mvn on PATH: install Maven (apt-get install maven) to fetch the libraries from Maven Central',
  );
});
