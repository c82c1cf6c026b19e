// The minSdk check: every reference the compiled classes make to the Android framework or the
// Java library is looked up in the minSdk's framework jar, following supertypes. android-all
// leaves most of java.* to the host JDK, so a java.* / javax.* class it lacks is looked up in
// Java 8's API (javac's ct.sym), which Android 7.0's libcore follows, in the packages Android
// 7.0 has. A reference the minSdk lacks fails unless native-checks/minsdk-allowed.txt names it
// with a reason this check can confirm.
const fs = require('node:fs');
const path = require('node:path');

const { openJar, parseClass } = require('./classFiles');

const ALLOWED = require.resolve('./minsdk-allowed.txt');
const PLATFORM = /^(android|java|javax|dalvik|org\/json)\//;
// developer.android.com's package index at API 24: the java.* / javax.* packages Android 7.0 has.
const ANDROID_JAVA = new Set(
  [
    'java/io', 'java/lang', 'java/lang/annotation', 'java/lang/ref', 'java/lang/reflect', 'java/math', 'java/net', 'java/nio',
    'java/nio/channels', 'java/nio/channels/spi', 'java/nio/charset', 'java/nio/charset/spi', 'java/security', 'java/security/acl',
    'java/security/cert', 'java/security/interfaces', 'java/security/spec', 'java/sql', 'java/text', 'java/util',
    'java/util/concurrent', 'java/util/concurrent/atomic', 'java/util/concurrent/locks', 'java/util/function', 'java/util/jar',
    'java/util/logging', 'java/util/prefs', 'java/util/regex', 'java/util/stream', 'java/util/zip', 'javax/crypto',
    'javax/crypto/interfaces', 'javax/crypto/spec', 'javax/net', 'javax/net/ssl', 'javax/security/auth', 'javax/security/auth/callback',
    'javax/security/auth/login', 'javax/security/auth/x500', 'javax/security/cert', 'javax/sql', 'javax/xml', 'javax/xml/datatype',
    'javax/xml/namespace', 'javax/xml/parsers', 'javax/xml/transform', 'javax/xml/transform/dom', 'javax/xml/transform/sax',
    'javax/xml/transform/stream', 'javax/xml/validation', 'javax/xml/xpath',
  ],
);

// Java library methods D8 rewrites into its own code when minSdk is below their API level (R8's
// BackportedMethodRewriter, D8 8.x, what AGP 9 runs): what a desugared-by-D8 entry may name.
const D8_BACKPORTS = new Set(['java.util.List.of()', 'java.util.Set.of()', 'java.util.Map.of()', 'java.util.Objects.requireNonNullElse()']);

