/** @jest-environment node */
// The web view's native answers live in patches of the library, one per concern, applied in
// order by patch-package. What the patched code does, and what the page is answered where no
// class of the library overrides Android's own answer, runs on the JVM
// (test/native/webViewJvm.test.ts); this checks the patches are the installed ones, and that the
// install stops, naming the patch, when one no longer applies.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const library = path.join(root, 'node_modules/react-native-webview');
const { version } = JSON.parse(fs.readFileSync(path.join(library, 'package.json'), 'utf8'));
const patches = fs
  .readdirSync(path.join(root, 'patches'))
  .filter((file) => file.startsWith('react-native-webview+') && file.endsWith('.patch'))
  .sort();

test('the installed library is the pinned one, with its patches wholly applied', () => {
  const pinned = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies['react-native-webview'];
  expect(version).toBe(pinned);
  // Each named for the installed version and numbered in order: a bump leaves no stale one behind.
  expect(patches.length).toBeGreaterThan(0);
  patches.forEach((file, i) => expect(file).toMatch(new RegExp(`^react-native-webview\\+${version.replace(/\./g, '\\.')}\\+${String(i + 1).padStart(3, '0')}\\+[a-z-]+\\.patch$`)));
  // Applies in reverse, the last first, exactly when every patch is in place.
  execFileSync('git', ['apply', '--check', '--reverse', ...[...patches].reverse().map((file) => path.join('patches', file))], { cwd: root, stdio: 'pipe' });
});

// The postinstall step, run as npm runs it, on a copy of the files the patches change taken back
// to the library's own; `seed` edits that copy first.
function postinstall(seed: (dir: string) => void) {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-patches-'));
  const copy = path.join(project, 'node_modules/react-native-webview');
  fs.mkdirSync(copy, { recursive: true });
  fs.copyFileSync(path.join(library, 'package.json'), path.join(copy, 'package.json'));
  fs.cpSync(path.join(root, 'patches'), path.join(project, 'patches'), { recursive: true });
  const changed = patches.flatMap((file) => [...fs.readFileSync(path.join(root, 'patches', file), 'utf8').matchAll(/^\+\+\+ b\/node_modules\/react-native-webview\/(.+)$/gm)].map((m) => m[1]));
  for (const file of new Set(changed)) fs.cpSync(path.join(library, file), path.join(copy, file));
  execFileSync('git', ['apply', '--reverse', ...[...patches].reverse().map((file) => path.join('patches', file))], { cwd: project, stdio: 'pipe' });
  seed(copy);
  fs.writeFileSync(path.join(project, 'package.json'), JSON.stringify({ name: 'scratch', version: '1.0.0' }));
  const script = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).scripts.postinstall;
  const env = { ...process.env, PATH: `${path.join(root, 'node_modules/.bin')}${path.delimiter}${process.env.PATH}`, FORCE_COLOR: '0' };
  const run = spawnSync('sh', ['-c', script], { cwd: project, env, encoding: 'utf8' });
  fs.rmSync(project, { recursive: true, force: true });
  return run;
}

const client = 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java';
const module = 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java';
const edit = (file: string, from: string, to: string) => (dir: string) => {
  const text = fs.readFileSync(path.join(dir, file), 'utf8');
  expect(text).toContain(from);
  fs.writeFileSync(path.join(dir, file), text.replace(from, to));
};

test.each([
  // What upstream's fix of the crash would look like.
  ['the TLS check fixed upstream', 'tls-error-null-check', edit(client, 'if (!topWindowUrl.equalsIgnoreCase(failingUrl)) {', 'if (topWindowUrl != null && !topWindowUrl.equals(failingUrl)) {')],
  ['the file chooser rewritten upstream', 'file-chooser', edit(module, 'Activity activity = mContext.getCurrentActivity();', 'final Activity activity = mContext.getCurrentActivity();')],
])('with %s, the install fails naming its patch, after those before it', (_, concern, seed) => {
  const run = postinstall(seed);
  const failed = patches.findIndex((file) => file.endsWith(`+${concern}.patch`));
  expect(failed).toBeGreaterThanOrEqual(0);
  expect({ status: run.status, output: run.stdout }).toMatchObject({ status: 1, output: expect.stringContaining(`Failed to apply patch file ${patches[failed]}`) });
  for (const file of patches.slice(0, failed)) expect(run.stdout).toContain(`(${Number(file.split('+')[2])} ${file.split('+')[3].replace('.patch', '')}) ✔`);
});

test('the library as published takes every patch', () => {
  const run = postinstall(() => {});
  expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
  expect(run.stdout.match(/ ✔/g)).toHaveLength(patches.length);
});
