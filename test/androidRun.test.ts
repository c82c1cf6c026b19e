/** @jest-environment node */
// `npm run android` on a machine without the Android tools: it must say what is
// missing before it starts the demo site or generates anything.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root, scratchProject } from './prebuild';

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
};
const javaSaying = (v: string) => `#!/bin/sh\necho 'openjdk version "${v}" 2024-01-16' >&2\n`;

/** The folders an SDK has, under prefix, except those left out. */
const sdkAt = (prefix: string, without: string[] = []) =>
  Object.fromEntries(
    Object.entries({
      adb: ['platform-tools/adb', '#!/bin/sh\n'],
      platform: [`platforms/android-${version('compileSdk')}`, null],
      buildTools: [`build-tools/${version('buildTools')}`, null],
      ndk: [`ndk/${version('ndkVersion')}`, null],
    })
      .filter(([part]) => !without.includes(part))
      .map(([, [file, body]]) => [`${prefix}/${file}`, body]),
  );
const tools = (dir: string) => ({ ANDROID_HOME: path.join(dir, 'sdk'), JAVA_HOME: path.join(dir, 'jdk') });
const sdkInHome = process.platform === 'darwin' ? 'home/Library/Android/sdk' : 'home/Android/Sdk';

test.each([
  ['nothing installed', {}, () => ({}), Object.keys(PARTS), null],
  ['an SDK without the NDK, and Java 8', { ...sdkAt('sdk', ['ndk']), 'jdk/bin/java': javaSaying('1.8.0_402') }, tools, ['ndk', 'jdk'], null],
  ['everything but adb, and Java 21', { ...sdkAt('sdk', ['adb']), 'jdk/bin/java': javaSaying('21.0.2') }, tools, ['adb'], null],
  [
    'an SDK in the usual place but no ANDROID_HOME',
    { ...sdkAt(sdkInHome), 'jdk/bin/java': javaSaying('17.0.10') },
    (dir: string) => ({ JAVA_HOME: path.join(dir, 'jdk') }),
    [],
    'ANDROID_HOME is not set; Gradle needs it: export ANDROID_HOME=',
  ],
] as const)('with %s, it names each missing part, exits 1, and starts nothing', (_, files, envFor, missing, alsoSays) => {
  const project = scratchProject();
  tmp.push(project);
  fs.cpSync(path.join(root, 'scripts'), path.join(project, 'scripts'), { recursive: true });
  fs.cpSync(path.join(root, 'demo'), path.join(project, 'demo'), { recursive: true });
  const dir = mkdtemp();
  makeFiles(dir, { ...files, home: null });
  // Only node and openssl on PATH: no adb, java or SDK of this machine may be
  // found, but a demo site started too early would run (it needs openssl).
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  fs.symlinkSync(process.execPath, path.join(bin, 'node'));
  fs.symlinkSync(execFileSync('sh', ['-c', 'command -v openssl'], { encoding: 'utf8' }).trim(), path.join(bin, 'openssl'));
  const env = { PATH: bin, HOME: path.join(dir, 'home'), ...envFor(dir) };

  // Anything it started would hold the output pipes open past the timeout.
  const run = spawnSync(process.execPath, ['scripts/android.mjs'], { cwd: project, env, encoding: 'utf8', timeout: 30_000 });
  expect(run.error).toBeUndefined();
  expect(run.status).toBe(1);
  expect(run.stderr).toContain("npm run android can't start; missing:");
  if (alsoSays) expect(run.stderr).toContain(alsoSays);
  for (const [part, text] of Object.entries(PARTS)) {
    if ((missing as readonly string[]).includes(part)) expect(run.stderr).toContain(text);
    else expect(run.stderr).not.toContain(text.split(' (')[0]);
  }
  expect(`${run.stdout}${run.stderr}`).not.toMatch(/^\s+at |android: generating|https:\/\/localhost:8443/m);
  expect(fs.existsSync(path.join(project, 'android'))).toBe(false);
}, 60_000);
