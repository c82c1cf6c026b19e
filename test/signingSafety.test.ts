/** @jest-environment node */
// What generating android/ refuses for the upload key's sake: a keystore that resolves inside
// android/ (which prebuild deletes), and a signing password in a .env file git tracks; and the
// gradle.properties reading the first relies on. Scratch folders and git repositories only.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { scratchEnv } from '../scripts/scratchEnv';
import { generatesAndroid, readProperties, trackedSecretProblem, uploadKeyProblem } from '../plugins/withReleaseSigning';

const tmp: string[] = [];
afterAll(() => tmp.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
const folderWith = (files: Record<string, string>) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-signing-'));
  tmp.push(dir);
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  return dir;
};

test('gradle.properties is read as Java reads it', () => {
  const text = ['# a comment', '! another', 'A=1', 'B : two', 'C three', '  D = spaced  ', 'E=C:\\\\keys\\\\upload.jks', 'F=first \\', '    second', 'G=\\u0041'].join('\n');
  expect(readProperties(text)).toEqual({ A: '1', B: 'two', C: 'three', D: 'spaced  ', E: 'C:\\keys\\upload.jks', F: 'first second', G: 'A' });
});

describe('the upload keystore', () => {
  const project = folderWith({ 'android/app/tavrelo-upload.jks': 'key' });
  const android = path.join(project, 'android');
  const STORE = 'ORG_GRADLE_PROJECT_TAVRELO_UPLOAD_STORE_FILE';
  const inEnv = `${STORE} in the environment`;
  const gradleHome = (value: string) => folderWith({ 'gradle.properties': `TAVRELO_UPLOAD_STORE_FILE=${value}\n` });

  test.each([
    ['a relative path, taken from android/app', { [STORE]: 'tavrelo-upload.jks' }, `${inEnv} is "tavrelo-upload.jks", which Gradle reads as ${android}/app/tavrelo-upload.jks: inside android/`],
    ['a path into android/ from the project', { [STORE]: ` ${path.join(android, 'keys', 'upload.jks')} ` }, `which Gradle reads as ${android}/keys/upload.jks: inside android/`],
    ['gradle.properties’ relative path', { GRADLE_USER_HOME: gradleHome('keys/upload.jks') }, 'gradle.properties is "keys/upload.jks", which Gradle reads as'],
    ['a relative path out of android/', { [STORE]: '../../keys/upload.jks' }, null],
    ['the home folder', { [STORE]: '~/keys/upload.jks', GRADLE_USER_HOME: gradleHome('~/keys/upload.jks') }, null],
    ['an absolute path elsewhere', { [STORE]: '/srv/keys/upload.jks' }, null],
    ['a blank value', { [STORE]: '  ' }, null],
    // A path that only starts like android/.
    ['a sibling of android/', { [STORE]: `${android}-keys/upload.jks` }, null],
  ])('%s', (_, env, says) => {
    const problem = uploadKeyProblem(project, { GRADLE_USER_HOME: folderWith({}), ...env });
    if (says === null) return expect(problem).toBeNull();
    expect(problem).toContain(says);
    expect(problem).toContain('Keep the keystore outside the project, e.g. ~/keys/tavrelo-upload.jks, backed up');
  });

  test('a keystore already there is to be moved out at once', () => {
    expect(uploadKeyProblem(project, { [STORE]: 'tavrelo-upload.jks', GRADLE_USER_HOME: folderWith({}) })).toMatch(
      new RegExp(`Move it out now, before anything deletes it: mkdir -p ~/keys && mv '${android}/app/tavrelo-upload.jks' ~/keys/\\.$`),
    );
    expect(uploadKeyProblem(project, { [STORE]: 'other.jks', GRADLE_USER_HOME: folderWith({}) })).not.toContain('Move it out now');
  });
});

