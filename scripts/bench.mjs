// @ts-check
// Compares the Android release build of this app with a blank Expo app of the
// same SDK: Hermes bundle size, number of JS modules in the bundle and the
// native modules that autolinking links. Prints the figures, checks none.
//
// Both apps are exported with `expo export --platform android --source-maps`,
// i.e. hermesc runs with -output-source-map like the release Gradle build, so
// the .hbc size is the one that ends up in the APK. The blank app lives in a
// temp folder with a symlink to this project's node_modules; nothing is
// downloaded. The app is measured in a copy of its sources without android/,
// which a developer's generated project for another host can't trip. Every
// child gets TMPDIR inside our temp folder, so Metro's caches start cold and
// are removed with everything else at the end.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyProject } from './copyProject.js';
import { scratchEnv } from './scratchEnv.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const expoCli = require.resolve('expo/bin/cli');
const autolinkingCli = require.resolve('expo/bin/autolinking');
/** @param {string} name */
const versionOf = (name) => require(`${name}/package.json`).version;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-bench-'));
const cleanUp = () => fs.rmSync(work, { recursive: true, force: true });
/** @type {import('node:child_process').ChildProcess | null} */
let current = null; // the running child, stopped if we are
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    current?.kill('SIGTERM');
    cleanUp();
    process.exit(1);
  });
}

const childTmp = path.join(work, 'tmp');
fs.mkdirSync(childTmp);
// Offline, without the shell's settings. A release bundle of this app needs a
// service host, an app id and a versionCode; any valid ones give the same figures.
const env = scratchEnv({ TMPDIR: childTmp, TAVRELO_HOST: 'pos.example.test', TAVRELO_APP_ID: 'com.example.pos', TAVRELO_VERSION_CODE: '1' });

class StepError extends Error {}

/**
 * @param {string} label
 * @param {string[]} args
 * @param {string} cwd
 * @returns {Promise<string>}
 */
function run(label, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    current = child;
    let stdout = '';
    let output = '';
    child.stdout.on('data', (d) => {
      stdout += d;
      output += d;
    });
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      current = null;
      if (code === 0) return resolve(stdout);
      const tail = output.trimEnd().split('\n').slice(-40).join('\n');
      reject(new StepError(`${label} failed (${signal ?? `exit ${code}`}):\n${tail}`));
    });
  });
}

/** @param {string} dir */
function makeBlankApp(dir) {
  fs.mkdirSync(dir);
  fs.symlinkSync(fs.realpathSync(path.join(root, 'node_modules')), path.join(dir, 'node_modules'), 'dir');
  const pkg = {
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: Object.fromEntries(['expo', 'react', 'react-native'].map((n) => [n, versionOf(n)])),
  };
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { ActivityIndicator, View } from 'react-native';

const App = () =>
  createElement(View, { style: { flex: 1, justifyContent: 'center' } }, createElement(ActivityIndicator));

registerRootComponent(App);
`,
  );
}

/** @typedef {{ bytes: number, modules: number, expoModules: string[], rnPackages: string[] }} Figures */

/**
 * @param {string} name
 * @param {string} projectDir
 * @returns {Promise<Figures>}
 */
async function measure(name, projectDir) {
  const out = path.join(work, `out-${name}`);
  await run(
    `expo export of ${name}`,
    [expoCli, 'export', '--platform', 'android', '--output-dir', out, '--source-maps', 'external'],
    projectDir,
  );
  const jsDir = path.join(out, '_expo', 'static', 'js', 'android');
  const hbc = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.hbc')) : [];
  if (hbc.length !== 1) {
    throw new StepError(`expo export of ${name}: expected one .hbc in ${jsDir}, found ${hbc.length}`);
  }
  const hbcPath = path.join(jsDir, hbc[0]);
  const mapPath = `${hbcPath}.map`;
  if (!fs.existsSync(mapPath)) throw new StepError(`expo export of ${name}: no source map ${mapPath}`);
  const { sources } = JSON.parse(fs.readFileSync(mapPath, 'utf8'));

  // Run in the project dir, so its package.json (expo.autolinking.exclude) applies.
  const resolved = JSON.parse(
    await run(`autolinking resolve of ${name}`, [autolinkingCli, 'resolve', '--platform', 'android', '--json'], projectDir),
  );
  const rnConfig = JSON.parse(
    await run(
      `autolinking react-native-config of ${name}`,
      [autolinkingCli, 'react-native-config', '--platform', 'android', '--json'],
      projectDir,
    ),
  );
  const expoModules = resolved.modules.map((/** @type {{ packageName: string }} */ m) => m.packageName).sort();
  // `expo` shows up here too, as the host of the Expo modules (ExpoModulesPackage).
  const rnPackages = Object.keys(rnConfig.dependencies)
    .filter((n) => !expoModules.includes(n))
    .sort();

  return { bytes: fs.statSync(hbcPath).size, modules: new Set(sources).size, expoModules, rnPackages };
}

/**
 * @param {Figures} app
 * @param {Figures} blank
 */
function printTable(app, blank) {
  /** @type {(a: number, b: number) => string} */
  const ratio = (a, b) => (b ? (a / b).toFixed(3) : '-');
  const rows = [
    ['', 'app', 'blank', 'app/blank'],
    ['Hermes bundle (bytes)', app.bytes, blank.bytes, ratio(app.bytes, blank.bytes)],
    ['JS modules', app.modules, blank.modules, ratio(app.modules, blank.modules)],
    ['Expo native modules', app.expoModules.length, blank.expoModules.length, ''],
    ['RN native packages', app.rnPackages.length, blank.rnPackages.length, ''],
  ].map((r) => r.map(String));
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  /** @param {string[]} r */
  const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  /** @param {string[]} names */
  const list = (names) => (names.length ? names.join(', ') : '(none)');

  console.log(
    `\nAndroid release build: this app vs a blank app (expo ${versionOf('expo')}, react-native ${versionOf('react-native')})`,
  );
  for (const r of rows) console.log(line(r));
  console.log(`
Expo modules, app:    ${list(app.expoModules)}
Expo modules, blank:  ${list(blank.expoModules)}
RN packages, app:     ${list(app.rnPackages)}
RN packages, blank:   ${list(blank.rnPackages)}

Hermes bundle: the .hbc under _expo/static/js/android/ (hermesc with -output-source-map, as in release).
JS modules: distinct "sources" of the bundle's source map (app code, packages, Metro prelude and polyfills).
Native modules: expo-modules-autolinking resolve / react-native-config --platform android, run in each project.
TAVRELO_HOST for the app bundle: ${env.TAVRELO_HOST}`);
}

try {
  const blankDir = path.join(work, 'blank');
  makeBlankApp(blankDir);
  console.log('bench: building the app and a blank Expo app (expo export --platform android) ...');
  const app = await measure('app', copyProject(path.join(work, 'app')));
  const blank = await measure('blank', blankDir);
  printTable(app, blank);
} catch (e) {
  console.error(`bench: ${e instanceof StepError ? e.message : e instanceof Error ? e.stack : e}`);
  process.exitCode = 1;
} finally {
  cleanUp();
}
