/** @jest-environment node */
// The release path as a deployer runs it: signing from Gradle properties,
// version, and a JS bundle that must match the native project's host.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoIn, filesUnder, prebuiltProject, root } from './prebuild';

// Fake values a deployer might have in the environment while prebuilding; none may land in android/.
const secrets = {
  TAVRELO_UPLOAD_STORE_FILE: '/home/ci/keys/fake-upload-3f9a.jks',
  TAVRELO_UPLOAD_STORE_PASSWORD: 'fake-store-pass-81c2',
  TAVRELO_UPLOAD_KEY_ALIAS: 'fake-alias-5d07',
  TAVRELO_UPLOAD_KEY_PASSWORD: 'fake-key-pass-e44b',
};
/**
 * Each secret is set twice, under its plain name and under the ORG_GRADLE_PROJECT_ prefix by which
 * Gradle takes project properties from the environment. A leak by either route then shows up in
 * the scan.
 */
const settings = {
  TAVRELO_HOST: 'pos.example.test:8080',
  TAVRELO_VERSION_CODE: '4711',
  ...secrets,
  ...Object.fromEntries(Object.entries(secrets).map(([name, value]) => [`ORG_GRADLE_PROJECT_${name}`, value])),
};

let project: string;
/**
 * Reads the file at each call, and only works once beforeAll has set project.
 */
const appGradle = () => fs.readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
const tmp: string[] = [];

beforeAll(() => {
  project = prebuiltProject(settings);
}, 120_000);

afterAll(() => {
  // project is still undefined if the prebuild threw, hence the check.
  for (const dir of [project, ...tmp]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

test('release builds are signed with the upload key from Gradle properties, debug builds as before', () => {
  const gradle = appGradle();
  // Starts at buildTypes because signingConfigs can hold blocks of the same names. The capture
  // ends at the first closing brace indented by eight spaces, so deeper nested blocks stay inside
  // it. No match makes the [1] throw, which fails the test.
  const buildType = (name: string) => gradle.match(new RegExp(`buildTypes \\{[\\s\\S]*?\\n {8}${name} \\{([\\s\\S]*?)\\n {8}\\}`))![1];
  expect(buildType('release')).toMatch(/signingConfig signingConfigs\.release/);
  expect(buildType('release')).not.toMatch(/signingConfigs\.debug/);
  expect(buildType('debug')).toMatch(/signingConfig signingConfigs\.debug/);
  for (const name of Object.keys(secrets)) expect(gradle).toContain(`'${name}'`);
  // Without the key, a release task stops with one message naming what is missing.
  expect(gradle).toMatch(/gradle\.taskGraph\.whenReady[\s\S]*'packageRelease'[\s\S]*'signReleaseBundle'[\s\S]*throw new GradleException/);
  expect(gradle).toMatch(/missing Gradle properties: \$\{tavreloMissingUploadKey\.join/);
});

test('no signing secret from the environment is written anywhere under android/', () => {
  const values = Object.values(secrets);
  const leaks = filesUnder(path.join(project, 'android')).filter((file) => {
    // latin1 turns every byte into one character, so binary files can be searched too and the
    // ASCII secrets still match.
    const text = fs.readFileSync(path.join(project, 'android', file), 'latin1');
    return values.some((value) => text.includes(value));
  });
  expect(leaks).toEqual([]);
});

test('versionName is the package version and versionCode the build setting', () => {
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  expect(appGradle()).toMatch(new RegExp(`versionCode 4711\\n\\s+versionName "${version.replace(/\./g, '\\.')}"`));
});

test('running the config plugins again on the generated project changes nothing', () => {
  // Pairing path and digest makes an added, removed or altered file show up as a difference.
  const hashes = () =>
    filesUnder(path.join(project, 'android')).map((file) => {
      const data = fs.readFileSync(path.join(project, 'android', file));
      return `${file} ${crypto.createHash('sha1').update(data).digest('hex')}`;
    });
  const before = hashes();
  // --no-clean keeps the existing android/, so the plugins run over their own output. The settings
  // must be the same as in beforeAll, or a changed host or version code would count as a
  // difference.
  expoIn(project, ['prebuild', '--platform', 'android', '--no-install', '--no-clean'], settings);
  expect(hashes()).toEqual(before);
}, 60_000);

test('under EAS Build the signing is left to EAS', () => {
  // The upload key settings are still passed, so their absence from build.gradle comes from
  // EAS_BUILD and not from a missing key.
  const eas = prebuiltProject({ ...settings, EAS_BUILD: 'true' });
  tmp.push(eas);
  const gradle = fs.readFileSync(path.join(eas, 'android', 'app', 'build.gradle'), 'utf8');
  expect(gradle).not.toMatch(/TAVRELO_UPLOAD/);
}, 120_000);

describe('the release JS bundle and the native project', () => {
  const embed = (host: string) => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-embed-'));
    tmp.push(out);
    // The command Gradle runs for a release build.
    const args = ['export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache'];
    return expoIn(project, [...args, '--bundle-output', path.join(out, 'index.android.bundle'), '--assets-dest', out], {
      TAVRELO_HOST: host,
    });
  };

  test('a bundle for another host is refused, naming both hosts and the fix', () => {
    // Stays empty if the bundle is built after all, and then the first expectation fails.
    let output = '';
    try {
      embed('other.example.test');
    } catch (error) {
      const { stdout, stderr } = error as { stdout: string; stderr: string };
      output = stdout + stderr;
    }
    expect(output).toContain('TAVRELO_HOST "other.example.test"');
    // The project was prebuilt with pos.example.test:8080, yet the message names the host without
    // its port.
    expect(output).toContain('android/ was generated for "pos.example.test"');
    expect(output).toContain('npx expo prebuild --clean -p android');
  }, 60_000);

  test('a bundle for the same host builds', () => {
    expect(embed('pos.example.test:8080')).toContain('Done writing bundle output');
  }, 120_000);
});
