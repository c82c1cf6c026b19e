// @ts-check
// Development run on a connected phone or emulator: checks the tools and the
// device first, regenerates android/ for the current settings, starts the demo
// site (the development start host), maps its ports onto the device, then
// builds, installs and starts the app with the bundler. Extra arguments go to
// `expo run:android`.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { demoPorts, noteDefaults, readBuildSettings } = require('../buildSettings.js');

/** @param {string} message @returns {never} */
const fail = (message) => {
  console.error(message);
  process.exit(1);
};

/** @type {ReturnType<typeof readBuildSettings>} */
let settings;
/** @type {ReturnType<typeof demoPorts>} */
let ports;
try {
  settings = readBuildSettings(process.env);
  ports = demoPorts(process.env);
} catch (error) {
  fail(/** @type {Error} */ (error).message);
}
noteDefaults();

/** The SDK parts the generated project builds with, from React Native's version catalogue. */
function requiredSdkParts() {
  const toml = fs.readFileSync(
    path.join(path.dirname(require.resolve('react-native/package.json')), 'gradle', 'libs.versions.toml'),
    'utf8',
  );
  const version = (/** @type {string} */ name) => new RegExp(`^${name} = "([^"]+)"`, 'm').exec(toml)?.[1];
  return [
    { dir: `platforms/android-${version('compileSdk')}`, name: `SDK platform android-${version('compileSdk')}`, pkg: `platforms;android-${version('compileSdk')}` },
    { dir: `build-tools/${version('buildTools')}`, name: `SDK build-tools ${version('buildTools')}`, pkg: `build-tools;${version('buildTools')}` },
    { dir: `ndk/${version('ndkVersion')}`, name: `NDK ${version('ndkVersion')}`, pkg: `ndk;${version('ndkVersion')}` },
  ];
}

/** @param {string} command @param {string[]} args */
const runs = (command, args) => {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  return result.error ? null : `${result.stdout}${result.stderr}`;
};

/** Everything Gradle and adb need, checked before anything starts; each missing part with how to get it. */
function missingTools() {
  const missing = [];
  const packages = [];
  let sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  if (!sdk) {
    // Android Studio's default place: Gradle still needs to be told.
    const usual = path.join(os.homedir(), ...(process.platform === 'darwin' ? ['Library', 'Android', 'sdk'] : ['Android', 'Sdk']));
    if (fs.existsSync(usual)) {
      missing.push(`ANDROID_HOME is not set; Gradle needs it: export ANDROID_HOME=${usual}`);
      sdk = usual;
    } else {
      missing.push('the Android SDK: install Android Studio or the command-line tools, then export ANDROID_HOME=<the SDK folder>');
    }
  } else if (!fs.existsSync(sdk)) {
    missing.push(`the Android SDK: ANDROID_HOME is ${sdk}, which does not exist`);
  }
  const sdkAdb = sdk ? path.join(sdk, 'platform-tools', 'adb') : null;
  const adb = sdkAdb && fs.existsSync(sdkAdb) ? sdkAdb : runs('adb', ['version']) !== null ? 'adb' : null;
  /** @type {{ name: string, pkg: string, dir?: string, found?: boolean }[]} */
  const parts = [{ name: 'adb', pkg: 'platform-tools', found: adb !== null }, ...requiredSdkParts()];
  for (const part of parts) {
    if (part.found ?? (sdk && part.dir && fs.existsSync(path.join(sdk, part.dir)))) continue;
    missing.push(`${part.name} (SDK package "${part.pkg}")`);
    packages.push(`"${part.pkg}"`);
  }
  const java = process.env.JAVA_HOME ? path.join(process.env.JAVA_HOME, 'bin', 'java') : 'java';
  // "1.8.0_402" is Java 8, "17.0.10" is 17. Android Studio's own JDK is 21, which Gradle takes too.
  const [, first, second] = /version "(\d+)(?:\.(\d+))?/.exec(runs(java, ['-version']) ?? '') ?? [];
  const javaVersion = first === '1' ? Number(second) : Number(first);
  if (!(javaVersion >= 17)) {
    missing.push(
      `a JDK 17 or newer (Gradle uses JAVA_HOME, else java on PATH; ${first ? `found Java ${javaVersion}` : `no ${java} found`}): ` +
        'install e.g. OpenJDK 17 and export JAVA_HOME=<its folder>',
    );
  }
  if (adb) {
    const device = deviceProblem(runs(adb, ['devices']));
    if (device) missing.push(device);
  }
  return { missing, packages, adb };
}

/**
 * What stands between adb and a usable device, or null when one is ready.
 * @param {string | null} list the output of `adb devices`
 */
function deviceProblem(list) {
  const states = (list ?? '').split('\n').flatMap((line) => /^\S+\t(\S+)/.exec(line)?.[1] ?? []);
  if (states.includes('device')) return null;
  if (states.includes('unauthorized')) {
    return 'a device that allows USB debugging: accept the "Allow USB debugging?" prompt on the phone (adb devices says unauthorized)';
  }
  const seen = states.length > 0 ? ` (adb devices says ${[...new Set(states)].join(', ')})` : '';
  return `a phone or emulator${seen}: connect a phone with USB debugging on (Settings > Developer options), or start an emulator`;
}

const { missing, packages, adb } = missingTools();
if (missing.length > 0) {
  const install = packages.length > 0 ? `\nSDK packages: sdkmanager ${packages.join(' ')} (or Android Studio > Settings > Android SDK).` : '';
  fail(`npm run android can't start; missing:\n${missing.map((m) => `  - ${m}`).join('\n')}${install}\nSee README.md, On a fresh machine.`);
}

// prebuild is quick and changes nothing when nothing changed, so every run
// gets a project made for exactly the settings in the environment.
console.log(`android: generating android/ for ${settings.startAddress} (app id ${settings.applicationId}), as on every run`);
const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { stdio: 'inherit' });
if (prebuild.status !== 0) process.exit(prebuild.status ?? 1);

/** @type {import('node:child_process').ChildProcess | null} */
let demo = null;
if (!process.env.TAVRELO_HOST) {
  // The demo site reads DEMO_PORT and DEMO_TLS_PORT from the same environment.
  demo = spawn(process.execPath, ['demo/server.js'], { stdio: 'inherit' });
  for (const port of [ports.http, ports.tls]) {
    const reverse = spawnSync(/** @type {string} */ (adb), ['reverse', `tcp:${port}`, `tcp:${port}`], { stdio: 'inherit' });
    if (reverse.error || reverse.status !== 0) {
      console.warn(`android: "adb reverse tcp:${port}" failed; is a device connected?`);
    }
  }
}

const run = spawn('npx', ['expo', 'run:android', ...process.argv.slice(2)], { stdio: 'inherit' });
const stop = () => demo?.kill();
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
run.on('exit', (code) => {
  stop();
  process.exit(code ?? 1);
});
