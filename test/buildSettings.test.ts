/** @jest-environment node */
// Every build setting's accepted and refused values and messages, the demo ports, the defaults
// line, the prebuild command a refusal prints, the release check of the settings record, and
// the start address babel inlines.
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './helpers/scratchProject';
import { scratchEnv } from '../scripts/scratchEnv';
import {
  checkNativeProject,
  defaultsNotice,
  demoPorts,
  noteDefaults,
  prebuildCommand,
  readBuildSettings,
  SETTINGS,
  SETTINGS_RECORD,
  writeSettingsRecord,
} from '../buildSettings';

test.each([
  ['pos.example.com', undefined, 'http://pos.example.com/', ['pos.example.com']],
  ['POS.Example.com:8080', undefined, 'http://pos.example.com:8080/', ['pos.example.com']],
  ['192.168.1.20:8000', 'http', 'http://192.168.1.20:8000/', ['192.168.1.20']],
  ['localhost', undefined, 'http://localhost/', ['localhost']],
  ['pos.example.com:080', undefined, 'http://pos.example.com/', ['pos.example.com']],
  ['pos.example.com:443', undefined, 'http://pos.example.com:443/', ['pos.example.com']],
  // An HTTPS start page: its host gets no cleartext, and HTTPS's own port is the one dropped.
  ['pos.example.com', 'https', 'https://pos.example.com/', []],
  ['pos.example.com:443', 'https', 'https://pos.example.com/', []],
  ['pos.example.com:80', 'https', 'https://pos.example.com:80/', []],
  // DNS's limits: 63 characters a part, 253 a name.
  [`${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`, 'https', `https://${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}/`, []],
] as const)('TAVRELO_HOST=%s with TAVRELO_START_SCHEME=%s starts at %s, cleartext for %j', (host, scheme, startAddress, cleartext) => {
  const env = { TAVRELO_HOST: host, TAVRELO_START_SCHEME: scheme };
  expect(readBuildSettings(env, { release: true })).toMatchObject({ startAddress, cleartextDomains: cleartext });
});

// What each refusal says it expected, after "Invalid NAME "value": ".
const EXPECTED = {
  TAVRELO_HOST: 'expected a host name or IPv4 address',
  TAVRELO_START_SCHEME: 'expected http or https',
  TAVRELO_APP_ID: 'expected an Android application id',
  TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'expected comma-separated host names',
};

