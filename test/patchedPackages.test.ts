/** @jest-environment node */
// Whether each package patches/ changes is installed as published with exactly its patches
// applied: on a small published package with two sequenced patches (the tarball in a scratch npm
// cache), and on the real react-native-webview, unpatched and patched by another patch, as the
// release bundle check sees it.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './helpers/scratchProject';
import { checkReleaseBundle } from '../buildSettings';
import { patchProblem } from '../scripts/patchedPackages';

const tmp: string[] = [];
afterAll(() => tmp.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
const scratch = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-patched-'));
  tmp.push(dir);
  return dir;
};
const writeFiles = (dir: string, files: Record<string, string>) => {
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
};

const INDEX = (b: number, d: number) => `const a = 1;\nconst b = ${b};\nconst c = 3;\nconst d = ${d};\nmodule.exports = { a, b, c, d };\n`;
const PUBLISHED = { 'package.json': '{ "name": "lib", "version": "1.0.0" }\n', 'index.js': INDEX(2, 4), 'notes.md': 'Notes\n' };
const diffHeader = (file: string, created = false) =>
  `diff --git a/node_modules/lib/${file} b/node_modules/lib/${file}\n${created ? 'new file mode 100644\n' : ''}` +
  `--- ${created ? '/dev/null' : `a/node_modules/lib/${file}`}\n+++ b/node_modules/lib/${file}\n`;
const FIRST = `${diffHeader('index.js')}@@ -1,3 +1,3 @@\n const a = 1;\n-const b = 2;\n+const b = 20;\n const c = 3;\n`;
/** The second patch, made on the first: d becomes this, and it adds a file. */
const second = (d: number) =>
  `${diffHeader('index.js')}@@ -3,3 +3,3 @@\n const c = 3;\n-const d = 4;\n+const d = ${d};\n module.exports = { a, b, c, d };\n` +
  `${diffHeader('extra.js', true)}@@ -0,0 +1 @@\n+module.exports = 'extra';\n`;
const PATCHED = { ...PUBLISHED, 'index.js': INDEX(20, 40), 'extra.js': "module.exports = 'extra';\n" };
const ONE = 'lib+1.0.0+001+one.patch';
const TWO = 'lib+1.0.0+002+two.patch';
const SEQUENCE = { [ONE]: FIRST, [TWO]: second(40) };

/** lib as npm publishes it: its tarball, and the lockfile's integrity of it. */
function published() {
  const dir = scratch();
  writeFiles(path.join(dir, 'package'), PUBLISHED);
  execFileSync('tar', ['-czf', 'lib.tgz', 'package'], { cwd: dir });
  const tgz = fs.readFileSync(path.join(dir, 'lib.tgz'));
  return { tgz, integrity: `sha512-${crypto.createHash('sha512').update(tgz).digest('base64')}` };
}
const PUBLISHED_TGZ = published();

/** A project with lib installed as these files and these patches, and an npm cache holding this tarball (or none). */
function project(installed: Record<string, string>, patches: Record<string, string>, cached: Buffer | null = PUBLISHED_TGZ.tgz, locked: Record<string, { version: string, integrity: string }> = { 'node_modules/lib': { version: '1.0.0', integrity: PUBLISHED_TGZ.integrity } }) {
  const dir = scratch();
  writeFiles(dir, {
    ...Object.fromEntries(Object.entries(installed).map(([file, text]) => [`node_modules/lib/${file}`, text])),
    ...Object.fromEntries(Object.entries(patches).map(([file, text]) => [`patches/${file}`, text])),
  });
  const hex = Buffer.from(PUBLISHED_TGZ.integrity.slice('sha512-'.length), 'base64').toString('hex');
  const content = path.join(dir, 'cache', '_cacache', 'content-v2', 'sha512', hex.slice(0, 2), hex.slice(2, 4), hex.slice(4));
  if (cached) {
    fs.mkdirSync(path.dirname(content), { recursive: true });
    fs.writeFileSync(content, cached);
  }
  return patchProblem(dir, locked, { caches: [path.join(dir, 'cache')] });
}

const CARRIES = 'lib 1.0.0 in node_modules does not carry exactly the patches in patches/: ';

