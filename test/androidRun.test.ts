/** @jest-environment node */
// `npm run android` with stand-ins for the Android tools: it must say what is
// missing before it starts the demo site or generates anything, and then run
// each step for the settings and demo ports in its environment.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { engines } from '../package.json';

import { root, scratchProject } from './helpers/scratchProject';
import { npmCaches } from '../scripts/patchedPackages';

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
  unauthorized: 'a device that allows USB debugging: accept the "Allow USB debugging?" prompt on R58M (adb devices says unauthorized)',
  recovery: 'a device running Android: R58M is in recovery mode; restart it into Android (adb devices says recovery)',
  sideload: 'a device running Android: R58M is in sideload mode (in recovery); restart it into Android (adb devices says sideload)',
  bootloader: 'a device running Android: R58M is in its bootloader; restart it into Android (adb devices says bootloader)',
  offline: 'a device that is online: reconnect R58M with adb reconnect offline, or unplug it and plug it in',
  noPermissions: 'a device adb may open: R58M needs a udev rule for it on Linux',
  several: 'one device to run on: adb devices lists emulator-5554 (device), R58M (device); pick one with export ANDROID_SERIAL=<serial>',
  notListed: 'the device ANDROID_SERIAL names, R58X: adb devices lists emulator-5554 (device), R58M (offline)',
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
const withAdb = (devices: string[]) => ({ ...sdkAt('sdk'), 'sdk/platform-tools/adb': adbListing(devices), 'jdk/bin/java': javaSaying('17.0.10') });
const sdkInHome = process.platform === 'darwin' ? 'home/Library/Android/sdk' : 'home/Android/Sdk';

