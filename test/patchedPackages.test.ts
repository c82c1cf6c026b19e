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
// A name past the 100 characters of a tar header's own field.
const LONG = `lib/${'a'.repeat(120)}.js`;
const PUBLISHED = {
  'package.json': '{ "name": "lib", "version": "1.0.0" }\n',
  'index.js': INDEX(2, 4),
  'notes.md': 'Notes\n',
  'end.txt': 'last line',
  'old.js': "module.exports = 'old';\n",
  [LONG]: "module.exports = 'long';\n",
};
const diffHeader = (file: string, mode: 'new' | 'deleted' | null = null) =>
  `diff --git a/node_modules/lib/${file} b/node_modules/lib/${file}\n${mode ? `${mode} file mode 100644\n` : ''}` +
  `--- ${mode === 'new' ? '/dev/null' : `a/node_modules/lib/${file}`}\n+++ ${mode === 'deleted' ? '/dev/null' : `b/node_modules/lib/${file}`}\n`;
/** The first patch: b becomes 20, and a file without a newline at its end changes. */
const FIRST =
  `${diffHeader('index.js')}@@ -1,3 +1,3 @@\n const a = 1;\n-const b = 2;\n+const b = 20;\n const c = 3;\n` +
  `${diffHeader('end.txt')}@@ -1 +1 @@\n-last line\n\\ No newline at end of file\n+last line, patched\n\\ No newline at end of file\n`;
/** The second patch, made on the first: d becomes this, it adds a file and deletes one. */
const second = (d: number) =>
  `${diffHeader('index.js')}@@ -3,3 +3,3 @@\n const c = 3;\n-const d = 4;\n+const d = ${d};\n module.exports = { a, b, c, d };\n` +
  `${diffHeader('extra.js', 'new')}@@ -0,0 +1 @@\n+module.exports = 'extra';\n` +
  `${diffHeader('old.js', 'deleted')}@@ -1 +0,0 @@\n-module.exports = 'old';\n`;
const AFTER_FIRST = { ...PUBLISHED, 'index.js': INDEX(20, 4), 'end.txt': 'last line, patched' };
const { 'old.js': _old, ...WITHOUT_OLD } = AFTER_FIRST;
const PATCHED = { ...WITHOUT_OLD, 'index.js': INDEX(20, 40), 'extra.js': "module.exports = 'extra';\n" };
const ONE = 'lib+1.0.0+001+one.patch';
const TWO = 'lib+1.0.0+002+two.patch';
const SEQUENCE = { [ONE]: FIRST, [TWO]: second(40) };

type Tarball = { tgz: Buffer; integrity: string };
/** lib as npm publishes it, in a tar format: its tarball, and the lockfile's integrity of it. */
function published(format: 'gnu' | 'pax'): Tarball {
  const dir = scratch();
  writeFiles(path.join(dir, 'package'), PUBLISHED);
  execFileSync('tar', [`--format=${format}`, '-czf', 'lib.tgz', 'package'], { cwd: dir });
  const tgz = fs.readFileSync(path.join(dir, 'lib.tgz'));
  return { tgz, integrity: `sha512-${crypto.createHash('sha512').update(tgz).digest('base64')}` };
}
// npm writes pax headers for long names, GNU tar its own.
const TARBALLS = { pax: published('pax'), gnu: published('gnu') };

/**
 * A project with lib installed as these files and these patches, and an npm cache holding the
 * cached copy of the tarball (none when null).
 */
function setUp(installed: Record<string, string>, patches: Record<string, string>, { tarball = TARBALLS.pax, cached = tarball.tgz as Buffer | null } = {}) {
  const dir = scratch();
  writeFiles(dir, {
    ...Object.fromEntries(Object.entries(installed).map(([file, text]) => [`node_modules/lib/${file}`, text])),
    ...Object.fromEntries(Object.entries(patches).map(([file, text]) => [`patches/${file}`, text])),
  });
  const hex = Buffer.from(tarball.integrity.slice('sha512-'.length), 'base64').toString('hex');
  const cache = path.join(dir, 'cache');
  const content = path.join(cache, '_cacache', 'content-v2', 'sha512', hex.slice(0, 2), hex.slice(2, 4), hex.slice(4));
  if (cached) {
    fs.mkdirSync(path.dirname(content), { recursive: true });
    fs.writeFileSync(content, cached);
  }
  return { dir, cache, locked: { 'node_modules/lib': { version: '1.0.0', integrity: tarball.integrity } } };
}
const project = (...args: Parameters<typeof setUp>) => {
  const { dir, cache, locked } = setUp(...args);
  return patchProblem(dir, locked, { caches: [cache] });
};

