/** @jest-environment node */
// What the Expo commands print about the build settings, run for real in a
// scratch project: each refusal once and without a stack, the notice once; and
// that prebuild and the release bundle read a .env file alike, the shell over it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root, scratchProject } from '../helpers/scratchProject';
import { scratchEnv } from '../../scripts/scratchEnv';
import { settingsNotice } from '../../buildSettings';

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
    ['expo export of a release without a host', ['export', '-p', 'android', '--output-dir', out()], {}, 'Missing TAVRELO_HOST: a release build needs the service host'],
    ['expo prebuild with three bad settings', ['prebuild', '-p', 'android', '--no-install'], { TAVRELO_HOST: 'example.123', TAVRELO_VERSION_CODE: '0', TAVRELO_APP_ID: 'pos' }, ['Invalid TAVRELO_HOST "example.123"', 'Invalid TAVRELO_APP_ID "pos"', 'Invalid TAVRELO_VERSION_CODE "0"']],
  ])('%s prints each bad setting once, without a stack or a defaults line, fails, and makes no android/', (_, args, env, message) => {
    const { status, output } = expo(args, env);
    expect(status).not.toBe(0);
    for (const part of [message].flat()) expect(count(output, part)).toBe(1);
    expect(output).not.toMatch(/is (not set|empty):/);
    expect(output).not.toMatch(/^\s+at /m);
    expect(fs.existsSync(path.join(project, 'android'))).toBe(false);
  }, 60_000);

  test('prebuild refuses, before it deletes anything, a keystore inside android/ and a signing password in a tracked .env', () => {
    const keystore = path.join(project, 'android', 'app', 'tavrelo-upload.jks');
    fs.mkdirSync(path.dirname(keystore), { recursive: true });
    fs.writeFileSync(keystore, 'the only copy');
    fs.writeFileSync(path.join(project, '.env'), 'TAVRELO_HOST=pos.example.test\nORG_GRADLE_PROJECT_TAVRELO_UPLOAD_KEY_PASSWORD=s3cret\n');
    const git = { GIT_CONFIG_GLOBAL: '/dev/null', GIT_CONFIG_NOSYSTEM: '1', GIT_AUTHOR_NAME: 'Test', GIT_AUTHOR_EMAIL: 't@example.test', GIT_COMMITTER_NAME: 'Test', GIT_COMMITTER_EMAIL: 't@example.test' };
    for (const args of [['init', '-q'], ['add', '.env'], ['commit', '-q', '-m', 'fleet']]) spawnSync('git', args, { cwd: project, env: scratchEnv(git) });
    try {
      const { status, output } = expo(['prebuild', '-p', 'android', '--no-install', '--clean'], { ORG_GRADLE_PROJECT_TAVRELO_UPLOAD_STORE_FILE: 'tavrelo-upload.jks' });
      expect(status).not.toBe(0);
      expect(count(output, `ORG_GRADLE_PROJECT_TAVRELO_UPLOAD_STORE_FILE in the environment is "tavrelo-upload.jks", which Gradle reads as ${keystore}: inside android/`)).toBe(1);
      expect(count(output, 'A signing password is in a .env file that git tracks: .env (ORG_GRADLE_PROJECT_TAVRELO_UPLOAD_KEY_PASSWORD).')).toBe(1);
      expect(output).not.toMatch(/^\s+at /m);
      expect(fs.readFileSync(keystore, 'utf8')).toBe('the only copy');
      // Only a command that generates android/ asks.
      expect(expo(['config', '--type', 'public'], { ORG_GRADLE_PROJECT_TAVRELO_UPLOAD_STORE_FILE: 'tavrelo-upload.jks' }).status).toBe(0);
    } finally {
      for (const made of ['android', '.git', '.env']) fs.rmSync(path.join(project, made), { recursive: true, force: true });
    }
  }, 60_000);

  const devNotice = 'TAVRELO_HOST is not set: a development project for the demo site at localhost:8090';

  test('prebuild names the defaults in one line, once, however often it reads the config; expo config says nothing', () => {
    const { status, output } = expo(['prebuild', '-p', 'android', '--no-install'], {});
    fs.rmSync(path.join(project, 'android'), { recursive: true, force: true });
    expect(status).toBe(0);
    expect(count(output, devNotice)).toBe(1);
    expect(output).toContain(settingsNotice({}));
    expect(expo(['config', '--type', 'public'], {}).output).not.toMatch(/is (not set|empty):/);
  }, 60_000);

  test('prebuild names, once, a value a leftover .env.local gives over .env’s', () => {
    fs.writeFileSync(path.join(project, '.env'), 'TAVRELO_HOST=pos.example.test\nTAVRELO_APP_ID=com.example.env\n');
    fs.writeFileSync(path.join(project, '.env.local'), 'TAVRELO_APP_ID=com.example.local\n');
    try {
      const { status, output } = expo(['prebuild', '-p', 'android', '--no-install'], {});
      expect(status).toBe(0);
      expect(count(output, 'TAVRELO_APP_ID is "com.example.local" (from .env.local, over .env\'s "com.example.env").')).toBe(1);
    } finally {
      for (const made of ['android', '.env', '.env.local']) fs.rmSync(path.join(project, made), { recursive: true, force: true });
    }
  }, 60_000);

  test('prebuild says once that an HTTPS start page cannot load from the plain-HTTP hosts', () => {
    const env = { TAVRELO_HOST: 'pos.example.test', TAVRELO_START_SCHEME: 'https', TAVRELO_EXTRA_CLEARTEXT_HOSTS: 'print.lan', TAVRELO_APP_ID: 'com.example.pos', TAVRELO_VERSION_CODE: '2' };
    const { status, output } = expo(['prebuild', '-p', 'android', '--no-install'], env);
    fs.rmSync(path.join(project, 'android'), { recursive: true, force: true });
    expect(status).toBe(0);
    expect(count(output, "its pages can't load scripts, images or requests over plain HTTP from print.lan")).toBe(1);
  }, 60_000);

  test('prebuild, its record and a release bundle take the settings of a .env file, and a shell value over them', () => {
    fs.writeFileSync(path.join(project, '.env'), 'TAVRELO_HOST=pos.env.test:8080\nTAVRELO_APP_ID=com.example.env\nTAVRELO_VERSION_CODE=2\n');
    const record = () => JSON.parse(fs.readFileSync(path.join(project, 'android', 'tavrelo-build-settings.json'), 'utf8'));
    const embed = (env: Record<string, string>) => {
      const bundle = `${out()}.js`;
      const run = expo(['export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache', '--bundle-output', bundle, '--assets-dest', path.dirname(bundle)], env);
      return { ...run, addresses: run.status === 0 ? [...new Set(fs.readFileSync(bundle, 'utf8').match(/"https?:\/\/pos\.[^"]*"/g))] : [] };
    };
    try {
      expect(expo(['prebuild', '-p', 'android', '--no-install'], {}).status).toBe(0);
      expect(record()).toMatchObject({ TAVRELO_HOST: 'pos.env.test:8080', TAVRELO_APP_ID: 'com.example.env', sources: { TAVRELO_HOST: '.env', TAVRELO_APP_ID: '.env' } });
      expect(fs.readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8')).toContain("applicationId 'com.example.env'");
      const built = embed({});
      expect(built).toMatchObject({ status: 0, addresses: ['"http://pos.env.test:8080/"'] });
      expect(built.output).toContain('\n  TAVRELO_HOST: pos.env.test:8080 (from .env)\n  TAVRELO_APP_ID: com.example.env (from .env)\n  TAVRELO_VERSION_CODE: 2 (from .env)\n');

      const shell = { TAVRELO_HOST: 'pos.shell.test' };
      const refused = embed(shell);
      expect(refused.status).not.toBe(0);
      expect(refused.output).toContain('  TAVRELO_HOST is "pos.shell.test" (from the shell) for this bundle, but android/ was generated for "pos.env.test:8080" (from .env)');
      expect(expo(['prebuild', '-p', 'android', '--no-install'], shell).status).toBe(0);
      expect(record()).toMatchObject({ TAVRELO_HOST: 'pos.shell.test', TAVRELO_APP_ID: 'com.example.env', sources: { TAVRELO_HOST: 'the shell', TAVRELO_APP_ID: '.env' } });
      expect(embed(shell)).toMatchObject({ status: 0, addresses: ['"http://pos.shell.test/"'] });
    } finally {
      fs.rmSync(path.join(project, '.env'));
      fs.rmSync(path.join(project, 'android'), { recursive: true, force: true });
    }
  }, 240_000);
});