/**
 * A project and a machine whose PATH holds only node, openssl and what files
 * adds under bin/: no adb, java or SDK of this machine may be found, but a demo
 * site started too early would run (it needs openssl). npm's cache is this
 * machine's: the patch check compares node_modules with the tarballs there.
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
  return { project, dir, env: { PATH: bin, HOME: path.join(dir, 'home'), npm_config_cache: npmCaches()[0] } };
}

// Anything it left running would hold the output pipes open past the timeout, which fails the test.
const runIn = (project: string, env: Record<string, string>, args: string[] = [], node: string[] = []) => {
  const run = spawnSync(process.execPath, [...node, 'scripts/android.mjs', ...args], { cwd: project, env, encoding: 'utf8', timeout: 30_000 });
  if (run.error) throw run.error;
  return run;
};

test.each([
  ['nothing installed', {}, () => ({}), ['adb', 'platform', 'buildTools', 'ndk', 'jdk', 'sdk'], 'no java found'],
  ['an SDK without the NDK, and Java 8', { ...sdkAt('sdk', ['ndk']), 'jdk/bin/java': javaSaying('1.8.0_402') }, tools, ['ndk', 'jdk'], 'found Java 8)'],
  ['everything but adb, and Java 21', { ...sdkAt('sdk', ['adb']), 'jdk/bin/java': javaSaying('21.0.2') }, tools, ['adb'], null],
  ['everything, but Java 11', { ...sdkAt('sdk'), 'jdk/bin/java': javaSaying('11.0.22') }, tools, ['jdk'], 'found Java 11)'],
  ['an ANDROID_HOME that does not exist', { 'jdk/bin/java': javaSaying('17.0.10') }, tools, ['adb', 'platform', 'buildTools', 'ndk'], /ANDROID_HOME is \S+\/sdk, which does not exist/],
  [
    'an SDK in the usual place but no ANDROID_HOME',
    { ...sdkAt(sdkInHome), 'jdk/bin/java': javaSaying('17.0.10') },
    (dir: string) => ({ JAVA_HOME: path.join(dir, 'jdk') }),
    [],
    'ANDROID_HOME is not set; Gradle needs it: export ANDROID_HOME=',
  ],
  ['no device connected', withAdb([]), tools, ['device'], 'connect a phone with USB debugging on'],
  ['a device offline', withAdb(['R58M\toffline']), tools, ['offline'], '(adb devices says offline)'],
  ['a phone that has not allowed debugging', withAdb(['R58M\tunauthorized']), tools, ['unauthorized'], null],
  ['a phone in recovery', withAdb(['R58M\trecovery']), tools, ['recovery'], null],
  ['a phone sideloading an update', withAdb(['R58M\tsideload']), tools, ['sideload'], null],
  ['a phone in its bootloader', withAdb(['R58M\tbootloader']), tools, ['bootloader'], null],
  [
    'a phone adb may not open (Linux without its udev rule)',
    withAdb(['R58M\tno permissions (missing udev rules? user is in the plugdev group); see [http://developer.android.com/tools/device.html]']),
    tools,
    ['noPermissions'],
    'android-sdk-platform-tools-common',
  ],
  ['two devices and no ANDROID_SERIAL', withAdb([...READY, 'R58M\tdevice']), tools, ['several'], null],
  ['an ANDROID_SERIAL adb does not list', withAdb([...READY, 'R58M\toffline']), (dir: string) => ({ ...tools(dir), ANDROID_SERIAL: 'R58X' }), ['notListed'], null],
  ['an ANDROID_SERIAL whose device is offline', withAdb([...READY, 'R58M\toffline']), (dir: string) => ({ ...tools(dir), ANDROID_SERIAL: 'R58M' }), ['offline'], null],
  [
    'an SDK without platform-tools, and an adb on PATH',
    { ...sdkAt('sdk', ['adb']), 'bin/adb': adbListing(READY), 'jdk/bin/java': javaSaying('17.0.10') },
    tools,
    ['adb'],
    /adb \(SDK package "platform-tools"\): \S+\/sdk\/platform-tools has none, and Expo runs that one, not an adb on PATH/,
  ],
  [
    'an SDK named by ANDROID_SDK_ROOT, without the NDK',
    { ...sdkAt('sdk', ['ndk']), 'jdk/bin/java': javaSaying('17.0.10') },
    (dir: string) => ({ ANDROID_SDK_ROOT: path.join(dir, 'sdk'), JAVA_HOME: path.join(dir, 'jdk') }),
    ['ndk'],
    null,
  ],
] as const)('with %s, it names each missing part, exits 1, and starts nothing', (_, files, envFor, missing, alsoSays) => {
  const { project, dir, env } = machine(files);
  const run = runIn(project, { ...env, ...envFor(dir) });
  expect(run.status).toBe(1);
  expect(run.stderr).toContain("npm run android can't start; missing:");
  expect(run.stderr).toMatch(/\nSee docs\/development\.md, What a build needs\.\n$/);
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
  // Stand-ins that log their calls; a step named in fail exits with its code. Where the
  // demo site is to run, expo's run:android waits until it answers, as the app would.
  const npx = (log: string, port: string | null, fail: Record<string, number> = {}) => `#!${process.execPath}
const fs = require('node:fs');
const step = process.argv[3];
fs.appendFileSync(${JSON.stringify(log)}, 'npx ' + process.argv.slice(2).join(' ') + '\\n');
const code = ${JSON.stringify(fail)}[step];
if (code !== undefined) process.exit(code);
if (step === 'run:android' && ${JSON.stringify(port)}) {
  const attempt = () => require('node:net').connect(${port}, '127.0.0.1')
    .on('connect', function () { fs.appendFileSync(${JSON.stringify(log)}, 'demo site answers\\n'); this.end(); })
    .on('error', () => setTimeout(attempt, 100));
  attempt();
}
`;
  const port = () => String(20000 + Math.floor(Math.random() * 20000));
  const answers = (at: string) =>
    new Promise<boolean>((resolve) => {
      const socket = net.connect(Number(at), '127.0.0.1');
      socket.on('connect', () => resolve(!socket.destroy()));
      socket.on('error', () => resolve(false));
    });

  /**
   * A machine with the tools and these devices, the demo ports in the shell or in
   * .env with the project's other files: the run's exit status and every call it made.
   */
  type Setup = { settings?: Record<string, string>; files?: Record<string, string>; portsIn?: 'shell' | '.env'; demo?: boolean; fail?: Record<string, number>; args?: string[] };
  const runWith = (devices: string[], { settings = {}, files = {}, portsIn = 'shell', demo = true, fail = {}, args = ['--variant', 'debug'] }: Setup) => {
    const http = port();
    const tls = String(Number(http) + 1);
    const { project, dir, env } = machine({ ...sdkAt('sdk'), 'jdk/bin/java': javaSaying('17.0.10') });
    const log = path.join(dir, 'calls.log');
    makeFiles(dir, { 'sdk/platform-tools/adb': adbListing(devices, log), 'bin/npx': npx(log, demo ? http : null, fail) });
    const ports = `DEMO_PORT=${http}\nDEMO_TLS_PORT=${tls}\n`;
    const dotenv = `${files['.env'] ?? ''}${portsIn === '.env' ? ports : ''}`;
    for (const [file, text] of Object.entries({ ...files, '.env': dotenv })) fs.writeFileSync(path.join(project, file), text);
    const shellPorts: Record<string, string> = portsIn === 'shell' ? { DEMO_PORT: http, DEMO_TLS_PORT: tls } : {};
    const run = runIn(project, { ...env, ...tools(dir), ...shellPorts, ...settings }, args);
    return { run, http, tls, calls: fs.readFileSync(log, 'utf8').trim().split('\n') };
  };

  const ENV_FILE = { '.env': 'TAVRELO_HOST=192.168.1.10:8090\nTAVRELO_APP_ID=com.example.env\n' };
  test.each([
    ['no TAVRELO_HOST: the demo site on DEMO_PORT and DEMO_TLS_PORT, mapped onto the device', READY, {}, 'emulator-5554', 'http://localhost:PORT/ (app id com.tavrelo.app)'],
    ['a TAVRELO_HOST: no demo site, no port mapping', READY, { settings: { TAVRELO_HOST: '192.168.1.10:8090' }, demo: false }, 'emulator-5554', 'http://192.168.1.10:8090/ (app id com.tavrelo.app)'],
    ['two devices and ANDROID_SERIAL: only that one', [...READY, 'R58M\tdevice'], { settings: { ANDROID_SERIAL: 'R58M' } }, 'R58M', 'http://localhost:PORT/'],
    ['one device ready of two: that one', ['R58M\toffline', ...READY], {}, 'emulator-5554', 'http://localhost:PORT/'],
    ['the demo ports in .env: the demo site and the mapping on those', READY, { portsIn: '.env' }, 'emulator-5554', 'http://localhost:PORT/'],
    [
      'a .env file’s host and app id: what prebuild reads, and no demo site',
      READY,
      { files: ENV_FILE, demo: false },
      'emulator-5554',
      'http://192.168.1.10:8090/ (app id com.example.env; TAVRELO_HOST from .env, TAVRELO_APP_ID from .env)',
    ],
    [
      'a host in the shell over .env’s',
      READY,
      { files: ENV_FILE, settings: { TAVRELO_HOST: 'pos.shell.test' }, demo: false },
      'emulator-5554',
      'http://pos.shell.test/ (app id com.example.env; TAVRELO_APP_ID from .env)',
    ],
  ] as const)('%s', async (_, devices, setup, serial, generating) => {
    const { run, http, tls, calls } = runWith([...devices], setup as Setup);
    const demo = (setup as Setup).demo ?? true;
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(`android: generating android/ for ${generating.replace('PORT', http)}`);
    expect(calls).toEqual([
      'adb devices',
      'npx expo prebuild --platform android --no-install',
      ...(demo ? [`adb -s ${serial} reverse tcp:${http} tcp:${http}`, `adb -s ${serial} reverse tcp:${tls} tcp:${tls}`] : []),
      `npx expo run:android --device ${serial} --variant debug`,
      ...(demo ? ['demo site answers'] : []),
    ]);
    // The demo site stops with the run.
    expect(await answers(http)).toBe(false);
  }, 60_000);

  // Expo's own flag for the device, in each of its spellings, goes on as given and alone.
  test.each(['-d R58M', '--device R58M', '-d=R58M', '--device=R58M'])('a device given as %s: no other --device', (given) => {
    const { run, calls } = runWith(READY, { settings: { TAVRELO_HOST: 'pos.example.test' }, demo: false, args: given.split(' ') });
    expect(run.status).toBe(0);
    expect(calls.filter((call) => call.startsWith('npx expo run:android'))).toEqual([`npx expo run:android ${given}`]);
  }, 60_000);

  test.each([
    ['prebuild', 7, ['adb devices', 'npx expo prebuild --platform android --no-install']],
    ['run:android', 3, undefined],
  ])('a %s that fails with exit code %d: the run exits with it, and stops the demo site', async (step, code, calls) => {
    const result = runWith(READY, { fail: { [step]: code } });
    expect(result.run.status).toBe(code);
    if (calls) expect(result.calls).toEqual(calls);
    else {
      expect(result.calls).toContain('npx expo run:android --device emulator-5554 --variant debug');
      expect(result.run.stderr).toContain('android: the build or install failed; what it needs: docs/development.md, What a build needs.');
    }
    expect(await answers(result.http)).toBe(false);
  }, 60_000);
});

