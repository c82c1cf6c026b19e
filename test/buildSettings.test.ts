/** @jest-environment node */
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { cleanEnv, root, scratchProject } from './prebuild';
import { checkNativeProjectHost, readBuildSettings, settingsRecord, SETTINGS_RECORD } from '../buildSettings';

test.each([
  ['pos.example.com', 'http://pos.example.com/', 'pos.example.com'],
  ['POS.Example.com:8080', 'http://pos.example.com:8080/', 'pos.example.com'],
  ['192.168.1.20:8000', 'http://192.168.1.20:8000/', '192.168.1.20'],
  ['localhost', 'http://localhost/', 'localhost'],
  ['pos.example.com:080', 'http://pos.example.com/', 'pos.example.com'],
])('TAVRELO_HOST=%s gives %s', (host, startAddress, domain) => {
  expect(readBuildSettings({ TAVRELO_HOST: host }, { release: true })).toMatchObject({ startAddress, domain });
});

// What each refusal says it expected, after "Invalid NAME "value": ".
const EXPECTED = {
  TAVRELO_HOST: 'expected a host name or IPv4 address',
  TAVRELO_APP_ID: 'expected an Android application id',
  TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'expected comma-separated host names',
};

test.each([
  ['TAVRELO_HOST', 'http://pos.example.com'],
  ['TAVRELO_HOST', 'pos.example.com/'],
  ['TAVRELO_HOST', 'pos.example.com/pos'],
  ['TAVRELO_HOST', 'pos.example.com?x=1'],
  ['TAVRELO_HOST', 'pos.example.com#top'],
  ['TAVRELO_HOST', 'pos example.com'],
  ['TAVRELO_HOST', ' pos.example.com'],
  ['TAVRELO_HOST', 'user:pw@pos.example.com'],
  ['TAVRELO_HOST', 'pos.example.com:0'],
  ['TAVRELO_HOST', 'pos.example.com:65536'],
  ['TAVRELO_HOST', 'pos.example.com:'],
  ['TAVRELO_HOST', 'pos.example.com:80a'],
  ['TAVRELO_HOST', '-pos.example.com'],
  ['TAVRELO_HOST', 'pos..example.com'],
  ['TAVRELO_HOST', '300.1.1.1'],
  ['TAVRELO_HOST', '[::1]:8080'],
  ['TAVRELO_APP_ID', 'pos'],
  ['TAVRELO_APP_ID', 'com.'],
  ['TAVRELO_APP_ID', '1com.example'],
  ['TAVRELO_APP_ID', 'com.example-pos'],
  ['TAVRELO_APP_ID', 'com.exa mple'],
  ['TAVRELO_APP_ID', 'com._pos'],
  ['TAVRELO_APP_ID', `com.${'a'.repeat(147)}`],
  ['TAVRELO_APP_ID', `com.example.${'a'.repeat(288)}`],
  ['TAVRELO_APP_ID', 'com.new.pos'],
  ['TAVRELO_APP_ID', 'com.example.fun'],
  ['TAVRELO_APP_ID', 'true.example'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'print.lan,'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'print.lan,,cdn.lan'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'http://print.lan'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'print lan'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', '[::1]'],
] as const)('%s=%j is refused, naming the setting, the value and what is expected', (name, value) => {
  expect(() => readBuildSettings({ [name]: value })).toThrow(`Invalid ${name} ${JSON.stringify(value)}: ${EXPECTED[name]}`);
});

test.each(['com.example.pos', 'Com.Example.POS_2', 'a.b', `com.${'a'.repeat(146)}`, 'com.newspaper.fun_app'])(
  'TAVRELO_APP_ID=%j is accepted',
  (id) => {
    expect(readBuildSettings({ TAVRELO_APP_ID: id }).applicationId).toBe(id);
  },
);

test('an app id too long or with a reserved word says why', () => {
  expect(() => readBuildSettings({ TAVRELO_APP_ID: `com.${'a'.repeat(296)}` })).toThrow('at most 150 characters); it has 300.');
  expect(() => readBuildSettings({ TAVRELO_APP_ID: 'com.example.fun' })).toThrow('"fun" is a reserved word in Kotlin or Java');
});

test('a host name with non-ASCII letters is refused, pointing at its punycode form, which is accepted', () => {
  expect(() => readBuildSettings({ TAVRELO_HOST: 'bücher.example' })).toThrow('accepted in its punycode form (xn--...)');
  expect(() => readBuildSettings({ TAVRELO_HOST: 'pos.example.com/' })).not.toThrow(/punycode/);
  expect(readBuildSettings({ TAVRELO_HOST: 'xn--bcher-kva.example' }).startAddress).toBe('http://xn--bcher-kva.example/');
});

test('development builds point at the demo site; release builds need the host', () => {
  expect(readBuildSettings({})).toMatchObject({ startAddress: 'http://localhost:8090/', applicationId: 'com.tavrelo.app' });
  expect(() => readBuildSettings({}, { release: true })).toThrow(/release build needs the service host.*TAVRELO_HOST/);
  expect(() => readBuildSettings({ TAVRELO_HOST: '' }, { release: true })).toThrow(/TAVRELO_HOST/);
});

test.each([
  [undefined, 1],
  ['', 1],
  ['1', 1],
  ['42', 42],
  ['2100000000', 2100000000],
  ['0', null],
  ['2100000001', null],
  ['9999999999', null],
  ['-1', null],
  ['+5', null],
  ['007', null],
  ['1.0', null],
  ['1e3', null],
  ['0x10', null],
  [' 3', null],
  ['three', null],
])('TAVRELO_VERSION_CODE=%j gives %j', (value, code) => {
  const read = () => readBuildSettings({ TAVRELO_VERSION_CODE: value });
  if (code === null) expect(read).toThrow(`Invalid TAVRELO_VERSION_CODE ${JSON.stringify(value)}: expected a whole number from 1 to 2100000000`);
  else expect(read().versionCode).toBe(code);
});

test.each([
  [undefined, []],
  ['print.lan', ['print.lan']],
  ['Print.LAN:9100, 192.168.1.50 ,print.lan', ['print.lan', '192.168.1.50']],
  ['pos.example.com,cdn.example.com', ['cdn.example.com']],
])('TAVRELO_EXTRA_CLEARTEXT_HOSTS=%j allows cleartext for %j besides the host', (value, domains) => {
  const env = { TAVRELO_HOST: 'pos.example.com', TAVRELO_EXTRA_CLEARTEXT_HOSTS: value };
  expect(readBuildSettings(env).extraCleartextDomains).toEqual(domains);
});

describe('the release bundle against the generated native project', () => {
  const projects: string[] = [];
  afterAll(() => projects.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  /** A project whose android/ records this content; null: no android/ at all. */
  const projectWith = (record: string | null) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-host-'));
    projects.push(dir);
    if (record === null) return dir;
    fs.mkdirSync(path.join(dir, 'android'));
    if (record) fs.writeFileSync(path.join(dir, SETTINGS_RECORD), record);
    return dir;
  };
  const recording = (host: string) => JSON.stringify(settingsRecord(readBuildSettings({ TAVRELO_HOST: host })));

  test.each([
    ['no android/ folder', null, 'pos.example.com', null],
    ['the same host', recording('pos.example.com'), 'pos.example.com', null],
    ['the same host and port', recording('Pos.Example.com:8080'), 'pos.example.com:8080', null],
    ['another port', recording('pos.example.com:8080'), 'pos.example.com:9090', 'generated for "pos.example.com:8080"'],
    ['no port for a host with one', recording('pos.example.com:8080'), 'pos.example.com', 'generated for "pos.example.com:8080"'],
    ['a subdomain', recording('pos.example.com'), 'api.pos.example.com', 'generated for "pos.example.com"'],
    ['a parent domain', recording('pos.example.com'), 'example.com', 'generated for "pos.example.com"'],
    ['an android/ without a record (an older project)', '', 'pos.example.com', 'android/ has no readable'],
    ['a record that is not JSON', 'pos.example.com', 'pos.example.com', 'android/ has no readable'],
  ])('%s', (_, record, host, refusal) => {
    const check = () => checkNativeProjectHost(projectWith(record), host);
    if (refusal === null) expect(check).not.toThrow();
    else expect(check).toThrow(refusal);
    if (refusal) expect(check).toThrow(`TAVRELO_HOST=${host} npx expo prebuild --clean -p android`);
  });
});

describe('where the settings are read', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  // In a child process: the config loader evaluates app.config.ts with Node's own require.
  const loadConfig = (env: Record<string, string>) =>
    spawnSync(process.execPath, ['-e', "require('expo/config').getConfig('.', { skipSDKVersionRequirement: true })"], {
      cwd: root,
      env: cleanEnv(env),
      encoding: 'utf8',
    });

  test('loading the app config fails on a bad value, and passes on a good one', () => {
    const bad = loadConfig({ TAVRELO_HOST: 'https://pos.example.com/' });
    expect(bad.status).not.toBe(0);
    expect(bad.stderr).toContain('Invalid TAVRELO_HOST "https://pos.example.com/"');
    expect(loadConfig({ TAVRELO_HOST: 'pos.example.com' }).status).toBe(0);
  });

  const bundle = (isDev: boolean) =>
    transformSync('export const start = process.env.TAVRELO_START_ADDRESS;', {
      filename: path.join(root, 'app', 'start.ts'),
      cwd: root,
      caller: { name: 'metro', isDev } as never,
    })?.code;

  test('the bundle gets the validated start address, and a release bundle refuses to build without a host', () => {
    delete process.env.TAVRELO_HOST;
    expect(bundle(true)).toContain('"http://localhost:8090/"');
    expect(() => bundle(false)).toThrow(/release build needs the service host/);
    process.env.TAVRELO_HOST = 'pos.example.com:8080';
    expect(bundle(false)).toContain('"http://pos.example.com:8080/"');
    // Babel keeps its config between files: a new host must not reuse the old address.
    process.env.TAVRELO_HOST = 'shop.example.com';
    expect(bundle(false)).toContain('"http://shop.example.com/"');
  });
});

