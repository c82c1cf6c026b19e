// @ts-check
// How the native checks keep what they build: a named step runs once per content of what it
// declares it reads (files by content, values, and the source of the modules that do it, with
// every module of this tree they require), into a folder of its own in the cache that is renamed
// into place whole. So a run alongside never sees half of it, a step that fails leaves nothing a
// later run takes as done, and an edit to a step's code reruns it and every step keyed on it.
const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const { createRequire } = require('node:module');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'tavrelo-native-checks');

// A step's or tool's failure that a run reports as its message, not as a crash.
class ToolError extends Error {}

/**
 * What a step reads. `files` by their path in the tree and content; `trees` every file under each
 * folder, by its path there and content; `values` as JSON (the tree's own path written as `.`, so
 * a copy of the tree keeps the keys); `code` the step's modules and what they require of the tree.
 * @typedef {{ files?: string[], trees?: string[], values?: unknown[], code?: string[] }} Inputs
 */
/** @typedef {{ key: string, dir: string, failed?: undefined } | { failed: unknown, key?: undefined, dir?: undefined }} Done */

/** Every file under `dir`, sorted. @param {string} dir */
const filesUnder = (dir) =>
  fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name))
    .sort();

/** A file by its path in the tree, where it is in it. @param {string} file */
const shown = (file) => (path.relative(ROOT, file).startsWith('..') ? file : path.relative(ROOT, file));

/** @param {string} file */
const read = (file) => fs.readFileSync(file, 'utf8');

// The modules' files and, transitively, every module of the tree (not a package's) and Java
// source they require or require.resolve by a relative name; data files are a step's to declare.
/** @param {string[]} modules */
function codeOf(modules) {
  const seen = new Set(modules.map((m) => path.resolve(m)));
  const queue = [...seen];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (!file.endsWith('.js')) continue;
    const resolve = createRequire(file).resolve;
    for (const [, , name] of read(file).matchAll(/\brequire(?:\.resolve)?\(\s*(['"`])(\.\.?\/[^'"`]+)\1\s*\)/g)) {
      const found = resolve(name);
      if (!/\.(js|java)$/.test(found) || found.includes(`${path.sep}node_modules${path.sep}`) || seen.has(found)) continue;
      seen.add(found);
      queue.push(found);
    }
  }
  return [...seen].sort();
}

/**
 * The cache folder a step named `name` with these inputs has.
 * @param {string} name
 * @param {Inputs} inputs
 */
function keyOf(name, { files = [], trees = [], values = [], code = [] }) {
  const hash = crypto.createHash('sha256').update(`${name}\0`);
  for (const file of codeOf(code)) hash.update(`code ${shown(file)}\0`).update(fs.readFileSync(file));
  for (const file of files) hash.update(`file ${shown(file)}\0`).update(fs.readFileSync(file));
  trees.forEach((tree, i) => {
    for (const file of filesUnder(tree)) hash.update(`tree ${i} ${path.relative(tree, file)}\0`).update(fs.readFileSync(file));
  });
  hash.update(JSON.stringify(values).split(ROOT).join('.'));
  return `${name}-${hash.digest('hex').slice(0, 16)}`;
}

/**
 * The steps of one cache folder, and what this process ran and reused of them.
 * @param {string} cache
 */
function stepsIn(cache) {
  /** @type {{ ran: string[], reused: string[] }} each step's key once */
  const seen = { ran: [], reused: [] };
  /** @param {'ran' | 'reused'} how @param {string} key */
  const record = (how, key) => {
    if (!seen.ran.includes(key) && !seen.reused.includes(key)) seen[how].push(key);
  };
  /** @type {Map<string, Promise<Done>>} */
  const running = new Map();

  // The folder of `key` if it is there (and still good), else a folder to build it in.
  /** @param {string} key @param {((dir: string) => boolean) | undefined} stillGood */
  const begin = (key, stillGood) => {
    const dir = path.join(cache, key);
    const kept = fs.existsSync(dir);
    if (kept && (!stillGood || stillGood(dir))) {
      record('reused', key);
      return { dir, building: null, stale: false };
    }
    fs.mkdirSync(cache, { recursive: true });
    return { dir, building: fs.mkdtempSync(path.join(cache, 'building-')), stale: kept };
  };
  /** @param {string} key @param {string} dir @param {string} building @param {boolean} stale @param {unknown} failed @returns {Done} */
  const end = (key, dir, building, stale, failed) => {
    if (failed !== null && failed !== undefined) return { failed };
    if (stale) fs.rmSync(dir, { recursive: true, force: true });
    // A run alongside may have finished it first: then its folder stays.
    try {
      fs.renameSync(building, dir);
    } catch (e) {
      if (!fs.existsSync(dir)) throw e;
    }
    record('ran', key);
    return { key, dir };
  };

  /**
   * Runs `build` into an empty folder unless the step's folder is there; resolves it, or
   * { failed } with what `build` resolved that is not null or undefined (nothing is kept then).
   * @param {string} name
   * @param {Inputs} inputs
   * @param {(dir: string) => Promise<unknown>} build
   * @param {{ stillGood?: (dir: string) => boolean }} [options] whether a kept folder may be reused
   * @returns {Promise<Done>}
   */
  function step(name, inputs, build, { stillGood } = {}) {
    const key = keyOf(name, inputs);
    if (running.has(key)) return /** @type {Promise<Done>} */ (running.get(key));
    const done = (async () => {
      const { dir, building, stale } = begin(key, stillGood);
      if (!building) return { key, dir };
      try {
        return end(key, dir, building, stale, await build(building));
      } finally {
        fs.rmSync(building, { recursive: true, force: true });
      }
    })();
    running.set(key, done);
    done.then(
      () => running.delete(key),
      () => running.delete(key),
    );
    return done;
  }

  /**
   * step() for a build that runs synchronously.
   * @param {string} name
   * @param {Inputs} inputs
   * @param {(dir: string) => unknown} build
   * @param {{ stillGood?: (dir: string) => boolean }} [options]
   * @returns {Done}
   */
  function stepSync(name, inputs, build, { stillGood } = {}) {
    const key = keyOf(name, inputs);
    const { dir, building, stale } = begin(key, stillGood);
    if (!building) return { key, dir };
    try {
      return end(key, dir, building, stale, build(building));
    } finally {
      fs.rmSync(building, { recursive: true, force: true });
    }
  }

  return { step, stepSync, seen };
}

/**
 * Runs a tool; resolves its exit code and its output, stdout and stderr as they came.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 * @returns {Promise<{ code: number | null, output: string }>}
 */
function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

const { step, stepSync, seen } = stepsIn(CACHE);

/** `ran 2 of 31 steps (app, dexed)`: what this process ran, by step name. */
const ranLine = () => {
  const names = [...new Set(seen.ran.map((key) => key.replace(/-[0-9a-f]{16}$/, '')))];
  return `ran ${seen.ran.length} of ${seen.ran.length + seen.reused.length} steps${names.length > 0 ? ` (${names.join(', ')})` : ''}`;
};

/**
 * Runs `main` as this file's command line: the exit code it resolves, or 2 with a tool's own
 * message (anything else with its stack).
 * @param {(args: string[]) => Promise<number>} main
 */
function commandLine(main) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (e) => {
      console.error(e instanceof ToolError ? e.message : e);
      process.exitCode = 2;
    },
  );
}

module.exports = { commandLine, ToolError, ROOT, CACHE, step, stepSync, seen, ranLine, stepsIn, keyOf, codeOf, filesUnder, read, shown, run };
