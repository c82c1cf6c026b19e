/** @jest-environment node */
// `npm test` (scripts/test.sh) and CI (.ci/run) on a machine of the test's own: a
// PATH of stand-ins for npx, npm, apt-get and the tools CI looks for, and a folder
// of JDKs. Each step that fails must fail the script; before npm ci, npm test says
// so in one line; CI installs what is missing, and a Node from the registry when
// the machine's is outside engines. Nothing real is installed, linted or built.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './helpers/scratchProject';

const tmp: string[] = [];
afterAll(() => tmp.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * npx, npm and apt-get: each logs its call; the one that FAIL names exits 1. "npx eslint
 * warnings": eslint finds warnings only, which fail it just with --max-warnings 0, as eslint
 * does; expo export writes a Hermes bundle even when it then fails, and its TAVRELO_*
 * variables to export-env.json; "no hbc": it succeeds with a plain JS bundle, not a Hermes one.
 * npm's install of a node-linux-* package puts this Node where that package's would be.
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
if (call.startsWith('npx expo export')) {
  const js = path.join(args[args.indexOf('--output-dir') + 1], '_expo', 'static', 'js', 'android');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(path.join(js, fail === 'no hbc' ? 'entry.js' : 'entry.hbc'), 'HBC');
  const settings = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('TAVRELO_')));
  fs.writeFileSync(path.join(path.dirname(${JSON.stringify(log)}), 'export-env.json'), JSON.stringify(settings));
}
if (fail && call.startsWith(fail)) process.exit(1);
const node = args.find((arg) => /^node-linux-\\w+@/.test(arg));
if (call.startsWith('npm i ') && node) {
  const bin = path.join(args[args.indexOf('--prefix') + 1], 'node_modules', node.split('@')[0], 'bin');
  fs.mkdirSync(bin, { recursive: true });
  fs.symlinkSync(process.execPath, path.join(bin, 'node'));
}
`;

// A Node older than engines: its version and the scripts' view of it.
const OLD_NODE = `#!/bin/sh
[ "$1" = --version ] && { echo v20.5.0; exit 0; }
exec ${process.execPath} --require ${path.join(root, 'test', 'helpers', 'oldNode.js')} "$@"
`;

// What the scripts run besides the stand-ins, from this machine.
const TOOLS = ['basename', 'dirname', 'find', 'head', 'mkdir', 'mktemp', 'rm', 'sed', 'sort', 'tail', 'uname'];
const which = (tool: string) => execFileSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).trim();

// A lockfile of one package, and what npm ci records when it installs it.
const LOCKED = { 'node_modules/expo': { version: '58.1.4', integrity: 'sha512-expo' } };
const lockfile = (packages: object) => JSON.stringify({ name: 'tavrelo', lockfileVersion: 3, packages });
const INSTALLED = { 'package-lock.json': lockfile({ '': { name: 'tavrelo' }, ...LOCKED }), 'node_modules/.package-lock.json': lockfile(LOCKED) };

type Machine = {
  /** the project's files besides the scripts; node_modules holds only npm's record, so no real package is reached */
  files?: Record<string, string>;
  /** the JDKs in the machine's JVM folder, by major version */
  jdks?: string[];
  /** JAVA_HOME's JDK, by major version */
  javaHome?: string;
  /** what is on PATH of openssl and mvn */
  found?: ('openssl' | 'mvn')[];
  oldNode?: boolean;
  /** more variables of the shell the script runs in */
  shell?: Record<string, string>;
};

/** The script run in a copy of what it reads, on such a machine. */
function runScript(script: string, fail: string | null, { files = INSTALLED, jdks = ['21'], javaHome, found = ['openssl', 'mvn'], oldNode = false, shell = {} }: Machine = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-ci-'));
  tmp.push(dir);
  const project = path.join(dir, 'project');
  for (const file of [script, 'scripts/nodeVersion.js', 'scripts/installedPackages.js', 'scripts/patchedPackages.js', 'scripts/copyProject.js', 'scripts/scratchEnv.js', 'package.json']) {
    fs.mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(project, file));
  }
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    fs.writeFileSync(path.join(project, file), text);
  }
  const bin = path.join(dir, 'bin');
  const log = path.join(dir, 'calls.log');
  fs.mkdirSync(bin);
  fs.writeFileSync(log, '');
  for (const tool of TOOLS) fs.symlinkSync(which(tool), path.join(bin, tool));
  if (oldNode) fs.writeFileSync(path.join(bin, 'node'), OLD_NODE, { mode: 0o755 });
  else fs.symlinkSync(process.execPath, path.join(bin, 'node'));
  for (const tool of ['npx', 'npm', 'apt-get']) fs.writeFileSync(path.join(bin, tool), standIn(log), { mode: 0o755 });
  for (const tool of found) fs.writeFileSync(path.join(bin, tool), '#!/bin/sh\n', { mode: 0o755 });
  // JAVA_HOME's JDK lives outside the scanned folder, so only JAVA_HOME can find it.
  const jdk = (version: string, folder = 'jvm') => {
    const home = path.join(dir, folder, `java-${version}`);
    fs.mkdirSync(home, { recursive: true });
    fs.writeFileSync(path.join(home, 'release'), `IMPLEMENTOR="Debian"\nJAVA_VERSION="${version}.0.5"\n`);
    return home;
  };
  for (const version of jdks) jdk(version);
  const run = spawnSync(which('bash'), [path.join(project, script)], {
    env: {
      ...shell,
      PATH: bin,
      HOME: dir,
      JVM_ROOT: path.join(dir, 'jvm'),
      ...(javaHome ? { JAVA_HOME: jdk(javaHome, 'opt') } : {}),
      ...(fail ? { FAIL: fail } : {}),
    },
    encoding: 'utf8',
    timeout: 30_000,
  });
  if (run.error) throw run.error;
  const calls = fs.readFileSync(log, 'utf8').trim().split('\n').filter(Boolean);
  return { run, dir, calls: calls.map((call) => call.replace(/ \/\S+\/dist$/, ' DIR/dist').replace(dir, 'DIR')) };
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

test("scripts/test.sh exports the release bundle with its own service host and none of the shell's settings", () => {
  const { run, dir } = runScript('scripts/test.sh', null, { shell: { TAVRELO_HOST: 'pos.shell.test', TAVRELO_APP_ID: 'com.example.shell', TAVRELO_VERSION_CODE: '7' } });
  expect(run.status).toBe(0);
  expect(JSON.parse(fs.readFileSync(path.join(dir, 'export-env.json'), 'utf8'))).toEqual({ TAVRELO_HOST: 'pos.example.test', TAVRELO_APP_ID: 'com.example.pos', TAVRELO_VERSION_CODE: '1' });
});

test.each([
  ['before npm ci', { 'package-lock.json': INSTALLED['package-lock.json'] }, "npm test: the project's packages are not installed (node_modules is missing); run npm ci first."],
  [
    'with node_modules from another lockfile',
    { ...INSTALLED, 'node_modules/.package-lock.json': lockfile({ 'node_modules/expo': { version: '58.1.3', integrity: 'sha512-old' } }) },
    'npm test: node_modules does not match package-lock.json (expo is 58.1.3 there, 58.1.4 in the lockfile); run npm ci first.',
  ],
  [
    'with a patch of a package it does not install',
    { ...INSTALLED, 'patches/lib+1.0.0.patch': '' },
    'npm test: patches/lib+1.0.0.patch is for lib, which package-lock.json does not install (at node_modules/lib); run npm ci first.',
  ],
])('scripts/test.sh %s prints one line and runs nothing', (_, files, line) => {
  const { run, calls } = runScript('scripts/test.sh', null, { files });
  expect(run.status).toBe(1);
  expect(calls).toEqual([]);
  expect(`${run.stdout}${run.stderr}`).toBe(`${line}\n`);
});

test.each([
  ['everything', null, {}],
  ['only a JDK 17', 'openjdk-21-jdk-headless', { jdks: ['17'] }],
  ['a JDK 17, and JAVA_HOME a 21', null, { jdks: ['17'], javaHome: '21' }],
  ['a JDK 25', null, { jdks: ['17', '25'] }],
  ['no JDK folder at all', 'openjdk-21-jdk-headless', { jdks: [] }],
  ['no Maven', 'maven', { found: ['openssl'] }],
  ['neither Maven nor openssl, and a JDK 17', 'openssl maven openjdk-21-jdk-headless', { found: [], jdks: ['17'] }],
] as const)('.ci/run on a machine with %s installs %j', (_, packages, machine) => {
  const { run, calls } = runScript('.ci/run', null, machine as Machine);
  expect(run.status).toBe(0);
  const installs = calls.filter((call) => call.startsWith('apt-get'));
  expect(installs).toEqual(packages === null ? [] : ['apt-get update -qq', `apt-get install -y -qq ${packages}`]);
});

test('.ci/run on a machine whose Node is outside engines runs on Node 24 from the registry, kept outside the clone', () => {
  const { run, calls, dir } = runScript('.ci/run', null, { oldNode: true });
  expect(run.status).toBe(0);
  const arch = { x64: 'x64', arm64: 'arm64' }[process.arch as string];
  expect(calls[0]).toBe(`npm i --ignore-scripts --no-save --no-audit --no-fund --loglevel=error --prefix DIR/.cache/tavrelo-node24 node-linux-${arch}@24`);
  expect(calls.slice(1)).toEqual(CI_STEPS);
  const node = path.join(dir, '.cache', 'tavrelo-node24', 'node_modules', `node-linux-${arch}`, 'bin', 'node');
  expect(run.stdout).toContain(`Node ${process.version} at ${node}, node-linux-* from the npm registry; the machine has v20.5.0`);
});
