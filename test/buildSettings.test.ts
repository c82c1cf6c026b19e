/** @jest-environment node */
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { readBuildSettings } from '../buildSettings';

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
