// Development run on a connected phone or emulator: checks the tools first,
// regenerates android/ for the current settings, starts the demo site (the
// development start host), maps its ports onto the device, then builds,
// installs and starts the app with the bundler. Extra arguments go to
// `expo run:android`.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { loadBuildSettings } = require('../buildSettings.js');

const fail = (message) => {
  console.error(message);
  process.exit(1);
};

let settings;
try {
  settings = loadBuildSettings(['TAVRELO_HOST', 'TAVRELO_APP_ID', 'TAVRELO_VERSION_CODE']);
} catch (error) {
  fail(error.message);
}

/** The SDK parts the generated project builds with, from React Native's version catalogue. */
function requiredSdkParts() {
  const toml = fs.readFileSync(
    path.join(path.dirname(require.resolve('react-native/package.json')), 'gradle', 'libs.versions.toml'),
    'utf8',
  );
  const version = (name) => new RegExp(`^${name} = "([^"]+)"`, 'm').exec(toml)?.[1];
  return [
    { dir: `platforms/android-${version('compileSdk')}`, name: `SDK platform android-${version('compileSdk')}`, pkg: `platforms;android-${version('compileSdk')}` },
    { dir: `build-tools/${version('buildTools')}`, name: `SDK build-tools ${version('buildTools')}`, pkg: `build-tools;${version('buildTools')}` },
    { dir: `ndk/${version('ndkVersion')}`, name: `NDK ${version('ndkVersion')}`, pkg: `ndk;${version('ndkVersion')}` },
  ];
}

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
  for (const part of [{ name: 'adb', pkg: 'platform-tools', found: adb !== null }, ...requiredSdkParts()]) {
    if (part.found ?? (sdk && fs.existsSync(path.join(sdk, part.dir)))) continue;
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
  return { missing, packages, adb };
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

let demo = null;
if (!process.env.TAVRELO_HOST) {
  demo = spawn(process.execPath, ['demo/server.js'], { stdio: 'inherit' });
  for (const port of [8090, 8443]) {
    const reverse = spawnSync(adb, ['reverse', `tcp:${port}`, `tcp:${port}`], { stdio: 'inherit' });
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
