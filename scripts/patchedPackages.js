// @ts-check
// Whether each package patches/ changes is installed as published with exactly
// those patches applied, in patch-package's order. npm's record says which
// version is installed, not what its files hold: `npm ci --ignore-scripts`
// applies no patch, and a checkout of another patch keeps the one applied
// before. So the package's published tarball, which npm ci left in npm's cache
// (checked against the lockfile's integrity), is patched here in memory and
// compared file by file with node_modules. Patch-package's own record
// (.patch-package.json) can't show this: it is written only for a sequence of
// patches, by the install it describes, and says nothing of the files.
// Needs no packages itself, like installedPackages.js.
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

/**
 * @typedef {object} PatchFile
 * @property {string} file its name in patches/
 * @property {string} where the package's folder, e.g. node_modules/@scope/a/node_modules/b
 * @property {string} name the package's name, e.g. b
 * @property {number} sequence its place among the package's patches (0 without one)
 */

/**
 * patch-package's file names: `a+1.0.0.patch`, `@scope+a+1.0.0+001+name.patch`,
 * `a++b+1.0.0.dev.patch` (b under a).
 * @param {string} file
 * @returns {PatchFile | null}
 */
function patchFileDetails(file) {
  const match = /^(.+?)\+(\d[^+]*?)(?:\+(\d+)(?:\+[^+]+)?)?(?:\.dev)?\.patch$/.exec(file);
  if (!match) return null;
  const names = match[1].split('++').map((part) => part.replace('+', '/'));
  return {
    file,
    where: names.map((name) => `node_modules/${name}`).join('/'),
    name: names[names.length - 1],
    sequence: Number(match[3] ?? 0),
  };
}

/**
 * The patches for each package, in the order patch-package applies them.
 * @param {string} patchesDir
 * @returns {Map<string, PatchFile[]>} by the package's folder
 */
function patchesByPackage(patchesDir) {
  /** @type {Map<string, PatchFile[]>} */
  const byPackage = new Map();
  const files = fs.existsSync(patchesDir) ? fs.readdirSync(patchesDir).filter((file) => file.endsWith('.patch')).sort() : [];
  for (const file of files) {
    const details = patchFileDetails(file);
    if (!details) continue;
    byPackage.set(details.where, [...(byPackage.get(details.where) ?? []), details]);
  }
  for (const patches of byPackage.values()) patches.sort((a, b) => a.sequence - b.sequence);
  return byPackage;
}

/**
 * A tarball's files, without its top folder (npm's is "package/").
 * @param {Buffer} tgz
 * @returns {Map<string, Buffer>}
 */
