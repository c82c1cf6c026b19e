/** @jest-environment node */
// What the Expo commands print about the build settings, run for real in a
// scratch project: each refusal once and without a stack, the defaults line once.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root, scratchProject } from '../helpers/scratchProject';
import { scratchEnv } from '../../scripts/scratchEnv';
import { defaultsNotice } from '../../buildSettings';

describe('what a command prints about the settings', () => {
  const expoBin = path.join(root, 'node_modules', '.bin', 'expo');
  let project: string;
  beforeAll(() => {
    project = scratchProject();
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  const expo = (args: string[], env: Record<string, string>) => {
    const run = spawnSync(expoBin, args, { cwd: project, env: scratchEnv(env), encoding: 'utf8' });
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
    ['expo prebuild with three bad settings', ['prebuild', '-p', 'android', '--no-install'], { TAVRELO_HOST: 'example.123', TAVRELO_VERSION_CODE: '0', TAVRELO_APP_ID: 'pos' }, ['Invalid TAVRELO_HOST "example.123"', 'Invalid TAVRELO_APP_ID "pos"', 'Invalid TAVRELO_VERSION_CODE "0"']],
  ])('%s prints each bad setting once, without a stack or a defaults line, fails, and makes no android/', (_, args, env, message) => {
    const { status, output } = expo(args, env);
    expect(status).not.toBe(0);
    for (const part of [message].flat()) expect(count(output, part)).toBe(1);
    expect(output).not.toMatch(/is (not set|empty):/);
    expect(output).not.toMatch(/^\s+at /m);
    expect(fs.existsSync(path.join(project, 'android'))).toBe(false);
  }, 60_000);

  const devNotice = 'TAVRELO_HOST is not set: a development project for the demo site at localhost:8090';

  test('prebuild names the defaults in one line, once, however often it reads the config; expo config says nothing', () => {
    const { status, output } = expo(['prebuild', '-p', 'android', '--no-install'], {});
    fs.rmSync(path.join(project, 'android'), { recursive: true, force: true });
    expect(status).toBe(0);
    expect(count(output, devNotice)).toBe(1);
    expect(output).toContain(defaultsNotice({}));
    expect(expo(['config', '--type', 'public'], {}).output).not.toMatch(/is (not set|empty):/);
  }, 60_000);
});
