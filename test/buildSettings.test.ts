/** @jest-environment node */
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkNativeProjectHost, readBuildSettings } from '../buildSettings';

const root = path.join(__dirname, '..');

test.each([
  ['pos.example.com', 'http://pos.example.com/', 'pos.example.com'],
  ['POS.Example.com:8080', 'http://pos.example.com:8080/', 'pos.example.com'],
  ['192.168.1.20:8000', 'http://192.168.1.20:8000/', '192.168.1.20'],
  ['localhost', 'http://localhost/', 'localhost'],
])('TAVRELO_HOST=%s gives %s', (host, startAddress, domain) => {
  expect(readBuildSettings({ TAVRELO_HOST: host }, { release: true })).toMatchObject({ startAddress, domain });
});

test.each([
  'http://pos.example.com',
  'pos.example.com/',
  'pos.example.com/pos',
  'pos.example.com?x=1',
  'pos.example.com#top',
  'pos example.com',
  ' pos.example.com',
  'user:pw@pos.example.com',
  'pos.example.com:0',
  'pos.example.com:65536',
  'pos.example.com:',
  'pos.example.com:80a',
  '-pos.example.com',
  'pos..example.com',
  '300.1.1.1',
  '[::1]:8080',
])('TAVRELO_HOST=%j is refused, naming the setting and the value', (host) => {
  expect(() => readBuildSettings({ TAVRELO_HOST: host })).toThrow(`Invalid TAVRELO_HOST ${JSON.stringify(host)}`);
});

test.each(['pos', 'com.', '1com.example', 'com.example-pos', 'com.exa mple'])(
  'TAVRELO_APP_ID=%j is refused',
  (id) => {
    expect(() => readBuildSettings({ TAVRELO_APP_ID: id })).toThrow(`Invalid TAVRELO_APP_ID ${JSON.stringify(id)}`);
  },
);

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

test.each(['print.lan,', 'print.lan,,cdn.lan', 'http://print.lan', 'print lan', '[::1]'])(
  'TAVRELO_EXTRA_CLEARTEXT_HOSTS=%j is refused, naming the setting',
  (value) => {
    expect(() => readBuildSettings({ TAVRELO_EXTRA_CLEARTEXT_HOSTS: value })).toThrow(`Invalid TAVRELO_EXTRA_CLEARTEXT_HOSTS ${JSON.stringify(value)}: expected comma-separated host names`);
  },
);

describe('the release bundle against the generated native project', () => {
  const projects: string[] = [];
  afterAll(() => projects.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  /** A project whose android/ allows cleartext for these entries; null: no android/ at all. */
  const projectWith = (domains: string[] | null) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-host-'));
    projects.push(dir);
    if (domains === null) return dir;
    const xmlDir = path.join(dir, 'android', 'app', 'src', 'main', 'res', 'xml');
    fs.mkdirSync(xmlDir, { recursive: true });
    if (domains.length > 0) {
      const entries = domains.map((d) => {
        const [name, sub] = d.split(' ');
        return `<domain includeSubdomains="${sub}">${name}</domain>`;
      });
      fs.writeFileSync(path.join(xmlDir, 'network_security_config.xml'), `<domain-config>${entries.join('')}</domain-config>`);
    }
    return dir;
  };

  test.each([
    ['no android/ folder', null, 'pos.example.com', true],
    ['the same host', ['pos.example.com true'], 'pos.example.com:8080', true],
    ['a subdomain', ['pos.example.com true'], 'api.pos.example.com', true],
    ['the same address', ['192.168.1.20 false'], '192.168.1.20:8000', true],
    ['another host', ['pos.example.com true', 'print.lan true'], 'shop.example.com', false],
    ['a parent domain', ['pos.example.com true'], 'example.com', false],
    ['a look-alike', ['pos.example.com true'], 'evilpos.example.com', false],
    ['a subdomain of an exact entry', ['192.168.1.20 false'], '1.192.168.1.20', false],
    ['no cleartext config', [], 'pos.example.com', false],
  ])('%s', (_, domains, host, allowed) => {
    const check = () => checkNativeProjectHost(projectWith(domains), host);
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(`This release bundle is for TAVRELO_HOST ${JSON.stringify(host)}, but android/ was generated for`);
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
      env: { ...process.env, ...env },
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
  });
});
