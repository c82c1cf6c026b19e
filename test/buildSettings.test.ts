/** @jest-environment node */
// Every build setting's accepted and refused values and messages, what a release refuses, the
// demo ports, the notice line, the prebuild command a refusal prints, the release check of the
// settings record and of node_modules, where settings come from (the shell, .env files), and the
// start address babel inlines.
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { scratchProject } from './helpers/scratchProject';
import { scratchEnv } from '../scripts/scratchEnv';
import {
  checkReleaseBundle,
  checkSettingsRecord,
  demoPorts,
  noteSettings,
  prebuildCommand,
  readBuildSettings,
  releaseSummary,
  settingsEnvironment,
  settingsNotice,
  SETTINGS,
  SETTINGS_RECORD,
  versionName,
  writeSettingsRecord,
} from '../buildSettings';

const tmp: string[] = [];
afterAll(() => tmp.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
/** A folder of these files. */
const folderWith = (files: Record<string, string>) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-settings-'));
  tmp.push(dir);
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  return dir;
};
/** Settings as a shell that exports exactly these would give them. */
const fromShell = (env: Record<string, string | undefined>) => ({
  env,
  sources: Object.fromEntries(Object.keys(env).filter((name) => env[name] !== undefined).map((name) => [name, 'the shell'])),
});