describe('what a command prints about the settings', () => {
  const expoBin = path.join(root, 'node_modules', '.bin', 'expo');
  let project: string;
  beforeAll(() => {
    project = scratchProject();
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  const expo = (args: string[], env: Record<string, string>) => {
    const run = spawnSync(expoBin, args, { cwd: project, env: cleanEnv(env), encoding: 'utf8' });
    return { status: run.status, output: `${run.stdout}${run.stderr}` };
  };
  const count = (text: string, part: string) => text.split(part).length - 1;
  const out = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-out-')), 'out');
  const longId = `com.example.${'a'.repeat(288)}`;

  test.each([
    ['expo config', ['config', '--type', 'public'], { TAVRELO_HOST: 'https://pos.example.com/' }, 'Invalid TAVRELO_HOST "https://pos.example.com/": expected'],
    ['expo prebuild', ['prebuild', '-p', 'android', '--no-install'], { TAVRELO_APP_ID: longId }, `Invalid TAVRELO_APP_ID "${longId}": expected`],
    ['expo run:android', ['run:android'], { TAVRELO_VERSION_CODE: '0' }, 'Invalid TAVRELO_VERSION_CODE "0": expected'],
    ['expo export:embed', ['export:embed', '--platform', 'android', '--dev', 'false', '--bundle-output', `${out()}.js`, '--assets-dest', out()], { TAVRELO_HOST: 'pos.example.com', TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'print.lan,' }, 'Invalid TAVRELO_EXTRA_CLEARTEXT_HOSTS "print.lan,": expected'],
    ['expo export of a release without a host', ['export', '-p', 'android', '--output-dir', out()], {}, 'Invalid TAVRELO_HOST "": a release build needs the service host'],
  ])('%s with a bad setting prints it once, without a stack, fails, and makes no android/', (_, args, env, message) => {
    const { status, output } = expo(args, env);
    expect(status).not.toBe(0);
    expect(count(output, message)).toBe(1);
    expect(output).not.toMatch(/^\s+at /m);
    expect(fs.existsSync(path.join(project, 'android'))).toBe(false);
  }, 60_000);

  const devNotice = 'TAVRELO_HOST is not set: a development project for the demo site at localhost:8090';

  test('the defaults are named in one line, once per command, however often it reads the config', () => {
    const { status, output } = expo(['prebuild', '-p', 'android', '--no-install'], {});
    fs.rmSync(path.join(project, 'android'), { recursive: true, force: true });
    expect(status).toBe(0);
    expect(count(output, devNotice)).toBe(1);
    expect(output).toContain(`${devNotice}; TAVRELO_APP_ID is not set: app id com.tavrelo.app; TAVRELO_VERSION_CODE is not set: versionCode 1.`);
  }, 60_000);

  test.each([
    [{ TAVRELO_HOST: '' }, 'TAVRELO_HOST is empty: a development project for the demo site at localhost:8090'],
    [{ TAVRELO_HOST: 'pos.example.com', TAVRELO_VERSION_CODE: '3' }, 'TAVRELO_APP_ID is not set: app id com.tavrelo.app.'],
    [{ TAVRELO_HOST: 'pos.example.com', TAVRELO_APP_ID: 'com.example.pos', TAVRELO_VERSION_CODE: '3' }, null],
  ])('with %j the defaults line is %j', (env, line) => {
    const { status, output } = expo(['config', '--type', 'public'], env);
    expect(status).toBe(0);
    if (line) expect(count(output, line)).toBe(1);
    else expect(output).not.toMatch(/is (not set|empty):/);
  }, 60_000);
});
