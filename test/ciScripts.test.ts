/** @jest-environment node */
// `npm test` (scripts/test.sh) and CI (.ci/run) with stand-ins for npx and npm on
// a PATH of the test's own: each step that fails must fail the script, and
// nothing real is installed, linted or built.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './helpers/scratchProject';

const tmp: string[] = [];
afterAll(() => tmp.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * npx and npm: each logs its call; the one that FAIL names exits 1. "npx eslint warnings":
 * eslint finds warnings only, which fail it just with --max-warnings 0, as eslint does;
 * "no hbc": expo export succeeds with a plain JS bundle, not a Hermes one.
 */
const standIn = (log: string) => `#!${process.execPath}
const fs = require('node:fs');
const path = require('node:path');
const args = process.argv.slice(2);
const call = [path.basename(process.argv[1]), ...args].join(' ');
fs.appendFileSync(${JSON.stringify(log)}, call + '\\n');
const fail = process.env.FAIL || '';
if (call === 'npm --version') console.log('10.9.0');
if (fail === 'npx eslint warnings' && call.startsWith('npx eslint')) {
  console.log('1 warning');
  process.exit(args.join(' ').includes('--max-warnings 0') ? 1 : 0);
}
if (fail && call.startsWith(fail)) process.exit(1);
if (call.startsWith('npx expo export')) {
  const js = path.join(args[args.indexOf('--output-dir') + 1], '_expo', 'static', 'js', 'android');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(path.join(js, fail === 'no hbc' ? 'entry.js' : 'entry.hbc'), 'HBC');
}
`;

/** The script run in a copy of what it reads, with the stand-ins first on PATH. */
function runScript(script: string, fail: string | null) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-ci-'));
  tmp.push(dir);
  const project = path.join(dir, 'project');
  for (const file of [script, 'scripts/nodeVersion.js', 'scripts/copyProject.js', 'package.json']) {
    fs.mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(project, file));
  }
  // An empty one for copyProject to link: no real install can reach the project's own.
  fs.mkdirSync(path.join(project, 'node_modules'));
  const bin = path.join(dir, 'bin');
  const log = path.join(dir, 'calls.log');
  fs.mkdirSync(bin);
  fs.writeFileSync(log, '');
  fs.symlinkSync(process.execPath, path.join(bin, 'node'));
  for (const tool of ['npx', 'npm']) fs.writeFileSync(path.join(bin, tool), standIn(log), { mode: 0o755 });
  // Found, so .ci/run installs none.
  fs.writeFileSync(path.join(bin, 'openssl'), '#!/bin/sh\n', { mode: 0o755 });
  const bash = execFileSync('sh', ['-c', 'command -v bash'], { encoding: 'utf8' }).trim();
  const run = spawnSync(bash, [path.join(project, script)], {
    // The host is given: the bundle step then needs no buildSettings.js, which needs the packages.
    env: { PATH: `${bin}:/usr/bin:/bin`, HOME: dir, TAVRELO_HOST: 'pos.example.test', ...(fail ? { FAIL: fail } : {}) },
    encoding: 'utf8',
    timeout: 30_000,
  });
  if (run.error) throw run.error;
  const calls = fs.readFileSync(log, 'utf8').trim().split('\n').filter(Boolean);
  return { run, calls: calls.map((call) => call.replace(/ \/\S+\/dist$/, ' DIR/dist')) };
}

const TEST_STEPS = ['npx tsc --noEmit', 'npx eslint . --max-warnings 0', 'npx jest --ci', 'npx expo export --platform android --output-dir DIR/dist'];
const CI_STEPS = ['npm --version', 'npm ci --no-audit --no-fund', 'npm test', 'npm run bench'];

test.each([
  ['scripts/test.sh', 'nothing', null, TEST_STEPS.length, null],
  ['scripts/test.sh', 'tsc', 'npx tsc', 1, null],
  ['scripts/test.sh', 'eslint, on warnings only', 'npx eslint warnings', 2, null],
  ['scripts/test.sh', 'jest', 'npx jest', 3, null],
  ['scripts/test.sh', 'expo export', 'npx expo export', 4, null],
  ['scripts/test.sh', 'the Hermes bundle', 'no hbc', 4, 'expo export produced no Hermes bundle'],
  ['.ci/run', 'nothing', null, CI_STEPS.length, null],
  ['.ci/run', 'npm ci', 'npm ci', 2, null],
  ['.ci/run', 'npm test', 'npm test', 3, null],
  ['.ci/run', 'the benchmark', 'npm run bench', 4, null],
])('%s, when %s fails: each step up to it, once, and a non-zero exit on a failure', (script, _, fail, steps, says) => {
  const { run, calls } = runScript(script, fail);
  expect(calls).toEqual((script === '.ci/run' ? CI_STEPS : TEST_STEPS).slice(0, steps));
  if (fail) expect(run.status).not.toBe(0);
  else expect(run.status).toBe(0);
  if (says) expect(`${run.stdout}${run.stderr}`).toContain(says);
});
