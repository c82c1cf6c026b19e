/** @jest-environment node */
// `npm run android` with stand-ins for the Android tools: it must say what is
// missing before it starts the demo site or generates anything, and then run
// each step for the settings and demo ports in its environment.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root, scratchProject } from './prebuild';

const tmp: string[] = [];
afterAll(() => tmp.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

const mkdtemp = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-run-'));
  tmp.push(dir);
  return dir;
};

/** Makes each file (relative to dir), executable scripts where given a body. */
const makeFiles = (dir: string, files: Record<string, string | null>) => {
  for (const [file, body] of Object.entries(files)) {
    fs.mkdirSync(path.join(dir, body === null ? file : path.dirname(file)), { recursive: true });
    if (body !== null) fs.writeFileSync(path.join(dir, file), body, { mode: 0o755 });
  }
};

// React Native's version catalogue says which SDK parts the project builds with.
const catalogue = fs.readFileSync(path.join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'), 'utf8');
const version = (name: string) => new RegExp(`^${name} = "([^"]+)"`, 'm').exec(catalogue)![1];
const PARTS = {
  adb: 'adb (SDK package "platform-tools")',
  platform: `SDK platform android-${version('compileSdk')} (SDK package "platforms;android-${version('compileSdk')}")`,
  buildTools: `SDK build-tools ${version('buildTools')} (SDK package "build-tools;${version('buildTools')}")`,
  ndk: `NDK ${version('ndkVersion')} (SDK package "ndk;${version('ndkVersion')}")`,
  jdk: 'a JDK 17',
  sdk: 'the Android SDK: install Android Studio or the command-line tools',
  device: 'a phone or emulator',
  unauthorized: 'a device that allows USB debugging: accept the "Allow USB debugging?" prompt',
};
const javaSaying = (v: string) => `#!/bin/sh\necho 'openjdk version "${v}" 2024-01-16' >&2\n`;
/** An adb whose `adb devices` lists these devices, and that logs every call to log. */
const adbListing = (devices: string[], log = '/dev/null') =>
  `#!/bin/sh\necho "adb $*" >>${log}\n[ "$1" = devices ] && printf 'List of devices attached\\n${devices.map((d) => `${d}\\n`).join('')}'\nexit 0\n`;
const READY = ['emulator-5554\tdevice'];

/** The folders an SDK has, under prefix, except those left out. */
const sdkAt = (prefix: string, without: string[] = []) =>
  Object.fromEntries(
    Object.entries({
      adb: ['platform-tools/adb', adbListing(READY)],
      platform: [`platforms/android-${version('compileSdk')}`, null],
      buildTools: [`build-tools/${version('buildTools')}`, null],
      ndk: [`ndk/${version('ndkVersion')}`, null],
    })
      .filter(([part]) => !without.includes(part))
      .map(([, [file, body]]) => [`${prefix}/${file}`, body]),
  );
const tools = (dir: string) => ({ ANDROID_HOME: path.join(dir, 'sdk'), JAVA_HOME: path.join(dir, 'jdk') });
const sdkInHome = process.platform === 'darwin' ? 'home/Library/Android/sdk' : 'home/Android/Sdk';

/**
 * A project and a machine whose PATH holds only node, openssl and what files
 * adds under bin/: no adb, java or SDK of this machine may be found, but a demo
 * site started too early would run (it needs openssl).
 */
function machine(files: Record<string, string | null>) {
  const project = scratchProject();
  tmp.push(project);
  fs.cpSync(path.join(root, 'scripts'), path.join(project, 'scripts'), { recursive: true });
  fs.cpSync(path.join(root, 'demo'), path.join(project, 'demo'), { recursive: true });
  const dir = mkdtemp();
  makeFiles(dir, { ...files, home: null, bin: null });
  const bin = path.join(dir, 'bin');
  fs.symlinkSync(process.execPath, path.join(bin, 'node'));
  fs.symlinkSync(execFileSync('sh', ['-c', 'command -v openssl'], { encoding: 'utf8' }).trim(), path.join(bin, 'openssl'));
  return { project, dir, env: { PATH: bin, HOME: path.join(dir, 'home') } };
}

// Anything it started would hold the output pipes open past the timeout.
const runIn = (project: string, env: Record<string, string>, args: string[] = []) =>
  spawnSync(process.execPath, ['scripts/android.mjs', ...args], { cwd: project, env, encoding: 'utf8', timeout: 30_000 });

test.each([
  ['nothing installed', {}, () => ({}), ['adb', 'platform', 'buildTools', 'ndk', 'jdk', 'sdk'], 'no java found'],
  ['an SDK without the NDK, and Java 8', { ...sdkAt('sdk', ['ndk']), 'jdk/bin/java': javaSaying('1.8.0_402') }, tools, ['ndk', 'jdk'], 'found Java 8)'],
  ['everything but adb, and Java 21', { ...sdkAt('sdk', ['adb']), 'jdk/bin/java': javaSaying('21.0.2') }, tools, ['adb'], null],
  ['an ANDROID_HOME that does not exist', { 'jdk/bin/java': javaSaying('17.0.10') }, tools, ['adb', 'platform', 'buildTools', 'ndk'], /ANDROID_HOME is \S+\/sdk, which does not exist/],
  [
    'an SDK in the usual place but no ANDROID_HOME',
    { ...sdkAt(sdkInHome), 'jdk/bin/java': javaSaying('17.0.10') },
    (dir: string) => ({ JAVA_HOME: path.join(dir, 'jdk') }),
    [],
    'ANDROID_HOME is not set; Gradle needs it: export ANDROID_HOME=',
  ],
  ['no device connected', { ...sdkAt('sdk'), 'sdk/platform-tools/adb': adbListing([]), 'jdk/bin/java': javaSaying('17.0.10') }, tools, ['device'], 'connect a phone with USB debugging on'],
  ['a device offline', { ...sdkAt('sdk'), 'sdk/platform-tools/adb': adbListing(['R58M\toffline']), 'jdk/bin/java': javaSaying('17.0.10') }, tools, ['device'], '(adb devices says offline)'],
  ['a phone that has not allowed debugging', { ...sdkAt('sdk'), 'sdk/platform-tools/adb': adbListing(['R58M\tunauthorized']), 'jdk/bin/java': javaSaying('17.0.10') }, tools, ['unauthorized'], null],
] as const)('with %s, it names each missing part, exits 1, and starts nothing', (_, files, envFor, missing, alsoSays) => {
  const { project, dir, env } = machine(files);
  const run = runIn(project, { ...env, ...envFor(dir) });
  expect(run.error).toBeUndefined();
  expect(run.status).toBe(1);
  expect(run.stderr).toContain("npm run android can't start; missing:");
  if (alsoSays) expect(run.stderr).toMatch(alsoSays);
  for (const [part, text] of Object.entries(PARTS)) {
    if ((missing as readonly string[]).includes(part)) expect(run.stderr).toContain(text);
    else expect(run.stderr).not.toContain(`  - ${text.split(' (')[0]}`);
  }
  expect(run.stderr).not.toMatch(/NaN|undefined/);
  expect(`${run.stdout}${run.stderr}`).not.toMatch(/^\s+at |android: generating|Tavrelo demo site/m);
  expect(fs.existsSync(path.join(project, 'android'))).toBe(false);
}, 60_000);

describe('with the tools and a device', () => {
  // Stand-ins that log their calls; expo's run:android also says whether the demo site answers.
  const npx = (log: string, port: string) => `#!${process.execPath}
const fs = require('node:fs');
fs.appendFileSync(${JSON.stringify(log)}, 'npx ' + process.argv.slice(2).join(' ') + '\\n');
if (process.argv[3] === 'run:android') {
  const started = Date.now();
  const attempt = () => require('node:net').connect(${port}, '127.0.0.1')
    .on('connect', function () { fs.appendFileSync(${JSON.stringify(log)}, 'demo site answers\\n'); this.end(); })
    .on('error', () => { if (Date.now() - started < 3000) setTimeout(attempt, 100); });
  attempt();
}
`;
  const port = () => String(20000 + Math.floor(Math.random() * 20000));

  test.each([
    ['no TAVRELO_HOST: the demo site on DEMO_PORT and DEMO_TLS_PORT, mapped onto the device', {}, true],
    ['a TAVRELO_HOST: no demo site, no port mapping', { TAVRELO_HOST: '192.168.1.10:8090' }, false],
  ])('%s', (_, settings, demo) => {
    const http = port();
    const tls = String(Number(http) + 1);
    const { project, dir, env } = machine({ ...sdkAt('sdk'), 'jdk/bin/java': javaSaying('17.0.10') });
    const log = path.join(dir, 'calls.log');
    makeFiles(dir, { 'sdk/platform-tools/adb': adbListing(READY, log), 'bin/npx': npx(log, http) });
    const run = runIn(project, { ...env, ...tools(dir), DEMO_PORT: http, DEMO_TLS_PORT: tls, ...settings }, ['--variant', 'debug']);
    expect(run.status).toBe(0);
    const start = 'TAVRELO_HOST' in settings ? 'http://192.168.1.10:8090/' : `http://localhost:${http}/`;
    expect(run.stdout).toContain(`android: generating android/ for ${start}`);
    expect(fs.readFileSync(log, 'utf8').trim().split('\n')).toEqual([
      'adb devices',
      'npx expo prebuild --platform android --no-install',
      ...(demo ? [`adb reverse tcp:${http} tcp:${http}`, `adb reverse tcp:${tls} tcp:${tls}`] : []),
      'npx expo run:android --variant debug',
      ...(demo ? ['demo site answers'] : []),
    ]);
  }, 60_000);
});
