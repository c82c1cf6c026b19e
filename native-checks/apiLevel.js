// @ts-check
// The minSdk check: every reference the compiled classes make to the Android framework or the
// Java library (method handles of lambdas and method references too) is looked up, following
// supertypes, in the minSdk's public API: the SDK's, as an Animal Sniffer signature, so a hidden
// member fails as a real build would. What D8 backports for the minSdk passes, by D8's own list
// (dex.js). Anything else the minSdk lacks fails unless native-checks/minsdk-allowed.txt names
// it with a reason this check confirms in the bytecode.
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');

const { openJar, parseClass, sourceFileOf } = require('./classFiles');
const { jdk } = require('./jdk');
const { mavenFile } = require('./maven');
const { stepSync, ToolError } = require('./step');
const versions = require('./versions');

const ALLOWED = require.resolve('./minsdk-allowed.txt');
const DUMP = require.resolve('./DumpSignature.java');
const PLATFORM = /^(android|java|javax|dalvik|org\/json)\//;

/** @typedef {import('./classFiles').ParsedClass} ParsedClass */
/** @typedef {{ name: string, superName: string | null, interfaces: string[], fields: { name: string }[], methods: { name: string, desc: string }[] }} Shape */
/** @typedef {(name: string) => Shape | null} Find */
/** @typedef {{ kind?: string, name?: string, desc?: string, line?: number, method?: string, pc?: number }} RefLike */