test.each([
  [
    'before npm ci',
    (project: string) => fs.unlinkSync(path.join(project, 'node_modules')),
    [],
    /^npm run android: the project's packages are not installed \(\S+ is missing\); run npm ci first\.\n$/,
  ],
  [
    'with a patch in patches/ other than the one node_modules carries',
    (project: string) => {
      const patch = path.join(project, 'patches', fs.readdirSync(path.join(project, 'patches')).filter((file) => file.endsWith('.patch')).at(-1)!);
      const text = fs.readFileSync(patch, 'utf8');
      fs.writeFileSync(patch, text.slice(0, text.lastIndexOf('\n@@ ') + 1));
    },
    [],
    /^npm run android: react-native-webview \S+ in node_modules does not carry exactly the patches in patches\/: its \S+ is not what (patches\/\S+, )*patches\/\S+ makes of it; run npm ci first\.\n$/,
  ],
  [
    'on a Node older than engines',
    () => {},
    ['--require', path.join(root, 'test', 'helpers', 'oldNode.js')],
    `Tavrelo needs Node.js ${engines.node} (package.json engines); this is Node.js v20.5.0. Install one of those, then run npm ci.\n`,
  ],
])('run %s, it says what to do in one line and starts nothing', (_, prepare, node, line) => {
  const { project, dir, env } = machine(withAdb(READY));
  prepare(project);
  const run = runIn(project, { ...env, ...tools(dir) }, [], node);
  expect(run).toMatchObject({ status: 1, stdout: '', stderr: expect.stringMatching(line) });
});