test.each([
  ['pos.example.com', undefined, 'http://pos.example.com/', ['pos.example.com']],
  ['POS.Example.com:8080', undefined, 'http://pos.example.com:8080/', ['pos.example.com']],
  ['192.168.1.20:8000', 'http', 'http://192.168.1.20:8000/', ['192.168.1.20']],
  ['pos.example.com:080', undefined, 'http://pos.example.com/', ['pos.example.com']],
  ['pos', undefined, 'http://pos/', ['pos']],
  // A name, not an address in 127.0.0.0/8.
  ['127.example.com', undefined, 'http://127.example.com/', ['127.example.com']],
  // An HTTPS start page: its host gets no cleartext, and HTTPS's own port is the one dropped.
  ['pos.example.com', 'https', 'https://pos.example.com/', []],
  ['pos.example.com:443', 'https', 'https://pos.example.com/', []],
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
  ['TAVRELO_HOST', 'http://pos.example.com', '; drop "http://" and write the host alone: pos.example.com'],
  ['TAVRELO_HOST', 'https://pos.example.com:8443/pos', '; drop "https://" and write the host alone: pos.example.com:8443, and set TAVRELO_START_SCHEME=https.'],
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
  ['TAVRELO_HOST', 'pos-.example.com', ''],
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
  ['TAVRELO_HOST', 'lan', '; lan is a suffix a network names its own hosts under (print.lan, pos.lan)'],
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
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'print.lan, http://print2.lan', '"http://print2.lan" is not one; drop "http://" and write the host alone: print2.lan'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'print lan', '"print lan" is not one'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', '[::1]', '"[::1]" is not one; an IPv6 address is not accepted'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'print.lan,0', '"0" is not one; it names 0.0.0.0'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'print.lan,co.uk', '"co.uk" is not one; co.uk is a public suffix'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'github.io', '"github.io" is not one; github.io is a public suffix'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'print.lan,home.arpa', '"home.arpa" is not one; home.arpa is a public suffix'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'lan', '"lan" is not one; lan is a suffix a network names its own hosts under'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'print.lan, local', '"local" is not one; local is a suffix a network names'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'internal:8080', '"internal:8080" is not one; internal is a suffix a network names'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'Corp', '"Corp" is not one; corp is a suffix a network names'],
  ['TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'print.lan, 0x7f.1', '"0x7f.1" is not one; the web view would read it as 127.0.0.1'],
] as const)('%s=%j is refused, naming the setting, the value and what is expected', (name, value, says) => {
  const read = () => readBuildSettings({ TAVRELO_HOST: 'pos.example.com', [name]: value });
  expect(read).toThrow(`Invalid ${name} ${JSON.stringify(value)}: ${EXPECTED[name]}`);
  if (says) expect(read).toThrow(says);
  else expect(read).not.toThrow(/; the web view|punycode|; it has|reserved word|; an IP|; a |; write|names 0|suffix|; drop/);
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

test.each([
  ['pos.example.com:443', undefined, "port 443 is https's own, but the start page is http://: for a site on https, set TAVRELO_START_SCHEME=https and leave the port out; else give the port it serves http on."],
  ['pos.example.com:80', 'https', "port 80 is http's own, but the start page is https://: for a site on http, set TAVRELO_START_SCHEME=http and leave the port out; else give the port it serves https on."],
])("TAVRELO_HOST=%s with TAVRELO_START_SCHEME=%s, the other scheme's port, is refused, saying why", (host, scheme, why) => {
  expect(() => readBuildSettings({ TAVRELO_HOST: host, TAVRELO_START_SCHEME: scheme })).toThrow(`Invalid TAVRELO_HOST "${host}": ${why}`);
});

const LOOPBACK = 'a release build needs the service host, and this names the device itself (loopback): each till would connect to itself.';
const EMPTY = 'set but empty (as NAME=$VAR leaves it when VAR is unset): give it its value.';

// What a development build takes and a release refuses.
test.each([
  [{ TAVRELO_HOST: 'localhost' }, `Invalid TAVRELO_HOST "localhost": ${LOOPBACK}`],
  [{ TAVRELO_HOST: 'localhost:8090' }, `Invalid TAVRELO_HOST "localhost:8090": ${LOOPBACK}`],
  [{ TAVRELO_HOST: 'till.localhost' }, `Invalid TAVRELO_HOST "till.localhost": ${LOOPBACK}`],
  [{ TAVRELO_HOST: '127.0.0.1' }, `Invalid TAVRELO_HOST "127.0.0.1": ${LOOPBACK}`],
  [{ TAVRELO_HOST: '127.8.9.10:8000', TAVRELO_START_SCHEME: 'https' }, `Invalid TAVRELO_HOST "127.8.9.10:8000": ${LOOPBACK}`],
  [{ TAVRELO_HOST: 'pos.example.com', TAVRELO_VERSION_CODE: '' }, `Invalid TAVRELO_VERSION_CODE "": ${EMPTY}`],
  [{ TAVRELO_HOST: 'pos.example.com', TAVRELO_APP_ID: '' }, `Invalid TAVRELO_APP_ID "": ${EMPTY}`],
  [{ TAVRELO_HOST: 'pos.example.com', TAVRELO_START_SCHEME: '' }, `Invalid TAVRELO_START_SCHEME "": ${EMPTY}`],
  [{ TAVRELO_HOST: 'pos.example.com', TAVRELO_EXTRA_CLEARTEXT_HOSTS: ' ' }, `Invalid TAVRELO_EXTRA_CLEARTEXT_HOSTS " ": ${EMPTY}`],
  [{ TAVRELO_HOST: '' }, `Invalid TAVRELO_HOST "": ${EMPTY}`],
])('a release refuses %j, which a development build takes', (env, refusal) => {
  expect(() => readBuildSettings(env)).not.toThrow();
  expect(() => readBuildSettings(env, { release: true })).toThrow(refusal);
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
  expect(() => readBuildSettings({}, { release: true })).toThrow('Missing TAVRELO_HOST: a release build needs the service host; set TAVRELO_HOST=host[:port].');
  expect(() => readBuildSettings({ TAVRELO_HOST: '' }, { release: true })).toThrow(/TAVRELO_HOST/);
  expect(() => readBuildSettings({ TAVRELO_START_SCHEME: 'https' })).toThrow('TAVRELO_START_SCHEME=https needs TAVRELO_HOST');
});

test.each([
  [{}, { http: 8090, tls: 8443 }],
  [{ DEMO_PORT: '9000', DEMO_TLS_PORT: '9443' }, { http: 9000, tls: 9443 }],
  [{ DEMO_PORT: '1', DEMO_TLS_PORT: '65535' }, { http: 1, tls: 65535 }],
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
  // A name of one part is a host.
  ['printer', ['pos.example.com', 'printer'], ['printer']],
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

const HTTPS_NOTE =
  "TAVRELO_START_SCHEME is https: its pages can't load scripts, images or requests over plain HTTP from print.lan, 192.168.1.50 " +
  '(TAVRELO_EXTRA_CLEARTEXT_HOSTS), the web view blocks them as mixed content; they can only navigate there (docs/release.md, "HTTPS and plain-HTTP hosts").';
const SET = { TAVRELO_HOST: 'pos.example.com', TAVRELO_APP_ID: 'com.example.pos', TAVRELO_VERSION_CODE: '3' };

test.each([
  [{}, 'TAVRELO_HOST is not set: a development project for the demo site at localhost:8090; TAVRELO_APP_ID is not set: app id com.tavrelo.app; TAVRELO_VERSION_CODE is not set: versionCode 1.'],
  [{ TAVRELO_HOST: '', DEMO_PORT: '9000' }, 'TAVRELO_HOST is empty: a development project for the demo site at localhost:9000; TAVRELO_APP_ID is not set: app id com.tavrelo.app; TAVRELO_VERSION_CODE is not set: versionCode 1.'],
  [{ TAVRELO_HOST: 'pos.example.com', TAVRELO_VERSION_CODE: '3' }, 'TAVRELO_APP_ID is not set: app id com.tavrelo.app.'],
  [SET, null],
  [{ ...SET, TAVRELO_START_SCHEME: 'https', TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'print.lan:9100, 192.168.1.50' }, HTTPS_NOTE],
  [{ ...SET, TAVRELO_APP_ID: undefined, TAVRELO_START_SCHEME: 'https', TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'print.lan, 192.168.1.50' }, `TAVRELO_APP_ID is not set: app id com.tavrelo.app.\n${HTTPS_NOTE}`],
  // A plain-HTTP start page may load from them.
  [{ ...SET, TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'print.lan' }, null],
])('with %j the notice is %j', (env, notice) => {
  expect(settingsNotice(env)).toBe(notice);
});

test('the notice names a value that wins over another file’s, as a leftover .env.local would', () => {
  const env = { ...SET, TAVRELO_APP_ID: 'com.example.other' };
  const from = { sources: { TAVRELO_APP_ID: '.env.local' }, overridden: { TAVRELO_APP_ID: [{ source: '.env', value: 'com.example.pos' }] } };
  expect(settingsNotice(env, from)).toBe('TAVRELO_APP_ID is "com.example.other" (from .env.local, over .env\'s "com.example.pos").');
  // The app id is no concern of the JS bundle.
  expect(settingsNotice(env, { ...from, bundleOnly: true })).toBeNull();
});

test('the notice is printed once, however often a command asks for it', () => {
  const saved = process.env;
  process.env = scratchEnv();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    noteSettings({});
    noteSettings({});
    expect(warn.mock.calls).toEqual([[settingsNotice({})]]);
  } finally {
    warn.mockRestore();
    process.env = saved;
  }
});

test('a development bundle names only the defaults it uses, and nothing about cleartext hosts', () => {
  expect(settingsNotice({}, { bundleOnly: true })).toBe('TAVRELO_HOST is not set: a development project for the demo site at localhost:8090.');
  expect(settingsNotice({ TAVRELO_HOST: 'pos.example.com', TAVRELO_START_SCHEME: 'https', TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'print.lan' }, { bundleOnly: true })).toBeNull();
});

test.each([
  [{ name: 'tavrelo' }, null],
  [{ version: '' }, null],
  [{ version: 2 }, null],
  [{ version: '1.4.1' }, '1.4.1'],
])('package.json %j gives the versionName %j', (pkg, name) => {
  const project = folderWith({ 'package.json': JSON.stringify(pkg) });
  if (name === null) expect(() => versionName(project)).toThrow('package.json has no "version": it is the app\'s versionName');
  else expect(versionName(project)).toBe(name);
});

describe('the release bundle against the generated native project', () => {
  const made = { TAVRELO_HOST: 'pos.example.com:8080', TAVRELO_APP_ID: 'com.example.pos', TAVRELO_VERSION_CODE: '3', TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'print.lan,192.168.1.50' };
  /** A project whose android/ was generated with these settings; a string: the record's content; null: no android/ at all. */
  const projectWith = (record: ReturnType<typeof fromShell> | string | null) => {
    const dir = folderWith({ 'package.json': JSON.stringify({ version: '1.0.0' }) });
    if (record === null) return dir;
    fs.mkdirSync(path.join(dir, 'android'));
    if (typeof record !== 'string') writeSettingsRecord(dir, record);
    else if (record) fs.writeFileSync(path.join(dir, SETTINGS_RECORD), record);
    return dir;
  };
  const refusal = (check: () => void) => {
    try {
      check();
    } catch (error) {
      return (error as Error).message;
    }
    return 'none';
  };
  const differs = (name: string, here: string, there: string) => `  ${name} is ${here} for this bundle, but android/ was generated ${there === 'not set' ? 'without it' : `for ${there}`}`;
  const shell = (value: string) => `"${value}" (from the shell)`;

  test.each([
    ['the same settings', made, made, []],
    ['the same settings, typed otherwise', made, { ...made, TAVRELO_HOST: 'POS.example.com:8080', TAVRELO_EXTRA_CLEARTEXT_HOSTS: '192.168.1.50, Print.lan:9100,print.lan', TAVRELO_START_SCHEME: 'http' }, []],
    ['the defaults, once set and once not', { TAVRELO_HOST: 'pos.example.com' }, { TAVRELO_HOST: 'pos.example.com:80', TAVRELO_APP_ID: 'com.tavrelo.app', TAVRELO_VERSION_CODE: '1' }, []],
    ['another port', made, { ...made, TAVRELO_HOST: 'pos.example.com:9090' }, [differs('TAVRELO_HOST', shell('pos.example.com:9090'), shell('pos.example.com:8080'))]],
    ['no port', made, { ...made, TAVRELO_HOST: 'pos.example.com' }, [differs('TAVRELO_HOST', shell('pos.example.com'), shell('pos.example.com:8080'))]],
    ['a subdomain', made, { ...made, TAVRELO_HOST: 'api.pos.example.com:8080' }, [differs('TAVRELO_HOST', shell('api.pos.example.com:8080'), shell('pos.example.com:8080'))]],
    ['the parent domain', made, { ...made, TAVRELO_HOST: 'example.com:8080' }, [differs('TAVRELO_HOST', shell('example.com:8080'), shell('pos.example.com:8080'))]],
    ['an extra cleartext host as the host', made, { ...made, TAVRELO_HOST: 'print.lan' }, [differs('TAVRELO_HOST', shell('print.lan'), shell('pos.example.com:8080'))]],
    ['one extra host fewer', made, { ...made, TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'print.lan' }, [differs('TAVRELO_EXTRA_CLEARTEXT_HOSTS', shell('print.lan'), shell('print.lan,192.168.1.50'))]],
    ['a development android/', {}, made, Object.entries(made).map(([name, value]) => differs(name, shell(value), 'not set'))],
    ['the HTTPS start page', made, { ...made, TAVRELO_START_SCHEME: 'https' }, [differs('TAVRELO_START_SCHEME', shell('https'), 'not set')]],
    ['a higher versionCode', made, { ...made, TAVRELO_VERSION_CODE: '4' }, [differs('TAVRELO_VERSION_CODE', shell('4'), shell('3'))]],
    // A prebuild with `TAVRELO_EXTRA_CLEARTEXT_HOSTS=$HOSTS` and HOSTS unset, and a bundle without it: both would have none.
    ['a setting empty at prebuild and unset now', { ...made, TAVRELO_EXTRA_CLEARTEXT_HOSTS: '' }, { ...made, TAVRELO_EXTRA_CLEARTEXT_HOSTS: undefined }, [differs('TAVRELO_EXTRA_CLEARTEXT_HOSTS', 'not set', 'an empty value (from the shell)')]],
  ] as const)('%s', (_, record, env, lines) => {
    const message = refusal(() => checkSettingsRecord(projectWith(fromShell(record)), fromShell(env)));
    if (lines.length === 0) return expect(message).toBe('none');
    expect(message.split('\n').filter((line) => / for this bundle, but /.test(line))).toEqual(lines);
    expect(message).toMatch(new RegExp(`\n  ${prebuildCommand(env).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  });

  // What a release needs is checked with or without android/.
  test.each([
    ['no android/ folder', null, made, 'none'],
    ['no android/ folder, and no host', null, {}, 'Missing TAVRELO_HOST: a release build needs the service host'],
    ['no android/ folder, and neither app id nor versionCode', null, { TAVRELO_HOST: 'pos.example.com' }, `Missing TAVRELO_APP_ID: ${SETTINGS[2].releaseNeeds}; add TAVRELO_APP_ID=... to .env, or export it.\nMissing TAVRELO_VERSION_CODE: ${SETTINGS[3].releaseNeeds}; add TAVRELO_VERSION_CODE=... to .env, or export it.`],
    // EAS owns the versionCode.
    ['no android/ folder under EAS Build, and no versionCode', null, { ...made, TAVRELO_VERSION_CODE: undefined, EAS_BUILD: 'true' }, 'none'],
    ['an android/ made without app id and versionCode, and a bundle without them', { TAVRELO_HOST: 'pos.example.com' }, { TAVRELO_HOST: 'pos.example.com' }, `\nandroid/ was generated without them too: once they are set, regenerate it: ${prebuildCommand({ TAVRELO_HOST: 'pos.example.com' })}`],
    ['an android/ without a record, and a bundle without a versionCode', '', { ...made, TAVRELO_VERSION_CODE: undefined }, 'Missing TAVRELO_VERSION_CODE: a release takes no default versionCode'],
    ['no android/ folder, and an empty versionCode', null, { ...made, TAVRELO_VERSION_CODE: '' }, 'Invalid TAVRELO_VERSION_CODE "": set but empty'],
    ['android/, and no host', made, {}, 'Missing TAVRELO_HOST: a release build needs the service host'],
    ['an android/ without a record (an older project)', '', made, 'android/ has no readable'],
    ['a record that is not JSON', 'pos.example.com', made, 'android/ has no readable'],
    ['a record of an older build', JSON.stringify({ host: 'pos.example.com:8080', applicationId: 'com.example.pos' }), made, 'android/ has no readable'],
    ['a record without the versionName', JSON.stringify({ TAVRELO_START_SCHEME: null, ...made, sources: {} }), made, 'android/ has no readable'],
    ['a record without the sources', JSON.stringify({ TAVRELO_START_SCHEME: null, ...made, versionName: '1.0.0' }), made, 'android/ has no readable'],
  ] as const)('%s', (_, record, env, says) => {
    const message = refusal(() => checkSettingsRecord(projectWith(typeof record === 'object' && record !== null ? fromShell(record) : record), fromShell(env)));
    if (says === 'none') return expect(message).toBe('none');
    expect(message).toContain(says);
    if (says.startsWith('android/')) {
      expect(message).toContain('or the prebuild that made it was interrupted or failed');
      expect(message).toContain(`Regenerate it for this build: ${prebuildCommand(env)}`);
    }
  });

  test('a new shell that lost the fleet’s exports: the settings it lacks come first, then what regenerating would do', () => {
    const fleet = { TAVRELO_HOST: 'pos.example-retail.com', TAVRELO_APP_ID: 'com.exampleretail.till', TAVRELO_VERSION_CODE: '12', TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'print.lan' };
    const project = projectWith({ env: fleet, sources: { ...fromShell(fleet).sources, TAVRELO_EXTRA_CLEARTEXT_HOSTS: '.env' } });
    expect(refusal(() => checkSettingsRecord(project, fromShell({ TAVRELO_HOST: fleet.TAVRELO_HOST })))).toBe(
      [
        "This release bundle's settings are not those android/ was generated for; a release is built from exactly the settings of its native project:",
        '  TAVRELO_APP_ID is not set for this bundle, but android/ was generated for "com.exampleretail.till" (from the shell)',
        '  TAVRELO_VERSION_CODE is not set for this bundle, but android/ was generated for "12" (from the shell)',
        '  TAVRELO_EXTRA_CLEARTEXT_HOSTS is not set for this bundle, but android/ was generated for "print.lan" (from .env)',
        'If android/ is right, give this bundle the settings it lacks: add these lines to .env (or export them), then build again:',
        '  TAVRELO_APP_ID=com.exampleretail.till',
        '  TAVRELO_VERSION_CODE=12',
        '  TAVRELO_EXTRA_CLEARTEXT_HOSTS=print.lan',
        'If this bundle is right instead, regenerate android/ once TAVRELO_APP_ID and TAVRELO_VERSION_CODE are set too: a release takes no default for them.',
      ].join('\n'),
    );
  });

  test.each([
    ['a lower versionCode', made, { ...made, TAVRELO_VERSION_CODE: '2' }, 'Careful: that lowers the versionCode from 3 to 2'],
    ['another app id', made, { ...made, TAVRELO_APP_ID: 'com.example.till' }, 'Careful: that changes the app id from com.example.pos to com.example.till'],
    ['a higher versionCode', made, { ...made, TAVRELO_VERSION_CODE: '4' }, null],
    ['another host', made, { ...made, TAVRELO_HOST: 'till.example.com' }, null],
    // An accident at prebuild (EXPO_NO_DOTENV=1, `NAME=$UNSET`) is not what the tills run.
    ['an app id and versionCode left unset and empty at prebuild', { ...made, TAVRELO_APP_ID: undefined, TAVRELO_VERSION_CODE: '' }, made, null],
  ])('with %s, the regenerate command says what it would do to the tills: %j', (_, record, env, careful) => {
    const message = refusal(() => checkSettingsRecord(projectWith(fromShell(record)), fromShell(env)));
    expect(message).toContain("\nRegenerate android/ for this bundle's settings");
    if (careful) expect(message).toContain(careful);
    else expect(message).not.toContain('Careful');
  });

  test.each([
    ['a value prebuild took from .env.development', { TAVRELO_EXTRA_CLEARTEXT_HOSTS: '.env.development' }, { TAVRELO_EXTRA_CLEARTEXT_HOSTS: undefined }, {}, '.env.development is read by prebuild but not by a release bundle'],
    ['a value the bundle takes from .env.production.local', {}, { TAVRELO_APP_ID: 'com.example.till' }, { TAVRELO_APP_ID: '.env.production.local' }, '.env.production.local is read by a release bundle but not by prebuild'],
  ])('%s: the file is named, not a regenerate', (_, recordSources, bundleEnv, bundleSources, says) => {
    const project = projectWith({ env: made, sources: { ...fromShell(made).sources, ...recordSources } });
    const env = { ...made, ...bundleEnv };
    const message = refusal(() => checkSettingsRecord(project, { env, sources: { ...fromShell(env).sources, ...bundleSources } }));
    expect(message.split('\n').pop()).toBe(`${says}: move its TAVRELO_ lines to .env (or .env.local, for this machine alone), which both read, then build again.`);
    expect(message).not.toMatch(/regenerate|prebuild --clean/i);
  });

  test('a versionName raised in package.json after android/ was generated is refused, naming both versions', () => {
    const project = projectWith(fromShell(made));
    fs.writeFileSync(path.join(project, 'package.json'), JSON.stringify({ version: '1.1.0' }));
    expect(() => checkSettingsRecord(project, fromShell(made))).toThrow(
      `\n  versionName (package.json's "version") is "1.1.0" for this bundle, but android/ was generated for "1.0.0"\nRegenerate android/ for this bundle's settings:\n  ${prebuildCommand(made)}`,
    );
  });
});

describe('node_modules against package-lock.json, for a release bundle', () => {
  const LOCKED = { 'node_modules/react-native-webview': { version: '14.0.1', integrity: 'sha512-new' } };
  const lockfile = (packages: object) => JSON.stringify({ lockfileVersion: 3, packages });
  const projectWith = (files: Record<string, string>) =>
    folderWith({ 'package.json': '{ "version": "1.0.0" }', 'package-lock.json': lockfile({ '': {}, ...LOCKED }), ...files });
  const bundle = fromShell({ TAVRELO_HOST: 'pos.example.com', TAVRELO_APP_ID: 'com.example.pos', TAVRELO_VERSION_CODE: '3' });

  test.each([
    ['as npm ci left it', { 'node_modules/.package-lock.json': lockfile(LOCKED) }, null],
    ['another platform’s optional package not installed', { 'package-lock.json': lockfile({ '': {}, ...LOCKED, 'node_modules/fsevents': { version: '2.3.3', optional: true } }), 'node_modules/.package-lock.json': lockfile(LOCKED) }, null],
    ['before npm ci', {}, "the project's packages are not installed (node_modules is missing)"],
    ['without a lockfile', { 'package-lock.json': '{}', 'node_modules/.package-lock.json': lockfile(LOCKED) }, 'package-lock.json is missing or unreadable'],
    ['not installed by npm', { 'node_modules/.keep': '' }, "node_modules was not installed by npm (npm's record of it, node_modules/.package-lock.json, is missing or unreadable)"],
    [
      'left from an older checkout',
      { 'node_modules/.package-lock.json': lockfile({ 'node_modules/react-native-webview': { version: '14.0.0', integrity: 'sha512-old' } }) },
      'node_modules does not match package-lock.json (react-native-webview is 14.0.0 there, 14.0.1 in the lockfile)',
    ],
    ['missing a package', { 'node_modules/.package-lock.json': lockfile({}) }, 'node_modules does not match package-lock.json (react-native-webview is missing)'],
    [
      'with a package of the same version from another tarball',
      { 'node_modules/.package-lock.json': lockfile({ 'node_modules/react-native-webview': { version: '14.0.1', integrity: 'sha512-other' } }) },
      "node_modules does not match package-lock.json (react-native-webview 14.0.1 there is another tarball than the lockfile's)",
    ],
    [
      'with a package of the same version from another source',
      { 'node_modules/.package-lock.json': lockfile({ 'node_modules/react-native-webview': { ...LOCKED['node_modules/react-native-webview'], resolved: 'https://example.test/webview.tgz' } }) },
      "node_modules does not match package-lock.json (react-native-webview 14.0.1 there comes from another source than the lockfile's)",
    ],
    [
      'installed with npm ci --omit=dev',
      {
        'package-lock.json': lockfile({ '': {}, ...LOCKED, 'node_modules/jest': { version: '30.0.0', dev: true }, 'node_modules/fsevents': { version: '2.3.3', devOptional: true } }),
        'node_modules/.package-lock.json': lockfile(LOCKED),
      },
      null,
    ],
    [
      'with packages installed by hand',
      { 'node_modules/.package-lock.json': lockfile({ ...LOCKED, 'node_modules/a': { version: '1.0.0' }, 'node_modules/b': { version: '1.0.0' }, 'node_modules/c': { version: '1.0.0' }, 'node_modules/a/node_modules/d': { version: '2.0.0' } }) },
      'node_modules does not match package-lock.json (a 1.0.0 is not in the lockfile, b 1.0.0 is not in the lockfile, c 1.0.0 is not in the lockfile, and 1 more)',
    ],
  ])('node_modules %s: %j', (_, files, problem) => {
    const message = (() => {
      try {
        checkReleaseBundle(projectWith(files), bundle);
      } catch (error) {
        return (error as Error).message;
      }
      return null;
    })();
    if (problem === null) expect(message).toBeNull();
    else expect(message).toBe(`${problem}: a release is built from exactly the packages package-lock.json names, the web view's patch with them. Run npm ci, then build again.`);
  });
});

describe('where the settings come from', () => {
  const saved = process.env;
  afterEach(() => {
    process.env = saved;
  });
  /** settingsEnvironment in a project with these .env files, under a shell that exports shell. */
  const read = (files: Record<string, string>, shell: Record<string, string>, mode?: string) => {
    process.env = scratchEnv(shell);
    const { env, sources } = settingsEnvironment(folderWith(files), mode);
    return { host: env.TAVRELO_HOST, from: sources.TAVRELO_HOST };
  };
  const ENV = { '.env': 'TAVRELO_HOST=pos.env.test\n' };

  test.each([
    ['a .env file', ENV, {}, undefined, { host: 'pos.env.test', from: '.env' }],
    ['the shell over .env', ENV, { TAVRELO_HOST: 'pos.shell.test' }, undefined, { host: 'pos.shell.test', from: 'the shell' }],
    ['an empty value in the shell over .env', ENV, { TAVRELO_HOST: '' }, undefined, { host: '', from: 'the shell' }],
    ['.env.local over .env', { ...ENV, '.env.local': 'TAVRELO_HOST=pos.local.test' }, {}, 'production', { host: 'pos.local.test', from: '.env.local' }],
    ['a production file in production', { ...ENV, '.env.production': 'TAVRELO_HOST=pos.prod.test' }, {}, 'production', { host: 'pos.prod.test', from: '.env.production' }],
    ['a production file in development', { ...ENV, '.env.production': 'TAVRELO_HOST=pos.prod.test' }, {}, 'development', { host: 'pos.env.test', from: '.env' }],
    ['a value made of others', { '.env': 'SHOP=north\nTAVRELO_HOST=${SHOP}.pos.test\n' }, {}, undefined, { host: 'north.pos.test', from: '.env' }],
    ['.env with Expo’s own switch off', ENV, { EXPO_NO_DOTENV: '1' }, undefined, { host: undefined, from: undefined }],
    ['no file and no shell', {}, {}, undefined, { host: undefined, from: undefined }],
  ])('%s', (_, files, shell, mode, expected) => {
    expect(read(files, shell, mode)).toEqual(expected);
  });

  test('a release that passes says what it is built with: each value, where it came from and what it wins over', () => {
    const project = folderWith({
      'package.json': '{ "version": "1.4.0" }',
      '.env': 'TAVRELO_HOST=POS.example.com:80\nTAVRELO_APP_ID=com.example.pos\nTAVRELO_VERSION_CODE=3\n',
      // Left behind from another build: it switches the app id.
      '.env.local': 'TAVRELO_APP_ID=com.example.other\nTAVRELO_HOST=pos.example.com:80\n',
    });
    process.env = scratchEnv({ TAVRELO_VERSION_CODE: '4' });
    expect(releaseSummary(project, settingsEnvironment(project, 'production'))).toBe(
      [
        'This release is built with:',
        '  TAVRELO_START_SCHEME: http (the default)',
        '  TAVRELO_HOST: pos.example.com (from .env.local, over .env\'s "POS.example.com:80")',
        '  TAVRELO_APP_ID: com.example.other (from .env.local, over .env\'s "com.example.pos")',
        '  TAVRELO_VERSION_CODE: 4 (from the shell, over .env\'s "3")',
        '  TAVRELO_EXTRA_CLEARTEXT_HOSTS: none (the default)',
        '  versionName: 1.4.0 (package.json\'s "version")',
      ].join('\n'),
    );
  });

  test('a value a CLI loaded from .env before this process started still counts as .env’s', () => {
    // What Expo's CLI hands a child it starts (a transform worker, Gradle's bundle command): the value, and the marker naming it.
    expect(read(ENV, { TAVRELO_HOST: 'pos.env.test', __EXPO_ENV_LOADED: '["TAVRELO_HOST"]' })).toEqual({ host: 'pos.env.test', from: '.env' });
  });

  test('prebuild’s record and a later release bundle read .env alike; a shell value that overrides it shows as the difference', () => {
    const project = folderWith({ '.env': `${ENV['.env']}TAVRELO_APP_ID=com.example.pos\nTAVRELO_VERSION_CODE=3\n`, 'package.json': '{ "version": "1.0.0" }', 'android/.keep': '' });
    process.env = scratchEnv();
    writeSettingsRecord(project, settingsEnvironment(project, 'development'));
    expect(() => checkSettingsRecord(project, settingsEnvironment(project, 'production'))).not.toThrow();
    process.env = scratchEnv({ TAVRELO_HOST: 'pos.shell.test' });
    expect(() => checkSettingsRecord(project, settingsEnvironment(project, 'production'))).toThrow(
      '\n  TAVRELO_HOST is "pos.shell.test" (from the shell) for this bundle, but android/ was generated for "pos.env.test" (from .env)\n',
    );
  });
});

describe('where the settings are read', () => {
  const saved = process.env;
  afterEach(() => {
    process.env = saved;
  });
  let project: string;
  beforeAll(() => {
    project = scratchProject();
    tmp.push(project);
  });

  // In a child process: the config loader evaluates app.config.ts with Node's own require.
  const loadConfig = (env: Record<string, string>) =>
    spawnSync(
      process.execPath,
      ['-e', "console.log(require('expo/config').getConfig('.', { skipSDKVersionRequirement: true }).exp.android.package)"],
      { cwd: project, env: scratchEnv(env), encoding: 'utf8' },
    );

  test('loading the app config fails on a bad value, and passes on a good one', () => {
    const bad = loadConfig({ TAVRELO_HOST: 'https://pos.example.com/' });
    expect(bad.status).not.toBe(0);
    expect(bad.stderr).toContain('Invalid TAVRELO_HOST "https://pos.example.com/"');
    expect(loadConfig({ TAVRELO_HOST: 'pos.example.com' }).status).toBe(0);
  });

  const bundle = (isDev: boolean) =>
    transformSync('export const start = process.env.TAVRELO_START_ADDRESS;', {
      filename: path.join(project, 'app', 'start.ts'),
      cwd: project,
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

  test('under jest, babel inlines the defaults’ start address, whatever the shell and a .env file hold', () => {
    fs.writeFileSync(path.join(project, '.env'), 'TAVRELO_HOST=pos.env.test\nDEMO_PORT=9100\n');
    try {
      process.env = scratchEnv({ TAVRELO_START_SCHEME: 'https', TAVRELO_HOST: 'pos.shell.test' });
      const code = transformSync('export const start = process.env.TAVRELO_START_ADDRESS;', {
        filename: path.join(project, 'app', 'start.ts'),
        cwd: project,
        caller: { name: 'babel-jest', bundler: 'jest' } as never,
      })?.code;
      expect(code).toContain('"http://localhost:8090/"');
    } finally {
      fs.rmSync(path.join(project, '.env'));
    }
  });

  test('the app config and the bundle take a .env file’s settings, and a shell value over them', () => {
    fs.writeFileSync(path.join(project, '.env'), 'TAVRELO_HOST=pos.env.test\nTAVRELO_APP_ID=com.example.env\n');
    try {
      expect(loadConfig({}).stdout).toBe('com.example.env\n');
      expect(loadConfig({ TAVRELO_APP_ID: 'com.example.shell' }).stdout).toBe('com.example.shell\n');
      process.env = scratchEnv();
      expect(bundle(false)).toContain('"http://pos.env.test/"');
      process.env = scratchEnv({ TAVRELO_HOST: 'pos.shell.test' });
      expect(bundle(false)).toContain('"http://pos.shell.test/"');
    } finally {
      fs.rmSync(path.join(project, '.env'));
    }
  });
});