describe('signing passwords in .env files', () => {
  // What a commit in a scratch repository needs, whatever the machine's git configuration says.
  const GIT = { GIT_CONFIG_GLOBAL: '/dev/null', GIT_CONFIG_NOSYSTEM: '1', GIT_AUTHOR_NAME: 'Test', GIT_AUTHOR_EMAIL: 't@example.test', GIT_COMMITTER_NAME: 'Test', GIT_COMMITTER_EMAIL: 't@example.test' };
  const committed = (files: Record<string, string>, untracked: Record<string, string> = {}) => {
    const dir = folderWith(files);
    for (const args of [['init', '-q'], ['add', '-A'], ['commit', '-q', '-m', 'fleet']]) spawnSync('git', args, { cwd: dir, env: scratchEnv(GIT) });
    for (const [file, text] of Object.entries(untracked)) fs.writeFileSync(path.join(dir, file), text);
    return dir;
  };
  const IGNORE = { '.gitignore': '.env*.local\n' };

  test.each([
    ['in a tracked .env', committed({ ...IGNORE, '.env': 'TAVRELO_HOST=pos.example.com\nORG_GRADLE_PROJECT_TAVRELO_UPLOAD_STORE_PASSWORD=s3cret\n' }), '.env (ORG_GRADLE_PROJECT_TAVRELO_UPLOAD_STORE_PASSWORD)'],
    ['in a tracked .env.production, both', committed({ '.env.production': 'TAVRELO_UPLOAD_KEY_PASSWORD=a\nTAVRELO_UPLOAD_STORE_PASSWORD=b\n' }), '.env.production (TAVRELO_UPLOAD_STORE_PASSWORD, TAVRELO_UPLOAD_KEY_PASSWORD)'],
    ['in .env.local, which git ignores', committed({ ...IGNORE, '.env': 'TAVRELO_HOST=pos.example.com\n' }, { '.env.local': 'ORG_GRADLE_PROJECT_TAVRELO_UPLOAD_KEY_PASSWORD=s3cret\n' }), null],
    ['in an untracked .env', committed({ 'README.md': '' }, { '.env': 'TAVRELO_UPLOAD_STORE_PASSWORD=s3cret\n' }), null],
    ['an empty one in a tracked .env', committed({ '.env': 'ORG_GRADLE_PROJECT_TAVRELO_UPLOAD_STORE_PASSWORD=\n' }), null],
    ['the store file and alias in a tracked .env', committed({ '.env': 'TAVRELO_UPLOAD_STORE_FILE=~/keys/upload.jks\nTAVRELO_UPLOAD_KEY_ALIAS=upload\n' }), null],
    ['outside a git repository', folderWith({ '.env': 'TAVRELO_UPLOAD_STORE_PASSWORD=s3cret\n' }), null],
  ])('%s', (_, project, says) => {
    const problem = trackedSecretProblem(project);
    if (says === null) return expect(problem).toBeNull();
    expect(problem).toBe(
      `A signing password is in a .env file that git tracks: ${says}. Every clone and copy of the repository carries it. ` +
        "Move those lines to .env.local, which git ignores, or to the build server's secret store, and commit the file without them; " +
        'a password that was ever committed is in git\'s history: change it (docs/release.md, "The signing key").',
    );
  });

  test('a .env.local added to git by force is to leave git itself', () => {
    const project = committed({ '.env.local': 'TAVRELO_UPLOAD_STORE_PASSWORD=s3cret\n' });
    expect(trackedSecretProblem(project)).toContain(
      '.env.local (TAVRELO_UPLOAD_STORE_PASSWORD). Every clone and copy of the repository carries it. Take .env.local out of git (git rm --cached .env.local; .gitignore leaves .env*.local out) and commit;',
    );
  });

  test('a git that fails is named, not taken for no tracked files', () => {
    const bin = folderWith({ git: '#!/bin/sh\necho "fatal: seeded failure" >&2\nexit 128\n' });
    fs.chmodSync(path.join(bin, 'git'), 0o755);
    const env = process.env;
    process.env = { ...env, PATH: `${bin}${path.delimiter}${env.PATH}` };
    try {
      expect(trackedSecretProblem(bin)).toBe('git ls-files failed (exit 128) while looking for signing passwords in tracked .env files: fatal: seeded failure');
    } finally {
      process.env = env;
    }
  });
});

test.each([
  [['node', 'expo', 'prebuild', '--clean'], true],
  [['node', 'expo', '--no-install', 'prebuild'], true],
  [['node', 'expo', 'run:android', '-d'], true],
  [['node', 'expo', 'export:embed', '--platform', 'android'], false],
  [['node', 'expo', 'config'], false],
  [['node', '-e'], false],
])('%j generates android/: %s', (argv, expected) => {
  expect(generatesAndroid(argv)).toBe(expected);
});