function tarballFiles(tgz) {
  const tar = zlib.gunzipSync(tgz);
  /** @type {Map<string, Buffer>} */
  const files = new Map();
  /** @param {number} at @param {number} length */
  const text = (at, length) => tar.toString('utf8', at, at + length).replace(/\0.*$/s, '');
  let longName = null;
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0; ) {
    const size = parseInt(text(at + 124, 12).trim() || '0', 8);
    const type = String.fromCharCode(tar[at + 156]);
    const body = tar.subarray(at + 512, at + 512 + size);
    const prefix = text(at + 345, 155);
    const name = longName ?? (prefix ? `${prefix}/${text(at, 100)}` : text(at, 100));
    longName = null;
    if (type === 'x') longName = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(body.toString('utf8'))?.[1] ?? null;
    else if (type === 'L') longName = body.toString('utf8').replace(/\0.*$/s, '');
    else if (type === '0' || type === '\0') files.set(name.split('/').slice(1).join('/'), body);
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/**
 * @typedef {{ start: number, old: string[], new: string[] }} Hunk start: the index of its first line in the file as it was
 * @typedef {{ path: string, created: boolean, deleted: boolean, hunks: Hunk[] }} FilePatch
 */

/**
 * A git-style diff as patch-package writes it: per file its path in the
 * package, whether it is created or deleted, and its hunks.
 * @param {string} text
 * @param {string} where the package's folder, which the paths start with
 */
function parsePatch(text, where) {
  /** @type {FilePatch[]} */
  const files = [];
  /** @type {FilePatch | null} */
  let file = null;
  /** @type {Hunk | null} */
  let hunk = null;
  // The sides the hunk's last line is on: "\ No newline at end of file" after it ends the file there.
  /** @type {('old' | 'new')[]} */
  let sides = [];
  /** @param {string} line */
  const inPackage = (line) => {
    const full = line.replace(/^(?:---|\+\+\+) [ab]\//, '');
    if (!full.startsWith(`${where}/`)) throw new Error(`it changes ${full}, outside ${where}`);
    return full.slice(where.length + 1);
  };
  for (const line of text.split('\n')) {
    if (line.startsWith('diff --git ')) {
      file = { path: '', created: false, deleted: false, hunks: [] };
      files.push(file);
      hunk = null;
    } else if (!file) continue;
    else if (line.startsWith('new file mode')) file.created = true;
    else if (line.startsWith('deleted file mode')) file.deleted = true;
    else if (!hunk && /^(---|\+\+\+) /.test(line)) file.path = line.endsWith(' /dev/null') ? file.path : inPackage(line);
    else if (line.startsWith('@@ ')) {
      const header = /^@@ -(\d+)(?:,(\d+))? \+\d+(?:,\d+)? @@/.exec(line);
      if (!header) throw new Error(`of its hunk header ${line}`);
      // A hunk that removes nothing inserts after its start line.
      hunk = { start: header[2] === '0' ? Number(header[1]) : Number(header[1]) - 1, old: [], new: [] };
      file.hunks.push(hunk);
    } else if (hunk && line.startsWith('\\')) {
      for (const side of sides) hunk[side].push(String(hunk[side].pop()).replace(/\n$/, ''));
    } else if (hunk && /^[ +-]/.test(line)) {
      sides = line[0] === ' ' ? ['old', 'new'] : line[0] === '-' ? ['old'] : ['new'];
      for (const side of sides) hunk[side].push(`${line.slice(1)}\n`);
    }
  }
  return files;
}

/** A file's lines, each with its newline. @param {Buffer | undefined} content */
const linesOf = (content) => (content ? content.toString('utf8').match(/[^\n]*\n|[^\n]+$/g) ?? [] : []);

/**
 * The package's files after the patch, or why it does not apply exactly: a
 * patch made for this version applies at the lines it names.
 * @param {Map<string, Buffer>} files
 * @param {string} text the patch
 * @param {string} where
 * @returns {{ files: Map<string, Buffer>, changes: FilePatch[] } | { problem: string }}
 */
function applyPatch(files, text, where) {
  let parsed;
  try {
    parsed = parsePatch(text, where);
  } catch (error) {
    return { problem: `it can't be read: ${/** @type {Error} */ (error).message}` };
  }
  const patched = new Map(files);
  for (const file of parsed) {
    if (file.created === patched.has(file.path)) {
      return { problem: `${file.path} ${file.created ? 'is there already' : 'is not in it'}` };
    }
    if (file.deleted) {
      patched.delete(file.path);
      continue;
    }
    const lines = linesOf(patched.get(file.path));
    let offset = 0;
    for (const [index, hunk] of file.hunks.entries()) {
      const at = hunk.start + offset;
      if (lines.slice(at, at + hunk.old.length).join('') !== hunk.old.join('')) {
        return { problem: `hunk ${index + 1} of ${file.path} does not match its lines` };
      }
      lines.splice(at, hunk.old.length, ...hunk.new);
      offset += hunk.new.length - hunk.old.length;
    }
    patched.set(file.path, Buffer.from(lines.join('')));
  }
  return { files: patched, changes: parsed };
}

/**
 * Whether a file holds each hunk's new lines, as a patch makes them.
 * @param {Buffer | undefined} content
 * @param {FilePatch} change
 */
const shows = (content, change) => content !== undefined && change.hunks.every((hunk) => content.toString('utf8').includes(hunk.new.join('')));

/**
 * What an installed package holds that npm did not put there: its own
 * node_modules, patch-package's record (.patch-package.json), and what Gradle
 * builds into the library's Android project (React Native builds it in place).
 */
const NOT_INSTALLED = ['node_modules', '.patch-package.json', 'android/build', 'android/.cxx', 'android/.gradle'];

/** Every file npm installed in a package. @param {string} dir */
function installedFiles(dir) {
  /** @type {Map<string, Buffer>} */
  const files = new Map();
  /** @param {string} folder relative to dir, '' for dir */
  const walk = (folder) => {
    for (const entry of fs.readdirSync(path.join(dir, folder), { withFileTypes: true })) {
      const file = folder ? `${folder}/${entry.name}` : entry.name;
      if (NOT_INSTALLED.includes(file)) continue;
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile()) files.set(file, fs.readFileSync(path.join(dir, file)));
    }
  };
  walk('');
  return files;
}

/** The files in which two trees differ. @param {Map<string, Buffer>} a @param {Map<string, Buffer>} b */
const differing = (a, b) => [...new Set([...a.keys(), ...b.keys()])].filter((file) => !a.get(file)?.equals(b.get(file) ?? Buffer.alloc(0)) || a.has(file) !== b.has(file)).sort();

/** Where npm keeps its cache: npm's own setting (npm run passes it on), else its default. */
function npmCaches() {
  const defaults = [process.env.npm_config_cache, process.platform === 'win32' ? path.join(process.env.LOCALAPPDATA ?? os.homedir(), 'npm-cache') : path.join(os.homedir(), '.npm')];
  return defaults.filter((dir) => dir !== undefined);
}

/** The cache npm's configuration names (.npmrc too), asked only when the usual places lack a tarball. */
function configuredCache() {
  const result = spawnSync('npm', ['config', 'get', 'cache'], { encoding: 'utf8', env: process.env, shell: process.platform === 'win32' });
  return result.status === 0 ? result.stdout.trim() : null;
}

/**
 * A published tarball from npm's cache, by the integrity the lockfile names;
 * null when no cache has it, or the copy there is not what it names.
 * @param {string} integrity e.g. sha512-...
 * @param {string[]} caches
 */
function cachedTarball(integrity, caches) {
  const sha512 = integrity.split(/\s+/).find((hash) => hash.startsWith('sha512-'));
  if (!sha512) return null;
  const hex = Buffer.from(sha512.slice('sha512-'.length), 'base64').toString('hex');
  for (const cache of caches) {
    const file = path.join(cache, '_cacache', 'content-v2', 'sha512', hex.slice(0, 2), hex.slice(2, 4), hex.slice(4));
    if (!fs.existsSync(file)) continue;
    const tgz = fs.readFileSync(file);
    if (crypto.createHash('sha512').update(tgz).digest('hex') === hex) return tgz;
  }
  return null;
}

const SHOWN = 3;
/** "a, b, c and 2 more". @param {string[]} items */
const listed = (items) => `${items.slice(0, SHOWN).join(', ')}${items.length > SHOWN ? ` and ${items.length - SHOWN} more` : ''}`;

/**
 * Why a patched package is not its published files with exactly its patches
 * applied, or null when it is.
 * @param {string} projectRoot
 * @param {string} where
 * @param {PatchFile[]} patches in order
 * @param {{ version?: string, integrity?: string, dev?: boolean, devOptional?: boolean } | undefined} locked its lockfile entry
 * @param {string[] | undefined} caches npm's caches to look in; else npm's own
 */
function packageProblem(projectRoot, where, patches, locked, caches) {
  const { name } = patches[0];
  const named = (/** @type {PatchFile} */ patch) => `patches/${patch.file}`;
  if (!locked?.integrity) return `${named(patches[0])} is for ${name}, which package-lock.json does not install (at ${where})`;
  const label = `${name} ${locked.version}`;
  if (!fs.existsSync(path.join(projectRoot, where))) {
    // npm ci --omit=dev leaves dev packages out, patched or not.
    return locked.dev || locked.devOptional ? null : `${label} is not installed (${where} is missing)`;
  }
  const tgz = cachedTarball(locked.integrity, caches ?? npmCaches()) ?? (caches ? null : cachedTarball(locked.integrity, [configuredCache() ?? ''].filter(Boolean)));
  if (!tgz) {
    return `npm's cache has no copy of ${label} as published (the lockfile's ${locked.integrity.slice(0, 20)}...), which its patches are checked against`;
  }
  // Each stage: the published files with the patches up to it applied.
  const stages = [{ files: tarballFiles(tgz), changes: /** @type {FilePatch[]} */ ([]) }];
  for (const [index, patch] of patches.entries()) {
    const applied = applyPatch(stages[index].files, fs.readFileSync(path.join(projectRoot, 'patches', patch.file), 'utf8'), where);
    if ('problem' in applied) {
      const onto = index > 0 ? ' with the patches before it' : '';
      return `${named(patch)} does not apply to ${label} as published${onto} (${applied.problem}): remake it (patches/README.md)`;
    }
    stages.push(applied);
  }
  const installed = installedFiles(path.join(projectRoot, where));
  const wrong = differing(installed, stages[stages.length - 1].files);
  if (wrong.length === 0) return null;
  const carries = `${label} in node_modules does not carry exactly the patches in patches/`;
  // Installed as an earlier stage: the patches after it were never applied.
  const stage = stages.findLastIndex(({ files }) => differing(installed, files).length === 0);
  if (stage >= 0) {
    const missing = patches.slice(stage).map(named);
    const none = stage === 0 ? ' (as after npm ci --ignore-scripts, which applies none)' : '';
    return `${carries}: ${listed(missing)} ${missing.length === 1 ? 'is' : 'are'} not applied${none}`;
  }
  const patched = stages.slice(1).map(({ changes }) => changes.filter((change) => wrong.includes(change.path)));
  const touched = new Set(patched.flat().map((change) => change.path));
  // The patches whose changes the installed files lack; else, when it has more, all that change those files.
  const lacking = patches.filter((_, index) => patched[index].some((change) => !shows(installed.get(change.path), change)));
  const by = lacking.length > 0 ? lacking : patches.filter((_, index) => patched[index].length > 0);
  const parts = [];
  if (touched.size > 0) parts.push(`its ${listed([...touched].sort())} is not what ${listed(by.map(named))} makes of it`);
  const unpatched = wrong.filter((file) => !touched.has(file));
  if (unpatched.length > 0) parts.push(`its ${listed(unpatched)} differs from the package as published, and no patch changes it`);
  return `${carries}: ${parts.join('; ')}`;
}

/**
 * Why a package patches/ changes is not installed with exactly those patches,
 * or null when every one is.
 * @param {string} projectRoot
 * @param {Record<string, { version?: string, integrity?: string, dev?: boolean, devOptional?: boolean }>} locked the lockfile's packages
 * @param {{ caches?: string[] }} [options] caches: npm's caches to look in, else npm's own
 */
function patchProblem(projectRoot, locked, { caches } = {}) {
  for (const [where, patches] of patchesByPackage(path.join(projectRoot, 'patches'))) {
    const problem = packageProblem(projectRoot, where, patches, locked[where], caches);
    if (problem) return problem;
  }
  return null;
}

/** The folders of the packages patches/ changes, e.g. node_modules/react-native-webview. @param {string} projectRoot */
const patchedFolders = (projectRoot) => [...patchesByPackage(path.join(projectRoot, 'patches')).keys()];

module.exports = { patchProblem, patchedFolders, npmCaches, NOT_INSTALLED };
