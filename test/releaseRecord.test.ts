/** @jest-environment node */
// The release record: release/<app id>/<versionCode> tags, read by the release check (a versionCode
// at or below the highest recorded for its app id refused, a warning for an app id without a record)
// and made by npm run release:record, in scratch git repositories.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkReleaseBundle, writeSettingsRecord } from '../buildSettings';
import { scratchEnv } from '../scripts/scratchEnv';
import { checkVersionCode } from '../scripts/releaseRecord';

const tmp: string[] = [];
afterAll(() => tmp.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

// Git as a scratch repository needs it, whatever the machine's git configuration says.
const GIT_ENV = {
  GIT_CONFIG_GLOBAL: '/dev/null',
  GIT_CONFIG_NOSYSTEM: '1',
  GIT_AUTHOR_NAME: 'Test',
  GIT_AUTHOR_EMAIL: 'test@example.test',
  GIT_COMMITTER_NAME: 'Test',
  GIT_COMMITTER_EMAIL: 'test@example.test',
};
const saved = process.env;
beforeAll(() => {
  process.env = scratchEnv(GIT_ENV);
});
afterAll(() => {
  process.env = saved;
});

const git = (dir: string, ...args: string[]) => {
  const run = spawnSync('git', args, { cwd: dir, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`git ${args.join(' ')}: ${run.stderr}`);
  return run.stdout.trim();
};

/** A folder of these files, committed to a new git repository (unless git is false), with these tags. */
function repository(files: Record<string, string>, tags: string[] = [], { init = true } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-record-'));
  tmp.push(dir);
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  if (!init) return dir;
  git(dir, 'init', '-q');
  git(dir, 'add', '-A');
  git(dir, 'commit', '-q', '-m', 'a release');
  for (const tag of tags) git(dir, 'tag', '-a', tag, '-m', tag);
  return dir;
}

const TAGS = ['release/com.example.pos/11', 'release/com.example.pos/12', 'release/com.example.pos/9', 'release/com.example.north/40', 'release/notes', 'v1.0.0'];

test.each([
  ['above the highest', 'com.example.pos', 13, TAGS, null],
  // 12 beats 9 as a number, not as text; other tags don't count.
  ['the highest itself', 'com.example.pos', 12, TAGS, 'refusal: TAVRELO_VERSION_CODE 12 is not above the highest versionCode recorded for com.example.pos, tag release/com.example.pos/12'],
  ['below it, on a rollback', 'com.example.pos', 10, TAGS, 'refusal: TAVRELO_VERSION_CODE 10 is not above the highest versionCode recorded for com.example.pos, tag release/com.example.pos/12: Android and the MDM refuse to install a lower or equal one over it, a rollback too. Set TAVRELO_VERSION_CODE=13'],
  // Another app id's codes are its own.
  ['an app id whose codes are higher elsewhere', 'com.example.north', 41, TAGS, null],
  ['an app id without a record while others have one', 'com.example.pso', 1, TAGS, 'warning: No release of com.example.pso is recorded, but releases of com.example.north (up to versionCode 40), com.example.pos (up to versionCode 12) are: if the tills run one of those, TAVRELO_APP_ID is wrong'],
  ['no release recorded at all', 'com.example.pos', 1, ['v1.0.0'], 'warning: No release is recorded in this clone'],
])('a versionCode %s: %s', (_, appId, code, tags, expected) => {
  const result = checkVersionCode(repository({ 'README.md': '' }, tags), appId, code);
  if (expected === null) return expect(result).toBeNull();
  const [kind, text] = expected.split(/: (.*)/s);
  expect(Object.keys(result ?? {})).toEqual([kind]);
  expect(Object.values(result ?? {})[0]).toContain(text);
});

test('outside a git repository, or without git, the check warns that nothing is compared', () => {
  const outside = repository({ 'README.md': '' }, [], { init: false });
  expect(checkVersionCode(outside, 'com.example.pos', 1)).toEqual({
    warning: 'No release record is read: this project is not in a git repository, so nothing here stops a versionCode the tills already have (docs/release.md, "The release record").',
  });
  const env = process.env;
  process.env = { ...env, PATH: '/nonexistent' };
  try {
    expect(checkVersionCode(outside, 'com.example.pos', 1)).toMatchObject({ warning: expect.stringContaining("No release record is read: git can't be run here") });
  } finally {
    process.env = env;
  }
});

test('a git that fails otherwise refuses the release, naming git and what it said', () => {
  const bin = repository({ git: '#!/bin/sh\necho "fatal: seeded failure" >&2\nexit 128\n' }, [], { init: false });
  fs.chmodSync(path.join(bin, 'git'), 0o755);
  const env = process.env;
  process.env = { ...env, PATH: `${bin}${path.delimiter}${env.PATH}` };
  try {
    expect(checkVersionCode(bin, 'com.example.pos', 1)).toEqual({ refusal: "The release record can't be read: git tag --list failed (exit 128): fatal: seeded failure" });
  } finally {
    process.env = env;
  }
});

// A project as a built release leaves it: its settings in .env, android/ generated for them (and ignored).
const SETTINGS = { TAVRELO_HOST: 'pos.example.com', TAVRELO_APP_ID: 'com.example.pos', TAVRELO_VERSION_CODE: '12' };
const LOCK = JSON.stringify({ lockfileVersion: 3, packages: { '': {} } });
function builtRelease(tags: string[] = []) {
  const dir = repository(
    {
      '.gitignore': '/android/\n/node_modules/\n',
      'package.json': '{ "version": "1.4.0" }',
      'package-lock.json': LOCK,
      'node_modules/.package-lock.json': LOCK,
      '.env': Object.entries(SETTINGS).map(([name, value]) => `${name}=${value}\n`).join(''),
    },
    tags,
  );
  fs.mkdirSync(path.join(dir, 'android'));
  writeSettingsRecord(dir, { env: SETTINGS, sources: {} });
  return dir;
}

const releaseRecord = (dir: string, env: Record<string, string> = {}) => {
  const run = spawnSync(process.execPath, [path.join(__dirname, '..', 'scripts', 'releaseRecord.js')], { cwd: dir, env: scratchEnv({ ...GIT_ENV, ...env }), encoding: 'utf8' });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
};

test('npm run release:record tags the built release, annotated, says what it tagged; the release check then refuses its versionCode', () => {
  const dir = builtRelease(['release/com.example.pos/11']);
  expect(checkReleaseBundle(dir, { env: SETTINGS, sources: {} })).toContain('  TAVRELO_VERSION_CODE: 12');
  const { status, output } = releaseRecord(dir);
  expect(status).toBe(0);
  expect(output).toContain(`release:record: tagged release/com.example.pos/12 on ${git(dir, 'log', '-1', '--format=%h')} a release.\nThis release is built with:\n`);
  expect(output).toContain('Push it with the repository: git push origin release/com.example.pos/12');
  expect(git(dir, 'cat-file', '-t', 'release/com.example.pos/12')).toBe('tag');
  expect(git(dir, 'tag', '-l', '--format=%(contents)', 'release/com.example.pos/12')).toContain('  TAVRELO_HOST: pos.example.com (from .env)');
  expect(() => checkReleaseBundle(dir, { env: SETTINGS, sources: {} })).toThrow('tag release/com.example.pos/12: Android and the MDM refuse');
  // Recording it twice is refused the same way, and tags nothing.
  expect(releaseRecord(dir)).toMatchObject({ status: 1, output: expect.stringContaining('TAVRELO_VERSION_CODE 12 is not above the highest versionCode recorded for com.example.pos') });
});

test('a release bundle prints the record’s warning after its settings; under EAS Build, which owns the versionCode, it reads no record', () => {
  const summary = checkReleaseBundle(builtRelease(['release/com.example.north/40']), { env: SETTINGS, sources: {} });
  expect(summary).toMatch(/\n {2}versionName: 1\.4\.0 \(package\.json's "version"\)\nNo release of com\.example\.pos is recorded, but releases of com\.example\.north \(up to versionCode 40\) are/);
  const eas = { ...SETTINGS, EAS_BUILD: 'true' };
  expect(checkReleaseBundle(builtRelease(['release/com.example.pos/12']), { env: eas, sources: {} })).not.toMatch(/release\/|No release/);
});

// A git that fails at one command, and runs the real one otherwise.
const realGit = spawnSync('sh', ['-c', 'command -v git'], { encoding: 'utf8' }).stdout.trim();
const failingGit = (command: string) => {
  const bin = repository({ git: `#!/bin/sh\n[ "$1" = "${command}" ] && { echo "fatal: seeded failure" >&2; exit 128; }\nexec ${realGit} "$@"\n` }, [], { init: false });
  fs.chmodSync(path.join(bin, 'git'), 0o755);
  return { PATH: `${bin}${path.delimiter}${process.env.PATH}` };
};

test.each([
  ['rev-parse', 'git rev-parse failed (exit 128): fatal: seeded failure'],
  ['status', 'git status failed: fatal: seeded failure'],
])('npm run release:record names a git %s that fails', (command, says) => {
  expect(releaseRecord(builtRelease(), failingGit(command))).toEqual({ status: 1, output: `release:record: ${says}\n` });
});

test.each([
  ['a dirty tree', (dir: string) => fs.writeFileSync(path.join(dir, 'package.json'), '{ "version": "1.4.1" }'), 'the working tree has changes that are not committed (M package.json)'],
  ['an untracked file', (dir: string) => fs.writeFileSync(path.join(dir, 'notes.txt'), ''), 'the working tree has changes that are not committed (?? notes.txt)'],
  ['no built release', (dir: string) => fs.rmSync(path.join(dir, 'android'), { recursive: true }), 'there is no readable android/tavrelo-build-settings.json: record a release after building it'],
  ['settings other than android/ was built with', (dir: string) => writeSettingsRecord(dir, { env: { ...SETTINGS, TAVRELO_VERSION_CODE: '13' }, sources: {} }), '  TAVRELO_VERSION_CODE is "12" (from .env) for this bundle, but android/ was generated for "13"'],
  ['no git repository', (dir: string) => fs.rmSync(path.join(dir, '.git'), { recursive: true }), 'the release record is a git tag, and this project is not in a git repository'],
  ['a tag git fails to make', (dir: string) => fs.writeFileSync(path.join(dir, '.git', 'refs', 'tags', 'release'), 'in the way\n'), "git tag release/com.example.pos/12 failed: fatal: cannot lock ref 'refs/tags/release/com.example.pos/12'"],
])('npm run release:record refuses %s, and tags nothing', (_, change, says) => {
  const dir = builtRelease();
  change(dir);
  const { status, output } = releaseRecord(dir);
  expect(status).toBe(1);
  expect(output).toContain(`release:record: ${says.startsWith('  ') ? '' : says}`);
  expect(output).toContain(says);
  expect(output).not.toMatch(/^\s+at /m);
  if (fs.existsSync(path.join(dir, '.git'))) expect(git(dir, 'tag', '-l', 'release/*')).toBe('');
});