const dotted = (name) => name.replace(/\//g, '.').replace(/\$/g, '.');
const elementOf = (name) => (name.startsWith('[') ? /^\[+L?([^;]*);?$/.exec(name)[1] : name);

// Classes by internal name from folders and jars, parsed once each.
function classWorld(entries) {
  const opened = entries.map((e) => (e.endsWith('.jar') || e.endsWith('.sym') ? openJar(e) : e));
  const parsed = new Map();
  const find = (name) => {
    if (parsed.has(name)) return parsed.get(name);
    let found = null;
    for (const source of opened) {
      const file = typeof source === 'string' ? path.join(source, `${name}.class`) : null;
      const bytes = file ? (fs.existsSync(file) ? fs.readFileSync(file) : null) : source.read(`${name}.class`);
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

// Java 8's classes from a JDK's ct.sym: entries under a folder whose name has release 8's letter.
function java8(jdkHome) {
  const sym = openJar(path.join(jdkHome, 'lib', 'ct.sym'));
  const byName = new Map();
  for (const entry of sym.names()) {
    const parts = entry.split('/');
    if (!parts[0].includes('8') || !entry.endsWith('.sig')) continue;
    byName.set(parts.slice(parts[1].includes('.') ? 2 : 1).join('/').replace(/\.sig$/, ''), entry);
  }
  const parsed = new Map();
  const find = (name) => {
    if (!parsed.has(name)) parsed.set(name, byName.has(name) ? parseClass(sym.read(byName.get(name))) : null);
    return parsed.get(name);
  };
  return { find, close: () => sym.close() };
}

const declares = (cls, ref) =>
  ref.kind === 'field' ? cls.fields.some((f) => f.name === ref.name) : cls.methods.some((m) => m.name === ref.name && m.desc === ref.desc);

// Whether `name` or a supertype declares the member, in a world.
function hasMember(find, name, ref, seen = new Set()) {
  if (seen.has(name)) return false;
  seen.add(name);
  const cls = find(name);
  if (!cls) return false;
  if (declares(cls, ref)) return true;
  if (ref.name === '<init>') return false;
  return [cls.superName, ...cls.interfaces].filter(Boolean).some((s) => hasMember(find, s, ref, seen));
}

// The platform classes a reference resolves into at compile time: none when the project's own
// code (or a declaration) declares the member first.
function platformRoots(find, owner, ref) {
  const roots = [];
  const queue = [owner];
  const seen = new Set();
  while (queue.length > 0) {
    const name = queue.shift();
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
    queue.push(...[cls.superName, ...cls.interfaces].filter(Boolean));
  }
  return roots;
}

function readAllowed() {
  return fs
    .readFileSync(ALLOWED, 'utf8')
    .split('\n')
    .map((raw, index) => ({ raw: raw.replace(/#.*/, '').trim(), line: index + 1 }))
    .filter((l) => l.raw)
    .map(({ raw, line }) => {
      const m = /^(\S+) in (\S+): (guarded at (\S+):(\d+)|override Android calls from API (\d+)|desugared by D8 \(.+\))$/.exec(raw);
      if (!m) throw new Error(`native-checks/minsdk-allowed.txt:${line}: not "<reference> in <File>: guarded at <File>:<line> | override Android calls from API <n> | desugared by D8 (<where>)"`);
      return { reference: m[1], file: m[2], reason: m[3], guard: m[4] && { file: m[4], line: Number(m[5]) }, fromApi: m[6] && Number(m[6]), line, used: false };
    });
}

/**
 * @param {{ modules: { classes: string[], sources: string[] }[], classpath: string[], minSdk: { jar: string, name: string }, jdkHome: string, whole: boolean }} options, whole when the modules are the whole app (so an unused entry is stale)
 * @returns {{ file: string, line: number, message: string }[]}
 */
function checkApiLevel({ modules, classpath, minSdk, jdkHome, whole }) {
  const classDirs = modules.flatMap((m) => m.classes);
  const sources = modules.flatMap((m) => m.sources);
  const compiled = classWorld([...classDirs, ...classpath]);
  const min = classWorld([minSdk.jar]);
  const java = java8(jdkHome);
  const minFind = (name) => min.find(name) ?? (ANDROID_JAVA.has(name.slice(0, name.lastIndexOf('/'))) ? java.find(name) : null);
  const level = /android-all:7\.0|android-24/.test(minSdk.name) ? 24 : minSdk.name;
  const allowed = readAllowed();
  const sourceOf = (cls) => {
    const dir = cls.name.slice(0, cls.name.lastIndexOf('/') + 1);
    return sources.find((f) => f.endsWith(`/${dir}${cls.sourceFile}`)) ?? sources.find((f) => path.basename(f) === cls.sourceFile) ?? cls.sourceFile;
  };
  const errors = [];
  const confirm = (entry, cls, ref) => {
    if (entry.guard) {
      const file = sources.find((f) => path.basename(f) === entry.guard.file);
      const text = file && fs.readFileSync(file, 'utf8').split('\n')[entry.guard.line - 1];
      return Boolean(text && /\bSDK_INT\b/.test(text));
    }
    if (entry.fromApi) {
      // The enclosing method overrides a platform method the minSdk lacks and the compileSdk has.
      const [name, desc] = /^([^(]+)(\(.*)$/.exec(ref.method).slice(1);
      const method = { kind: 'method', name, desc };
      const roots = platformRoots(compiled.find, cls.superName, null).concat(cls.interfaces.flatMap((i) => platformRoots(compiled.find, i, null)));
      return roots.some((r) => hasMember(compiled.find, r, method)) && !roots.some((r) => hasMember(minFind, r, method));
    }
    return D8_BACKPORTS.has(entry.reference);
  };
  const report = (cls, ref, what) => {
    const file = sourceOf(cls);
    const entry = allowed.find((a) => a.reference === what && a.file === path.basename(file));
    if (entry) {
      entry.used = true;
      if (confirm(entry, cls, ref)) return;
      errors.push({ file: 'native-checks/minsdk-allowed.txt', line: entry.line, message: `${entry.reason}: not true for ${what} in ${path.basename(file)} (${ref.method ?? 'its class'})` });
      return;
    }
    errors.push({ file, line: ref.line, message: `${what} is not in API ${level} (${minSdk.name}), minSdk: guard it with a Build.VERSION.SDK_INT check and name it in native-checks/minsdk-allowed.txt, or use what API ${level} has` });
  };
  try {
    for (const dir of classDirs) {
      for (const file of fs.readdirSync(dir, { recursive: true }).filter((f) => f.endsWith('.class'))) {
        const cls = parseClass(fs.readFileSync(path.join(dir, file)), true);
        const firstLine = Math.min(...cls.refs.map((r) => r.line).filter(Boolean), Infinity);
        for (const superName of [cls.superName, ...cls.interfaces].filter((s) => s && PLATFORM.test(s))) {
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
          if (roots.length === 0 || roots.some((r) => hasMember(minFind, r, ref))) continue;
          const what = `${dotted(roots[0])}.${ref.name}${ref.kind === 'method' ? '()' : ''}`;
          if (seen.has(`${what}:${ref.line}`)) continue;
          seen.add(`${what}:${ref.line}`);
          report(cls, ref, roots.some((r) => minFind(r)) ? what : dotted(roots[0]));
        }
      }
    }
  } finally {
    [compiled, min, java].forEach((w) => w.close());
  }
  // An entry that names no reference any more is stale: the list says only what is true.
  for (const entry of allowed.filter((a) => whole && !a.used)) {
    errors.push({ file: 'native-checks/minsdk-allowed.txt', line: entry.line, message: `${entry.reference} in ${entry.file} is not referenced any more: remove the line` });
  }
  return errors;
}

module.exports = { checkApiLevel };