// The third column: what the message adds, where it can say more.
test.each([
  ['TAVRELO_HOST', 'http://pos.example.com', ''],
  ['TAVRELO_HOST', 'pos.example.com/', ''],
  ['TAVRELO_HOST', 'pos.example.com/pos', ''],
  ['TAVRELO_HOST', 'pos.example.com?x=1', ''],
  ['TAVRELO_HOST', 'pos.example.com#top', ''],
  ['TAVRELO_HOST', 'pos example.com', ''],
  ['TAVRELO_HOST', ' pos.example.com', ''],
  ['TAVRELO_HOST', 'user:pw@pos.example.com', ''],
  ['TAVRELO_HOST', 'pos.example.com:0', ''],
  ['TAVRELO_HOST', 'pos.example.com:65536', ''],
  ['TAVRELO_HOST', 'pos.example.com:', ''],
  ['TAVRELO_HOST', 'pos.example.com:80a', ''],
  ['TAVRELO_HOST', '-pos.example.com', ''],
  ['TAVRELO_HOST', 'pos..example.com', ''],
  ['TAVRELO_HOST', 'pos.example.com.', '; write it without the trailing dot'],
  ['TAVRELO_HOST', '300.1.1.1', '; an IPv4 address is four numbers from 0 to 255'],
  ['TAVRELO_HOST', '[::1]:8080', '; an IPv6 address is not accepted'],
  ['TAVRELO_HOST', 'fe80::1', '; an IPv6 address is not accepted'],
  ['TAVRELO_HOST', `${'a'.repeat(64)}.example.com`, `; a part between dots has at most 63 characters, "${'a'.repeat(64)}" has 64`],
  ['TAVRELO_HOST', `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}`, '; a name has at most 253 characters, this one 254'],
  ['TAVRELO_HOST', '0.0.0.0:8080', '; it names 0.0.0.0, every address of a machine'],
  ['TAVRELO_HOST', 'com', '; com is a public suffix'],
  ['TAVRELO_HOST', 'co.uk', '; co.uk is a public suffix'],
  // Invalid punycode: Node 24's own URL parser accepts it, Node 20's refuses it.
  ['TAVRELO_HOST', 'xn--a.example.com', '; "xn--a" is not valid punycode'],
  // Read otherwise, or refused, by the web view's URL parser.
  ['TAVRELO_HOST', '0x7f.0.0.1', 'the web view would read it as 127.0.0.1, so write that'],
  ['TAVRELO_HOST', '127.1:8080', 'the web view would read it as 127.0.0.1, so write that'],
  ['TAVRELO_HOST', '1.2.3.4.', 'the web view would read it as 1.2.3.4, so write that'],
  ['TAVRELO_HOST', '192.168.001.20', 'the web view would read it as 192.168.1.20, so write that'],
  ['TAVRELO_HOST', 'example.123', 'the web view refuses a name whose last part is a number'],
  ['TAVRELO_HOST', 'bücher.example', 'accepted in its punycode form (xn--...), here xn--bcher-kva.example'],
  ['TAVRELO_START_SCHEME', 'ftp', ''],
  ['TAVRELO_START_SCHEME', 'HTTPS', ''],
  ['TAVRELO_START_SCHEME', 'https://', ''],
  ['TAVRELO_APP_ID', 'pos', ''],
  ['TAVRELO_APP_ID', 'com.', ''],
  ['TAVRELO_APP_ID', '1com.example', ''],
  ['TAVRELO_APP_ID', 'com.example-pos', ''],
  ['TAVRELO_APP_ID', 'com.exa mple', ''],
  ['TAVRELO_APP_ID', 'com._pos', ''],
  ['TAVRELO_APP_ID', 'com.example.pós', ''],
  ['TAVRELO_APP_ID', `com.${'a'.repeat(147)}`, '; it has 151'],
  ['TAVRELO_APP_ID', `com.${'a'.repeat(296)}`, 'at most 150 characters); it has 300'],
  ['TAVRELO_APP_ID', 'com.new.pos', '"new" is a reserved word in Kotlin or Java'],
  ['TAVRELO_APP_ID', 'com.example.fun', '"fun" is a reserved word in Kotlin or Java'],
  ['TAVRELO_APP_ID', 'true.example', '"true" is a reserved word'],
  ['TAVRELO_APP_ID', 'com.example.int', '"int" is a reserved word'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'print.lan,', '"" is not one'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'print.lan,,cdn.lan', '"" is not one'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'http://print.lan', '"http://print.lan" is not one'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'print lan', '"print lan" is not one'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', '[::1]', '"[::1]" is not one; an IPv6 address is not accepted'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'print.lan,0', '"0" is not one; it names 0.0.0.0'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'print.lan,co.uk', '"co.uk" is not one; co.uk is a public suffix'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'github.io', '"github.io" is not one; github.io is a public suffix'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'print.lan, 0x7f.1', '"0x7f.1" is not one; the web view would read it as 127.0.0.1'],
] as const)('%s=%j is refused, naming the setting, the value and what is expected', (name, value, says) => {
  const read = () => readBuildSettings({ TAVRELO_HOST: 'pos.example.com', [name]: value });
  expect(read).toThrow(`Invalid ${name} ${JSON.stringify(value)}: ${EXPECTED[name]}`);
  if (says) expect(read).toThrow(says);
  else expect(read).not.toThrow(/; the web view|punycode|; it has|reserved word|; an IP|; a |; write|names 0|suffix/);
});

test('every bad setting is named in one message, each with its value', () => {
  const env = { TAVRELO_HOST: 'pos.example.com:80/', TAVRELO_APP_ID: 'com.example.pós', TAVRELO_VERSION_CODE: '0', TAVRELO_START_SCHEME: 'ftp' };
  const message = (() => {
    try {
      readBuildSettings(env);
    } catch (error) {
      return (error as Error).message;
    }
  })();
  expect(message?.split('\n').map((line) => line.split(':')[0])).toEqual([
    'Invalid TAVRELO_START_SCHEME "ftp"',
    'Invalid TAVRELO_HOST "pos.example.com',
    'Invalid TAVRELO_APP_ID "com.example.pós"',
    'Invalid TAVRELO_VERSION_CODE "0"',
  ]);
});

test.each(['com.example.pos', 'Com.Example.POS_2', 'a.b', `com.${'a'.repeat(146)}`, 'com.newspaper.fun_app'])(
  'TAVRELO_APP_ID=%j is accepted',
  (id) => {
    expect(readBuildSettings({ TAVRELO_APP_ID: id }).applicationId).toBe(id);
  },
);

test('a name in punycode is accepted', () => {
  expect(readBuildSettings({ TAVRELO_HOST: 'xn--bcher-kva.example' }).startAddress).toBe('http://xn--bcher-kva.example/');
});

test.each(SETTINGS.map(({ name }) => name))('an empty %s counts as not set', (name) => {
  expect(readBuildSettings({ [name]: '' })).toEqual(readBuildSettings({}));
});

test('development builds point at the demo site, on its port; release builds need the host', () => {
  expect(readBuildSettings({})).toMatchObject({ startAddress: 'http://localhost:8090/', applicationId: 'com.tavrelo.app', versionCode: 1 });
  expect(readBuildSettings({ DEMO_PORT: '9000' }).startAddress).toBe('http://localhost:9000/');
  expect(readBuildSettings({ DEMO_PORT: '9000', TAVRELO_HOST: 'pos.example.com' }).startAddress).toBe('http://pos.example.com/');
  expect(() => readBuildSettings({}, { release: true })).toThrow(/release build needs the service host.*TAVRELO_HOST/);
  expect(() => readBuildSettings({ TAVRELO_HOST: '' }, { release: true })).toThrow(/TAVRELO_HOST/);
  expect(() => readBuildSettings({ TAVRELO_START_SCHEME: 'https' })).toThrow('TAVRELO_START_SCHEME=https needs TAVRELO_HOST');
});

test.each([
  [{}, { http: 8090, tls: 8443 }],
  [{ DEMO_PORT: '9000', DEMO_TLS_PORT: '9443' }, { http: 9000, tls: 9443 }],
  [{ DEMO_PORT: '0' }, 'Invalid DEMO_PORT "0": expected a port number from 1 to 65535'],
  [{ DEMO_TLS_PORT: '65536' }, 'Invalid DEMO_TLS_PORT "65536"'],
  [{ DEMO_PORT: '8443' }, 'DEMO_PORT and DEMO_TLS_PORT must differ'],
])('the demo site’s ports with %j: %j', (env, expected) => {
  if (typeof expected === 'string') expect(() => demoPorts(env)).toThrow(expected);
  else expect(demoPorts(env)).toEqual(expected);
});

test.each([
  [undefined, 1],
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

// With an HTTPS start page the host is cleartext only where the extra hosts name it.
test.each([
  [undefined, ['pos.example.com'], []],
  ['print.lan', ['pos.example.com', 'print.lan'], ['print.lan']],
  ['Print.LAN:9100, 192.168.1.50 ,print.lan', ['pos.example.com', 'print.lan', '192.168.1.50'], ['print.lan', '192.168.1.50']],
  ['pos.example.com,cdn.example.com', ['pos.example.com', 'cdn.example.com'], ['pos.example.com', 'cdn.example.com']],
  [' ', ['pos.example.com'], []],
])('TAVRELO_EXTRA_CLEARTEXT_HOSTS=%j allows cleartext for %j, with an HTTPS start page for %j', (value, http, https) => {
  const env = { TAVRELO_HOST: 'pos.example.com', TAVRELO_EXTRA_CLEARTEXT_HOSTS: value };
  expect(readBuildSettings(env).cleartextDomains).toEqual(http);
  expect(readBuildSettings({ ...env, TAVRELO_START_SCHEME: 'https' }).cleartextDomains).toEqual(https);
});

test.each([
  [{ TAVRELO_HOST: 'pos.example.com' }, 'TAVRELO_HOST=pos.example.com npx expo prebuild --clean -p android'],
  [
    { TAVRELO_HOST: 'pos.example.com:8080', TAVRELO_APP_ID: 'com.example.pos', TAVRELO_VERSION_CODE: '3', TAVRELO_START_SCHEME: 'https', TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'print.lan, 10.0.0.5' },
    "TAVRELO_START_SCHEME=https TAVRELO_HOST=pos.example.com:8080 TAVRELO_APP_ID=com.example.pos TAVRELO_VERSION_CODE=3 TAVRELO_EXTRA_CLEARTEXT_HOSTS='print.lan, 10.0.0.5' npx expo prebuild --clean -p android",
  ],
  // Empty is not set; other variables, signing values among them, stay out.
  [{ TAVRELO_HOST: "it's", TAVRELO_APP_ID: '', TAVRELO_UPLOAD_STORE_PASSWORD: 'secret', PATH: '/bin' }, "TAVRELO_HOST='it'\\''s' npx expo prebuild --clean -p android"],
])('the prebuild command for %j is %s, and a shell reads each setting back as it was', (env, command) => {
  expect(prebuildCommand(env)).toBe(command);
  const shell = spawnSync('sh', ['-c', `${command.replace(/npx expo prebuild --clean -p android$/, '')}env`], { env: {}, encoding: 'utf8' });
  const read = shell.stdout.split('\n').filter((line) => line.startsWith('TAVRELO_')).map((line) => line.split(/=(.*)/s).slice(0, 2));
  const settings = SETTINGS.map(({ name }) => name);
  expect(Object.fromEntries(read)).toEqual(Object.fromEntries(Object.entries(env).filter(([name, value]) => value && settings.includes(name))));
});

test.each([
  [{}, 'TAVRELO_HOST is not set: a development project for the demo site at localhost:8090; TAVRELO_APP_ID is not set: app id com.tavrelo.app; TAVRELO_VERSION_CODE is not set: versionCode 1.'],
  [{ TAVRELO_HOST: '', DEMO_PORT: '9000' }, 'TAVRELO_HOST is empty: a development project for the demo site at localhost:9000;'],
  [{ TAVRELO_HOST: 'pos.example.com', TAVRELO_VERSION_CODE: '3' }, 'TAVRELO_APP_ID is not set: app id com.tavrelo.app.'],
  [{ TAVRELO_HOST: 'pos.example.com', TAVRELO_APP_ID: 'com.example.pos', TAVRELO_VERSION_CODE: '3' }, null],
])('with %j the defaults line is %j', (env, line) => {
  const notice = defaultsNotice(env);
  if (line === null) expect(notice).toBeNull();
  else expect(notice?.startsWith(line)).toBe(true);
});

test('the defaults line is printed once, however often a command asks for it', () => {
  const saved = process.env;
  process.env = scratchEnv();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    noteDefaults();
    noteDefaults();
    expect(warn.mock.calls).toEqual([[defaultsNotice({})]]);
  } finally {
    warn.mockRestore();
    process.env = saved;
  }
});

test('a development bundle names only the defaults it uses', () => {
  expect(defaultsNotice({}, { bundleOnly: true })).toBe('TAVRELO_HOST is not set: a development project for the demo site at localhost:8090.');
  expect(defaultsNotice({ TAVRELO_HOST: 'pos.example.com' }, { bundleOnly: true })).toBeNull();
});

describe('the release bundle against the generated native project', () => {
  const projects: string[] = [];
  afterAll(() => projects.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  const made = { TAVRELO_HOST: 'pos.example.com:8080', TAVRELO_APP_ID: 'com.example.pos', TAVRELO_VERSION_CODE: '3', TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'print.lan' };
  /** A project whose android/ was generated for env; a string: the record's content; null: no android/ at all. */
  const projectWith = (record: Record<string, string> | string | null) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-host-'));
    projects.push(dir);
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ version: '1.0.0' }));
    if (record === null) return dir;
    fs.mkdirSync(path.join(dir, 'android'));
    if (typeof record !== 'string') writeSettingsRecord(dir, record);
    else if (record) fs.writeFileSync(path.join(dir, SETTINGS_RECORD), record);
    return dir;
  };
  const differs = (name: string, here: string, there: string) => `  ${name} is ${here} for this bundle, but android/ was generated for ${there}`;

  test.each([
    ['no android/ folder', null, made, []],
    ['the same settings', made, made, []],
    ['the same settings, typed otherwise', made, { ...made, TAVRELO_HOST: 'POS.example.com:8080', TAVRELO_VERSION_CODE: '3', TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'Print.lan:9100', TAVRELO_START_SCHEME: 'http' }, []],
    ['the defaults, once set and once not', { TAVRELO_HOST: 'pos.example.com' }, { TAVRELO_HOST: 'pos.example.com:80', TAVRELO_APP_ID: 'com.tavrelo.app', TAVRELO_VERSION_CODE: '1', TAVRELO_EXTRA_CLEARTEXT_HOSTS: '' }, []],
    ['another port', made, { ...made, TAVRELO_HOST: 'pos.example.com:9090' }, [differs('TAVRELO_HOST', '"pos.example.com:9090"', '"pos.example.com:8080"')]],
    ['no port', made, { ...made, TAVRELO_HOST: 'pos.example.com' }, [differs('TAVRELO_HOST', '"pos.example.com"', '"pos.example.com:8080"')]],
    ['a subdomain', made, { ...made, TAVRELO_HOST: 'api.pos.example.com:8080' }, [differs('TAVRELO_HOST', '"api.pos.example.com:8080"', '"pos.example.com:8080"')]],
    ['the parent domain', made, { ...made, TAVRELO_HOST: 'example.com:8080' }, [differs('TAVRELO_HOST', '"example.com:8080"', '"pos.example.com:8080"')]],
    ['an extra cleartext host as the host', made, { ...made, TAVRELO_HOST: 'print.lan' }, [differs('TAVRELO_HOST', '"print.lan"', '"pos.example.com:8080"')]],
    ['a development android/', {}, { TAVRELO_HOST: 'pos.example.com' }, [differs('TAVRELO_HOST', '"pos.example.com"', 'not set')]],
    ['the HTTPS start page', made, { ...made, TAVRELO_START_SCHEME: 'https' }, [differs('TAVRELO_START_SCHEME', '"https"', 'not set')]],
    ['a higher versionCode', made, { ...made, TAVRELO_VERSION_CODE: '4' }, [differs('TAVRELO_VERSION_CODE', '"4"', '"3"')]],
    [
      'another app id and no extra host',
      made,
      { TAVRELO_HOST: made.TAVRELO_HOST, TAVRELO_VERSION_CODE: '3' },
      [differs('TAVRELO_APP_ID', 'not set', '"com.example.pos"'), differs('TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'not set', '"print.lan"')],
    ],
    ['an android/ without a record (an older project)', '', made, ['android/ has no readable']],
    ['a record that is not JSON', 'pos.example.com', made, ['android/ has no readable']],
    ['a record of an older build', JSON.stringify({ host: 'pos.example.com:8080', applicationId: 'com.example.pos' }), made, ['android/ has no readable']],
    ['a record without the versionName', JSON.stringify({ TAVRELO_START_SCHEME: null, ...made }), made, ['android/ has no readable']],
  ] as const)('%s', (_, record, env, refusal) => {
    const check = () => checkNativeProject(projectWith(record as never), env);
    if (refusal.length === 0) return expect(check).not.toThrow();
    let message = '';
    try {
      check();
    } catch (error) {
      message = (error as Error).message;
    }
    const named = message.split('\n').filter((line) => line.startsWith('  '));
    if (refusal[0].startsWith('android/')) {
      expect(message).toContain(refusal[0]);
      expect(named).toEqual([]);
    } else expect(named).toEqual(refusal);
    expect(message).toContain(`Regenerate it for this build: ${prebuildCommand(env)}`);
  });

  test('a versionName raised in package.json after android/ was generated is refused, naming both versions', () => {
    const project = projectWith(made);
    fs.writeFileSync(path.join(project, 'package.json'), JSON.stringify({ version: '1.1.0' }));
    expect(() => checkNativeProject(project, made)).toThrow(
      `\n  versionName (package.json's "version") is "1.1.0" for this bundle, but android/ was generated for "1.0.0"\nRegenerate it for this build: ${prebuildCommand(made)}`,
    );
  });

  test('a release without a host is refused before android/ is looked at', () => {
    expect(() => checkNativeProject(projectWith(made), {})).toThrow('a release build needs the service host');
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
      env: scratchEnv(env),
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
    process.env = scratchEnv();
    expect(bundle(true)).toContain('"http://localhost:8090/"');
    process.env.DEMO_PORT = '9000';
    expect(bundle(true)).toContain('"http://localhost:9000/"');
    expect(() => bundle(false)).toThrow(/release build needs the service host/);
    process.env.TAVRELO_HOST = 'pos.example.com:8080';
    expect(bundle(false)).toContain('"http://pos.example.com:8080/"');
    // Babel keeps its config between files: a new host must not reuse the old address.
    process.env.TAVRELO_HOST = 'shop.example.com';
    expect(bundle(false)).toContain('"http://shop.example.com/"');
    process.env.TAVRELO_START_SCHEME = 'https';
    expect(bundle(false)).toContain('"https://shop.example.com/"');
  });
});