test.each([
  ['as npm ci leaves it, with patch-package’s record of the sequence', { ...PATCHED, '.patch-package.json': '{}' }, SEQUENCE, null],
  ['with one patch, applied', { ...PUBLISHED, 'index.js': INDEX(20, 4) }, { 'lib+1.0.0.patch': FIRST }, null],
  ['after npm ci --ignore-scripts', PUBLISHED, SEQUENCE, `${CARRIES}patches/${ONE}, patches/${TWO} are not applied (as after npm ci --ignore-scripts, which applies none)`],
  ['with one patch, after npm ci --ignore-scripts', PUBLISHED, { 'lib+1.0.0.patch': FIRST }, `${CARRIES}patches/lib+1.0.0.patch is not applied (as after npm ci --ignore-scripts, which applies none)`],
  ['with the first patch only', { ...PUBLISHED, 'index.js': INDEX(20, 4) }, SEQUENCE, `${CARRIES}patches/${TWO} is not applied`],
  ['patched by another second patch (a checkout of a tag with another one)', { ...PATCHED, 'index.js': INDEX(20, 41) }, SEQUENCE, `${CARRIES}its index.js is not what patches/${TWO} makes of it`],
  ['patched by more than patches/ has', PATCHED, { [ONE]: FIRST }, `${CARRIES}its index.js is not what patches/${ONE} makes of it; its extra.js differs from the package as published, and no patch changes it`],
  ['with a file no patch changes edited', { ...PATCHED, 'notes.md': 'Notes, edited\n' }, SEQUENCE, `${CARRIES}its notes.md differs from the package as published, and no patch changes it`],
  ['with a second patch made on something else', PATCHED, { [ONE]: FIRST, [TWO]: second(40).replace('const d = 4;', 'const d = 5;') }, `patches/${TWO} does not apply to lib 1.0.0 as published with the patches before it (hunk 1 of index.js does not match its lines): remake it (patches/README.md)`],
  ['with a patch of a file the package lacks', PATCHED, { [ONE]: FIRST.replaceAll('index.js', 'gone.js') }, `patches/${ONE} does not apply to lib 1.0.0 as published (gone.js is not in it): remake it (patches/README.md)`],
  ['with a patch of another package’s file', PATCHED, { [ONE]: FIRST.replaceAll('node_modules/lib/', 'node_modules/other/') }, `patches/${ONE} does not apply to lib 1.0.0 as published (it can't be read: it changes node_modules/other/index.js, outside node_modules/lib): remake it (patches/README.md)`],
])('lib installed %s', (_, installed, patches, problem) => {
  expect(project(installed, patches)).toBe(problem);
});

test.each([
  ['no copy of the tarball', null],
  ['a copy that is not what the lockfile names', Buffer.from('not the tarball')],
])('npm’s cache with %s: it says the check has nothing to compare with', (_, cached) => {
  expect(project(PATCHED, SEQUENCE, cached)).toBe(
    `npm's cache has no copy of lib 1.0.0 as published (the lockfile's ${PUBLISHED_TGZ.integrity.slice(0, 20)}...), which its patches are checked against`,
  );
});

test('a patch for a package the lockfile does not install is named', () => {
  expect(project(PATCHED, SEQUENCE, PUBLISHED_TGZ.tgz, {})).toBe(`patches/${ONE} is for lib, which package-lock.json does not install (at node_modules/lib)`);
});

describe('the real react-native-webview, as a release bundle checks it', () => {
  const patches = fs.readdirSync(path.join(root, 'patches')).filter((file) => file.endsWith('.patch'));
  /** A project of the real lockfile and patches, and a copy of the installed library. */
  function realProject() {
    const dir = scratch();
    for (const file of ['package.json', 'package-lock.json', 'node_modules/.package-lock.json', 'patches', 'node_modules/react-native-webview']) {
      fs.cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
    }
    return dir;
  }
  const refusal = (dir: string) => {
    try {
      checkReleaseBundle(dir, { env: { TAVRELO_HOST: 'pos.example.com' }, sources: { TAVRELO_HOST: 'the shell' } });
    } catch (error) {
      return (error as Error).message;
    }
    return null;
  };
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')).packages['node_modules/react-native-webview'];
  const CARRIES_REAL = `react-native-webview ${version} in node_modules does not carry exactly the patches in patches/: `;
  const THEN = ": a release is built from exactly the packages package-lock.json names, the web view's patch with them. Run npm ci, then build again.";

  test('as npm ci installed it, it passes', () => {
    expect(patchProblem(realProject(), JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')).packages)).toBeNull();
  });

  test('after npm ci --ignore-scripts: refused, naming every patch and npm ci', () => {
    const dir = realProject();
    for (const patch of [...patches].reverse()) execFileSync('git', ['apply', '--reverse', path.join('patches', patch)], { cwd: dir });
    const named = patches.map((patch) => `patches/${patch}`);
    expect(refusal(dir)).toBe(`${CARRIES_REAL}${named.slice(0, 3).join(', ')}${named.length > 3 ? ` and ${named.length - 3} more` : ''} ${named.length === 1 ? 'is' : 'are'} not applied (as after npm ci --ignore-scripts, which applies none)${THEN}`);
  });

  test('with a last patch in patches/ that lacks a hunk node_modules carries (a rollback): refused, naming that patch and npm ci', () => {
    const dir = realProject();
    const last = patches[patches.length - 1];
    const text = fs.readFileSync(path.join(dir, 'patches', last), 'utf8');
    const file = [...text.matchAll(/^diff --git a\/node_modules\/react-native-webview\/(\S+)/gm)].at(-1)?.[1];
    // An older patch, without the new one's last hunk: that part of the file is as published.
    fs.writeFileSync(path.join(dir, 'patches', last), text.slice(0, text.lastIndexOf('\n@@ ') + 1));
    const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    expect(refusal(dir)).toMatch(new RegExp(`^${escaped(`${CARRIES_REAL}its ${file} is not what `)}(patches/\\S+, )*${escaped(`patches/${last} makes of it${THEN}`)}$`));
  });
});