const CARRIES = 'lib 1.0.0 in node_modules does not carry exactly the patches in patches/: ';

test.each([
  ['as npm ci leaves it, with patch-package’s record of the sequence', { ...PATCHED, '.patch-package.json': '{}' }, SEQUENCE, null],
  ['with its own dependencies, and Gradle’s build of its Android project, in its folder', { ...PATCHED, 'node_modules/dep/index.js': '', 'android/build/intermediates/A.class': 'A', 'android/.cxx/log': '', 'android/.gradle/x': '' }, SEQUENCE, null],
  ['with one patch, applied', AFTER_FIRST, { 'lib+1.0.0.patch': FIRST }, null],
  ['with patches 9 and 10, the second made on the first, applied in that order', { ...AFTER_FIRST, 'index.js': INDEX(200, 4) }, { 'lib+1.0.0+9+one.patch': FIRST, 'lib+1.0.0+10+two.patch': FIRST.slice(0, FIRST.indexOf('diff --git', 1)).replace('-const b = 2;\n+const b = 20;', '-const b = 20;\n+const b = 200;') }, null],
  ['after npm ci --ignore-scripts', PUBLISHED, SEQUENCE, `${CARRIES}patches/${ONE}, patches/${TWO} are not applied (as after npm ci --ignore-scripts, which applies none)`],
  ['with one patch, after npm ci --ignore-scripts', PUBLISHED, { 'lib+1.0.0.patch': FIRST }, `${CARRIES}patches/lib+1.0.0.patch is not applied (as after npm ci --ignore-scripts, which applies none)`],
  ['with the first patch only', AFTER_FIRST, SEQUENCE, `${CARRIES}patches/${TWO} is not applied`],
  ['patched by another second patch (a checkout of a tag with another one)', { ...PATCHED, 'index.js': INDEX(20, 41) }, SEQUENCE, `${CARRIES}its index.js is not what patches/${TWO} makes of it`],
  ['patched by more than patches/ has', PATCHED, { [ONE]: FIRST }, `${CARRIES}its index.js is not what patches/${ONE} makes of it; its extra.js, old.js differs from the package as published, and no patch changes it`],
  ['with a file the second patch deletes still there', { ...PATCHED, 'old.js': PUBLISHED['old.js'] }, SEQUENCE, `${CARRIES}its old.js is not what patches/${TWO} makes of it`],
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
  expect(project(PATCHED, SEQUENCE, { cached })).toBe(
    `npm's cache has no copy of lib 1.0.0 as published (the lockfile's ${TARBALLS.pax.integrity.slice(0, 20)}...), which its patches are checked against`,
  );
});

test('a tarball in GNU tar’s format, long names and all, is read too', () => {
  expect(project(PATCHED, SEQUENCE, { tarball: TARBALLS.gnu })).toBeNull();
});

test('npm’s cache where its configuration (.npmrc) puts it, not where npm run or the default say', () => {
  const { dir, cache, locked } = setUp(PATCHED, SEQUENCE);
  const bin = scratch();
  fs.writeFileSync(path.join(bin, 'npm'), `#!/bin/sh\n[ "$*" = "config get cache" ] && echo ${cache}\n`, { mode: 0o755 });
  const changed = { npm_config_cache: scratch(), HOME: scratch(), PATH: `${bin}${path.delimiter}${process.env.PATH}` };
  const saved = Object.fromEntries(Object.keys(changed).map((name) => [name, process.env[name]]));
  Object.assign(process.env, changed);
  try {
    expect(patchProblem(dir, locked)).toBeNull();
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
});

test('a patch for a package the lockfile does not install is named', () => {
  const { dir, cache } = setUp(PATCHED, SEQUENCE);
  expect(patchProblem(dir, {}, { caches: [cache] })).toBe(`patches/${ONE} is for lib, which package-lock.json does not install (at node_modules/lib)`);
});

test.each([
  ['a dev package, left out by npm ci --omit=dev', { dev: true }, null],
  ['any other package', {}, 'lib 1.0.0 is not installed (node_modules/lib is missing)'],
])('a patched %s, not in node_modules: %s', (_, kind, problem) => {
  const { dir, cache, locked } = setUp({}, SEQUENCE);
  fs.rmSync(path.join(dir, 'node_modules'), { recursive: true, force: true });
  expect(patchProblem(dir, { 'node_modules/lib': { ...locked['node_modules/lib'], ...kind } }, { caches: [cache] })).toBe(problem);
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
