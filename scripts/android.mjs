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

/** @param {string} message @returns {never} */
const fail = (message) => {
  console.error(message);
  process.exit(1);
};

// Before anything that needs the installed packages: a Node outside engines or
// a project without node_modules gets one line saying what to do, not a stack.
const nodeProblem = require('./nodeVersion.js').engineProblem(process.version);
if (nodeProblem) fail(`${nodeProblem} Install one of those, then run npm ci.`);
require('./installedPackages.js').exitUnlessInstalled('npm run android');
/** @type {typeof import('../buildSettings.js')} */
const { demoPorts, noteSettings, readBuildSettings, settingsEnvironment } = require('../buildSettings.js');

// What prebuild and expo run:android read: the shell's settings and the .env files of a development build.
const { env, sources, overridden } = settingsEnvironment(process.cwd(), 'development');
/** @type {ReturnType<typeof readBuildSettings>} */
let settings;
/** @type {ReturnType<typeof demoPorts>} */
let ports;
try {
  settings = readBuildSettings(env);
  ports = demoPorts(env);
} catch (error) {
  fail(/** @type {Error} */ (error).message);
}
noteSettings(env, { sources, overridden });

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
  // Expo runs the SDK's own adb, so one on PATH is no use when the SDK has none.
  const sdkAdb = sdk ? path.join(sdk, 'platform-tools', 'adb') : null;
  const adb = sdkAdb ? (fs.existsSync(sdkAdb) ? sdkAdb : null) : runs('adb', ['version']) !== null ? 'adb' : null;
  const where = sdkAdb && fs.existsSync(sdk ?? '') ? `: ${path.dirname(sdkAdb)} has none, and Expo runs that one, not an adb on PATH` : '';
  /** @type {{ name: string, pkg: string, dir?: string, found?: boolean, where?: string }[]} */
  const parts = [{ name: 'adb', pkg: 'platform-tools', found: adb !== null, where }, ...requiredSdkParts()];
  for (const part of parts) {
    if (part.found ?? (sdk && part.dir && fs.existsSync(path.join(sdk, part.dir)))) continue;
    missing.push(`${part.name} (SDK package "${part.pkg}")${part.where ?? ''}`);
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
  /** @type {string | null} */
  let serial = null;
  if (adb) {
    const device = pickDevice(runs(adb, ['devices']), process.env.ANDROID_SERIAL);
    if ('serial' in device) serial = device.serial;
    else missing.push(...device.problems);
  }
  return { missing, packages, adb, serial };
}

// `adb devices` states of a device that is not running Android.
/** @type {Record<string, string>} */
const OTHER_MODES = { recovery: 'recovery mode', sideload: 'sideload mode (in recovery)', bootloader: 'its bootloader' };

/** What a device in this `adb devices` state needs before it can be used. @param {{ serial: string, state: string }} device */
function stateProblem({ serial, state }) {
  if (state === 'unauthorized') {
    return `a device that allows USB debugging: accept the "Allow USB debugging?" prompt on ${serial} (adb devices says unauthorized)`;
  }
  if (state in OTHER_MODES) {
    return `a device running Android: ${serial} is in ${OTHER_MODES[state]}; restart it into Android (adb devices says ${state})`;
  }
  if (state === 'offline') {
    return `a device that is online: reconnect ${serial} with adb reconnect offline, or unplug it and plug it in (adb devices says offline)`;
  }
  if (state.startsWith('no permissions')) {
    return `a device adb may open: ${serial} needs a udev rule for it on Linux (adb devices says no permissions): ` +
      'install android-sdk-platform-tools-common (Debian, Ubuntu) or android-udev (Arch), then unplug it and plug it in';
  }
  return `a phone or emulator (adb devices says ${state}): connect a phone with USB debugging on (Settings > Developer options), or start an emulator`;
}

/**
 * The one device to run on (ANDROID_SERIAL's, else the only ready one), or
 * what stands between adb and it.
 * @param {string | null} list the output of `adb devices`
 * @param {string | undefined} chosen ANDROID_SERIAL
 * @returns {{ serial: string } | { problems: string[] }}
 */
function pickDevice(list, chosen) {
  const devices = (list ?? '').split('\n').flatMap((line) => {
    const match = /^(\S+)\t([^\r]+)/.exec(line);
    return match ? [{ serial: match[1], state: match[2] }] : [];
  });
  const listed = devices.map(({ serial, state }) => `${serial} (${state.split(' (')[0]})`).join(', ') || 'none';
  if (chosen) {
    const device = devices.find(({ serial }) => serial === chosen);
    if (!device) return { problems: [`the device ANDROID_SERIAL names, ${chosen}: adb devices lists ${listed}`] };
    return device.state === 'device' ? { serial: chosen } : { problems: [stateProblem(device)] };
  }
  const ready = devices.filter(({ state }) => state === 'device');
  if (ready.length === 1) return { serial: ready[0].serial };
  if (ready.length > 1) {
    return {
      problems: [`one device to run on: adb devices lists ${listed}; pick one with export ANDROID_SERIAL=<serial>, which adb and npm run android use`],
    };
  }
  if (devices.length === 0) {
    return { problems: ['a phone or emulator: connect a phone with USB debugging on (Settings > Developer options), or start an emulator'] };
  }
  return { problems: [...new Set(devices.map(stateProblem))] };
}

const { missing, packages, adb, serial } = missingTools();
if (missing.length > 0) {
  const install = packages.length > 0 ? `\nSDK packages: sdkmanager ${packages.join(' ')} (or Android Studio > Settings > Android SDK).` : '';
  fail(`npm run android can't start; missing:\n${missing.map((m) => `  - ${m}`).join('\n')}${install}\nSee docs/development.md, What a build needs.`);
}

// prebuild is quick and changes nothing when nothing changed, so every run
// gets a project made for exactly the settings in the environment.
const fromFiles = Object.entries(sources).filter(([, source]) => source !== 'the shell').map(([name, source]) => `${name} from ${source}`);
const from = fromFiles.length > 0 ? `; ${fromFiles.join(', ')}` : '';
console.log(`android: generating android/ for ${settings.startAddress} (app id ${settings.applicationId}${from}), as on every run`);
const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { stdio: 'inherit' });
if (prebuild.status !== 0) process.exit(prebuild.status ?? 1);

/** @type {import('node:child_process').ChildProcess | null} */
let demo = null;
if (!env.TAVRELO_HOST) {
  // The demo site reads DEMO_PORT and DEMO_TLS_PORT from the same variables, .env's among them.
  demo = spawn(process.execPath, ['demo/server.js'], { stdio: 'inherit', env: { ...env, ...process.env } });
  for (const port of [ports.http, ports.tls]) {
    const reverse = spawnSync(/** @type {string} */ (adb), ['-s', String(serial), 'reverse', `tcp:${port}`, `tcp:${port}`], { stdio: 'inherit' });
    if (reverse.error || reverse.status !== 0) {
      console.warn(`android: "adb reverse tcp:${port}" failed; is a device connected?`);
    }
  }
}

// Expo takes the first device unless told which; a --device given here wins.
const args = process.argv.slice(2);
const device = args.some((arg) => /^(-d|--device)(=|$)/.test(arg)) ? [] : ['--device', String(serial)];
const run = spawn('npx', ['expo', 'run:android', ...device, ...args], { stdio: 'inherit' });
const stop = () => demo?.kill();
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
run.on('exit', (code) => {
  stop();
  if (code !== 0) console.error('android: the build or install failed; what it needs: docs/development.md, What a build needs.');
  process.exit(code ?? 1);
});