const dotted = (/** @type {string} */ name) => name.replace(/\//g, '.').replace(/\$/g, '.');
const elementOf = (/** @type {string} */ name) => (name.startsWith('[') ? /** @type {RegExpExecArray} */ (/^\[+L?([^;]*);?$/.exec(name))[1] : name);
const simpleName = (/** @type {string} */ name) => dotted(name.slice(name.lastIndexOf('/') + 1));

// Classes by internal name from folders and jars, parsed once each.
/** @param {string[]} entries @returns {{ find: (name: string) => ParsedClass | null, close: () => void }} */
function classWorld(entries) {
  const opened = entries.map((e) => (e.endsWith('.jar') ? openJar(e) : e));
  /** @type {Map<string, ParsedClass | null>} */
  const parsed = new Map();
  /** @param {string} name @returns {ParsedClass | null} */
  const find = (name) => {
    if (parsed.has(name)) return /** @type {ParsedClass | null} */ (parsed.get(name));
    let found = null;
    for (const source of opened) {
      const file = typeof source === 'string' ? path.join(source, `${name}.class`) : null;
      const bytes = file ? (fs.existsSync(file) ? fs.readFileSync(file) : null) : /** @type {ReturnType<typeof openJar>} */ (source).read(`${name}.class`);
      if (bytes) {
        found = parseClass(bytes);
        break;
      }
    }
    parsed.set(name, found);
    return found;
  };
  return { find, close: () => opened.forEach((o) => typeof o !== 'string' && o.close()) };
}

/**
 * An API level's public API from its signature (versions.js), read by Animal Sniffer's own
 * classes (DumpSignature.java) into classes shaped as parseClass's. The text is a step of the
 * signature, the reader and this file.
 * @param {number} api
 * @returns {{ api: number, name: string, find: Find }}
 */
function publicApi(api) {
  const coordinates = versions.apiSignature[api];
  if (!coordinates) throw new ToolError(`no public API signature known for API ${api}: add it to apiSignature in native-checks/versions.js`);
  const signature = mavenFile(coordinates, `API ${api}'s public API`);
  const reader = mavenFile(versions.animalSniffer, 'to read API signatures');
  const done = stepSync('signature', { files: [signature], values: [versions.animalSniffer], code: [/** @type {NodeJS.Module} */ (module).filename] }, (dir) => {
    const dump = spawnSync(jdk().java, ['-cp', reader, DUMP, signature], { encoding: 'utf8', maxBuffer: 256 << 20 });
    if (dump.status !== 0) throw new ToolError(`reading ${coordinates} failed: ${dump.stderr.trim() || dump.error?.message}`);
    fs.writeFileSync(path.join(dir, 'signature.txt'), dump.stdout);
  });
  const text = fs.readFileSync(path.join(/** @type {string} */ (done.dir), 'signature.txt'), 'utf8');
  /** @type {Map<string, Shape>} */
  const classes = new Map();
  /** @type {Shape | null} */
  let current = null;
  for (const line of text.split('\n')) {
    if (line.startsWith('class ')) {
      const [, name, superName, interfaces] = line.split(' ');
      current = { name, superName: superName === '-' ? null : superName, interfaces: interfaces === '-' ? [] : interfaces.split(','), fields: [], methods: [] };
      classes.set(name, current);
    } else if (line.includes('(')) {
      /** @type {Shape} */ (current).methods.push({ name: line.slice(0, line.indexOf('(')), desc: line.slice(line.indexOf('(')) });
    } else if (line) {
      /** @type {Shape} */ (current).fields.push({ name: line.slice(0, line.indexOf('#')) });
    }
  }
  return { api, name: `${coordinates.replace(/:signature$/, '')}, the SDK's public API`, find: (name) => classes.get(name) ?? null };
}

/** @param {Shape} cls @param {RefLike} ref */
const declares = (cls, ref) =>
  ref.kind === 'field' ? cls.fields.some((f) => f.name === ref.name) : cls.methods.some((m) => m.name === ref.name && m.desc === ref.desc);

// The first class, from `name` up its supertypes (superclasses first, as the JVM resolves), that
// declares the member, in a world; null when none does.
/** @param {Find} find @param {string} name @param {RefLike} ref @param {Set<string>} [seen] @returns {string | null} */
function declarer(find, name, ref, seen = new Set()) {
  if (seen.has(name)) return null;
  seen.add(name);
  const cls = find(name);
  if (!cls) return null;
  if (declares(cls, ref)) return name;
  if (ref.name === '<init>') return null;
  for (const s of /** @type {string[]} */ ([cls.superName, ...cls.interfaces].filter(Boolean))) {
    const found = declarer(find, s, ref, seen);
    if (found) return found;
  }
  return null;
}

// The platform classes a reference resolves into at compile time: none when the project's own
// code (or a declaration) declares the member first.
/** @param {Find} find @param {string} owner @param {RefLike | null} ref @returns {string[]} */
function platformRoots(find, owner, ref) {
  /** @type {string[]} */
  const roots = [];
  const queue = [owner];
  const seen = new Set();
  while (queue.length > 0) {
    const name = /** @type {string} */ (queue.shift());
    if (seen.has(name)) continue;
    seen.add(name);
    if (PLATFORM.test(name)) {
      roots.push(name);
      continue;
    }
    const cls = find(name);
    if (!cls) continue;
    if (ref && declares(cls, ref)) return [];
    if (ref?.name === '<init>') continue;
    queue.push(.../** @type {string[]} */ ([cls.superName, ...cls.interfaces].filter(Boolean)));
  }
  return roots;
}

const FORMAT = '"<reference> in <File>: guarded in <Class>.<method> by SDK_INT >= <n> | override Android calls from API <n>"';

function readAllowed() {
  return fs
    .readFileSync(ALLOWED, 'utf8')
    .split('\n')
    .map((raw, index) => ({ raw: raw.replace(/#.*/, '').trim(), line: index + 1 }))
    .filter((l) => l.raw)
    .map(({ raw, line }) => {
      const m = /^(\S+) in (\S+): (guarded in (\S+)\.([^.\s]+) by SDK_INT >= (\d+)|override Android calls from API (\d+))$/.exec(raw);
      if (!m) throw new Error(`native-checks/minsdk-allowed.txt:${line}: not ${FORMAT}`);
      const guard = m[4] && { className: m[4], method: m[5], level: Number(m[6]) };
      return { reference: m[1], file: m[2], reason: m[3], guard, fromApi: m[7] && Number(m[7]), line, used: false };
    });
}

/**
 * @param {{ modules: { classes: string[], sources: string[] }[], classpath: string[], minSdk: ReturnType<typeof publicApi>, backported: Set<string>, whole: boolean }} options,
 *   backported D8's backports for the minSdk (dex.js), whole when the modules are the whole app (so an unused entry is stale)
 * @returns {{ file: string, line: number, message: string }[]}
 */
function checkApiLevel({ modules, classpath, minSdk, backported, whole }) {
  const classDirs = modules.flatMap((m) => m.classes);
  const sources = modules.flatMap((m) => m.sources);
  const compiled = classWorld([...classDirs, ...classpath]);
  const minFind = minSdk.find;
  // The hierarchy as the compile saw it; java.* that the framework jar leaves to the JDK, as the minSdk has it.
  const hierarchy = (/** @type {string} */ name) => compiled.find(name) ?? minFind(name);
  const level = minSdk.api;
  const allowed = readAllowed();
  /** @type {{ file: string, line: number, message: string }[]} */
  const errors = [];
  // A check's level; a helper's is what its declaration's @ChecksSdkIntAtLeast says, if it says.
  /** @param {import('./classFiles').VersionCheck} check */
  const levelOf = (check) => {
    if (!check.helper) return check.level;
    const [, owner, name, desc] = /** @type {RegExpExecArray} */ (/^(.*)\.([^.(]+)(\(.*)$/.exec(check.helper));
    return compiled.find(owner)?.methods.find((m) => m.name === name && m.desc === desc)?.checksSdkIntAtLeast;
  };
  /** @param {ReturnType<typeof readAllowed>[number]} entry @param {ParsedClass} cls @param {RefLike} ref */
  const confirm = (entry, cls, ref) => {
    if (entry.guard) {
      // Inside the named method, in the code its SDK_INT check runs only at that level or above.
      const { className, method, level: at } = entry.guard;
      if (simpleName(cls.name) !== className || !ref.method?.startsWith(`${method}(`) || at <= level) return false;
      return cls.versionChecks.some((c) => c.method === ref.method && levelOf(c) === at && Number(ref.pc) >= c.from && Number(ref.pc) < c.to);
    }
    // The enclosing method overrides a platform method the minSdk lacks and the compileSdk has.
    if (!ref.method) return false;
    const [name, desc] = /** @type {RegExpExecArray} */ (/^([^(]+)(\(.*)$/.exec(ref.method)).slice(1);
    const method = { kind: 'method', name, desc };
    const roots = platformRoots(compiled.find, /** @type {string} */ (cls.superName), null).concat(cls.interfaces.flatMap((i) => platformRoots(compiled.find, i, null)));
    return roots.some((r) => declarer(compiled.find, r, method)) && !roots.some((r) => declarer(minFind, r, method));
  };
  /** @param {ParsedClass} cls @param {RefLike} ref @param {string} what */
  const report = (cls, ref, what) => {
    // A class compiled without a SourceFile attribute is named by its own name.
    const file = sourceFileOf(cls, sources) ?? `${cls.name}.class`;
    const entries = allowed.filter((a) => a.reference === what && a.file === path.basename(file));
    if (entries.length > 0) {
      const entry = entries.find((e) => confirm(e, cls, ref));
      (entry ?? entries[0]).used = true;
      if (entry) return;
      errors.push({ file: 'native-checks/minsdk-allowed.txt', line: entries[0].line, message: `${entries[0].reason}: not true for ${what} in ${path.basename(file)} (${ref.method ?? 'its class'})` });
      return;
    }
    errors.push({ file, line: ref.line ?? 0, message: `${what} is not in API ${level} (${minSdk.name}), minSdk: guard it with a Build.VERSION.SDK_INT check and name it in native-checks/minsdk-allowed.txt, or use what API ${level} has` });
  };
  try {
    for (const dir of classDirs) {
      for (const file of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.class'))) {
        const cls = parseClass(fs.readFileSync(path.join(dir, file)), true);
        const firstLine = Math.min(...cls.refs.map((r) => r.line).filter(Boolean), Infinity);
        for (const superName of /** @type {string[]} */ ([cls.superName, ...cls.interfaces].filter((s) => s && PLATFORM.test(s)))) {
          if (!minFind(superName)) report(cls, { line: Number.isFinite(firstLine) ? firstLine : 0 }, dotted(superName));
        }
        const seen = new Set();
        for (const ref of cls.refs) {
          const owner = elementOf(ref.owner);
          if (ref.kind === 'class') {
            if (PLATFORM.test(owner) && !minFind(owner) && !seen.has(`${owner}:${ref.line}`)) {
              seen.add(`${owner}:${ref.line}`);
              report(cls, ref, dotted(owner));
            }
            continue;
          }
          if (ref.owner.startsWith('[')) continue;
          const roots = platformRoots(compiled.find, owner, ref);
          if (roots.length === 0 || roots.some((r) => declarer(minFind, r, ref))) continue;
          // Named by the class that declares it at compileSdk, where the compile's classes show it;
          // else not by Object, which an interface's class file names as its superclass.
          const holder = roots.map((r) => declarer(hierarchy, r, ref)).find(Boolean) ?? roots.find((r) => r !== 'java/lang/Object') ?? roots[0];
          if (backported.has(`${holder}#${ref.name}${ref.kind === 'method' ? ref.desc : ''}`)) continue;
          const what = `${dotted(holder)}.${ref.name}${ref.kind === 'method' ? '()' : ''}`;
          if (seen.has(`${what}:${ref.line}`)) continue;
          seen.add(`${what}:${ref.line}`);
          report(cls, ref, minFind(holder) ? what : dotted(holder));
        }
      }
    }
  } finally {
    compiled.close();
  }
  // An entry that names no reference any more is stale: the list says only what is true.
  for (const entry of allowed.filter((a) => whole && !a.used)) {
    errors.push({ file: 'native-checks/minsdk-allowed.txt', line: entry.line, message: `${entry.reference} in ${entry.file} is not referenced any more: remove the line` });
  }
  return errors;
}

module.exports = { checkApiLevel, publicApi };
