// @ts-check
// The Maven libraries the app's Gradle build puts on its runtime classpath, resolved as Gradle
// resolves them: each module at the highest version anything in the graph asks for (dependency
// constraints included), read from Gradle's module metadata where a library publishes it, else
// from its POM. The roots are what React Native's own build asks for (its build.gradle.kts,
// through its version catalogue) and what each library module autolinking adds to the app asks
// for (its build.gradle, or the metadata of the prebuilt AAR Expo links in its place).
// A step of package-lock.json and package.json: the same install resolves the same libraries.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const TOML = require('smol-toml');

const { openJar } = require('./classFiles');
const { M2, mavenFetch } = require('./maven');
const { NODE_MODULES } = require('./paths');
const { ROOT, read, stepSync, ToolError } = require('./step');
const { readXml, childrenNamed, childText } = require('./xml');

const REACT_NATIVE = path.join(NODE_MODULES, 'react-native');
const CATALOGUE = path.join(REACT_NATIVE, 'gradle/libs.versions.toml');
const REACT_ANDROID_BUILD = path.join(REACT_NATIVE, 'ReactAndroid/build.gradle.kts');
// React Native's own artifacts: its classes come from node_modules (react-android isn't served here).
const FROM_NODE_MODULES = /^com\.facebook\.react:/;

/** @typedef {{ group: string, module: string, version: string }} Coordinates */
/** @typedef {Coordinates & { from: string }} Root */
/** @typedef {{ group: string, module: string, version: string | undefined }} Asked */
/** @typedef {{ group: string, module: string, version: string, packaging: string | null, file: string | null, by: string }} Component */
/** @typedef {{ group: string, module: string, version: string, by: string }} Unserved */
/** @typedef {{ components: Component[], unserved: Unserved[] }} Resolution */
/** @typedef {{ dependencies: Asked[], constraints: Asked[], packaging: string | null, shipped: string | null }} Meta */
/** @typedef {{ groupId: string, artifactId: string, version: string, repository: string }} Prebuilt */
/** @typedef {{ name: string, dir: string, prebuilt?: Prebuilt | null }} LinkedModule */

const key = (/** @type {{ group: string, module: string }} */ { group, module }) => `${group}:${module}`;

// Gradle's version order: numeric parts numerically, above any qualifier; an extra numeric part
// is higher (1.1.0 > 1.1), an extra qualifier lower (1.1-beta < 1.1).
const QUALIFIERS = ['dev', '', 'rc', 'snapshot', 'final', 'ga', 'release', 'sp'];
const parts = (/** @type {string} */ v) => v.split(/[.\-_+]|(?<=\d)(?=\D)|(?<=\D)(?=\d)/).filter(Boolean);
/** @param {string} a @param {string} b */
function compareVersions(a, b) {
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    if (i >= x.length) return /^\d+$/.test(y[i]) ? -1 : 1;
    if (i >= y.length) return /^\d+$/.test(x[i]) ? 1 : -1;
    const [p, q] = [x[i], y[i]];
    if (p === q) continue;
    const [pn, qn] = [/^\d+$/.test(p), /^\d+$/.test(q)];
    if (pn && qn) return Number(p) - Number(q) || p.length - q.length;
    if (pn !== qn) return pn ? 1 : -1;
    const rank = (/** @type {string} */ s) => Math.max(QUALIFIERS.indexOf(s.toLowerCase()), 1);
    return rank(p) - rank(q) || (p < q ? -1 : 1);
  }
  return 0;
}

// React Native's catalogue, parsed; a malformed one is named.
/** @returns {Record<string, any>} */
function catalogueToml(text = read(CATALOGUE)) {
  try {
    return TOML.parse(text);
  } catch (e) {
    throw new ToolError(`${path.relative(ROOT, CATALOGUE)} is not valid TOML: ${/** @type {Error} */ (e).message}`);
  }
}

// React Native's catalogue: its [libraries], by the alias Gradle scripts name
// (`libs.androidx.appcompat` for `androidx-appcompat`), versions from its [versions].
/** @returns {Map<string, { group: string, module: string, version: string | undefined }>} */
function catalogueLibraries(text = read(CATALOGUE)) {
  const { versions = {}, libraries = {} } = catalogueToml(text);
  return new Map(
    Object.entries(libraries).map(([alias, library]) => {
      const [group, module] = library.module?.split(':') ?? [library.group, library.name];
      const version = typeof library.version === 'string' ? library.version : versions[library.version?.ref];
      return [alias.replace(/[-_]/g, '.'), { group, module, version }];
    }),
  );
}

// The lines of the top-level `dependencies { }` block of a Gradle script (not those inside
// an `if` within it: features the app doesn't turn on).
/** @param {string} text */
function dependencyLines(text) {
  const start = /^dependencies\s*\{[^\n]*$/m.exec(text);
  if (!start) return [];
  const lines = [];
  let depth = 0;
  for (const line of text.slice(start.index).split('\n')) {
    const opens = (line.match(/\{/g) ?? []).length;
    const closes = (line.match(/\}/g) ?? []).length;
    if (depth === 1 && opens === closes) lines.push(line.trim());
    depth += opens - closes;
    if (depth <= 0 && lines.length + opens > 0) break;
  }
  return lines;
}

// What React Native's own build asks for: its api and implementation dependencies (its api
// ones alone are what a library module compiling against react-android sees).
function reactNativeRoots({ apiOnly = false } = {}) {
  const libraries = catalogueLibraries();
  const from = path.relative(ROOT, REACT_ANDROID_BUILD);
  return dependencyLines(read(REACT_ANDROID_BUILD))
    .map((line) => (apiOnly ? /^api\(libs\.([\w.]+)\)/ : /^(?:api|implementation)\(libs\.([\w.]+)\)/).exec(line)?.[1])
    .filter((alias) => alias !== undefined)
    .map((alias) => {
      const library = libraries.get(alias);
      if (!library?.version) throw new ToolError(`${from} names libs.${alias}, which ${path.relative(ROOT, CATALOGUE)} doesn't give a module and version`);
      return /** @type {Root} */ ({ ...library, from });
    });
}

// A library module's api and implementation dependencies with a version its build file gives:
// literal, a `def` of the same file, the catalogue's Kotlin, or the module's gradle.properties
// default (react-native-webview's safeExtGet('webkitVersion') reads ReactNativeWebView_webkitVersion).
/** @param {string} dir */
function moduleRoots(dir) {
  const file = path.join(dir, 'build.gradle');
  const text = read(file);
  const from = path.relative(ROOT, file);
  const properties = fs.existsSync(path.join(dir, 'gradle.properties')) ? read(path.join(dir, 'gradle.properties')) : '';
  const kotlin = catalogueToml().versions?.kotlin;
  /** @param {string} name @returns {string | undefined} */
  const value = (name) =>
    new RegExp(`^\\s*def\\s+${name}\\s*=\\s*["']([^"']+)["']`, 'm').exec(text)?.[1] ??
    (/^kotlin_?[vV]ersion$/.test(name) ? kotlin : new RegExp(`^\\w+_${name}=(.+)$`, 'm').exec(properties)?.[1]?.trim());
  /** @type {Root[]} */
  const roots = [];
  /** @type {Root[]} */
  const unresolved = [];
  for (const line of dependencyLines(text)) {
    const m = /^(api|implementation)\s*\(?\s*(["'])(.+?)\2/.exec(line);
    if (!m) continue;
    const coordinates = m[3].replace(/\$\{safeExtGet\(['"](\w+)['"]\)\}|\$\{(\w+)\}|\$(\w+)/g, (all, a, b, c) => value(a ?? b ?? c) ?? all);
    const [group, module, version] = coordinates.split(':');
    if (FROM_NODE_MODULES.test(`${group}:`)) continue;
    if (!version || /\$|\+/.test(version)) unresolved.push({ group, module, version: version ?? '', from });
    else roots.push({ group, module, version, from });
  }
  return { roots, unresolved };
}

// The library modules autolinking adds to the app, as its settings.gradle links them: each
// module's android/ folder, or the prebuilt AAR (and its local Maven folder) Expo uses instead.
function linkedModules() {
  const bin = path.join(NODE_MODULES, '.bin', 'expo-modules-autolinking');
  const json = (/** @type {string[]} */ args) => {
    const run = spawnSync(bin, args, { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 << 20 });
    if (run.status !== 0) throw new ToolError(`expo-modules-autolinking ${args[0]} failed: ${(run.stderr || run.stdout).trim()}`);
    return JSON.parse(run.stdout);
  };
  /** @type {Map<string, LinkedModule>} */
  const modules = new Map();
  for (const dependency of /** @type {any[]} */ (Object.values(json(['react-native-config', '--json', '--platform', 'android']).dependencies))) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) modules.set(dir, { name: path.basename(dependency.root), dir });
  }
  for (const entry of json(['resolve', '--platform', 'android', '--json']).modules) {
    for (const project of entry.projects) {
      const publication = project.publication;
      const repository = publication && path.join(project.sourceDir, '..', publication.repository);
      const prebuilt = repository && fs.existsSync(repository) ? { ...publication, repository } : null;
      modules.set(project.sourceDir, { name: project.name, dir: project.sourceDir, prebuilt });
    }
  }
  return [...modules.values()].filter((m) => fs.existsSync(path.join(m.dir, 'build.gradle')) || m.prebuilt);
}

// Maven files: local Maven folders first (Expo's prebuilt modules), then ~/.m2, fetched for
// what is missing in one go (transitives excluded: this file walks the graph itself), so one
// run settles every file. Returns each wanted file's path, or null where no repository has it.
const notServed = new Set(); // asked of Maven once in this process, and not there
/** @typedef {{ group: string, module: string, version: string | undefined, ext: string }} Wanted */
/** @param {Wanted[]} wanted @param {string[]} repositories @returns {(string | null)[]} */
function fetch(wanted, repositories) {
  const local = (/** @type {Wanted} */ { group, module, version, ext }) => {
    const rel = path.join(...group.split('.'), module, String(version), `${module}-${version}.${ext}`);
    for (const repo of [...repositories, M2]) if (fs.existsSync(path.join(repo, rel))) return path.join(repo, rel);
    return null;
  };
  const id = (/** @type {Wanted} */ w) => `${w.group}:${w.module}:${w.version}:${w.ext}`;
  const missing = wanted.filter((w) => !local(w) && !notServed.has(id(w)));
  if (missing.length > 0) {
    mavenFetch(missing.map((w) => ({ group: w.group, artifact: w.module, version: String(w.version), type: w.ext })), "the app's libraries");
    for (const w of missing) if (!local(w)) notServed.add(id(w));
  }
  return wanted.map(local);
}

// What a module's metadata says its Android runtime variant needs, and the file it ships.
/** @param {string} file @returns {Meta | null} */
function fromModuleMetadata(file) {
  /** @type {any[]} */
  let variants;
  try {
    ({ variants } = JSON.parse(read(file)));
  } catch (e) {
    throw new ToolError(`${file} is not valid JSON (Gradle module metadata): ${/** @type {Error} */ (e).message}`);
  }
  // A platform (a BOM) only constrains versions; it puts nothing on the classpath.
  const runtime = variants.filter((v) => v.attributes?.['org.gradle.usage'] === 'java-runtime' && ['library', 'platform'].includes(v.attributes?.['org.gradle.category']));
  const platform = (/** @type {any} */ v) => v.attributes?.['org.jetbrains.kotlin.platform.type'] ?? v.attributes?.['org.gradle.jvm.environment'];
  const rank = (/** @type {any} */ v) => ['androidJvm', 'android', 'jvm', 'standard-jvm', undefined].indexOf(platform(v));
  const variant = runtime.filter((v) => rank(v) >= 0).sort((a, b) => rank(a) - rank(b))[0];
  if (!variant) return null;
  const version = (/** @type {any} */ v) => v?.strictly ?? v?.requires ?? v?.prefers;
  /** @type {Asked[]} */
  const dependencies = (variant.dependencies ?? []).map((/** @type {any} */ d) => ({ group: d.group, module: d.module, version: version(d.version) }));
  const constraints = (variant.dependencyConstraints ?? []).map((/** @type {any} */ d) => ({ group: d.group, module: d.module, version: version(d.version) }));
  const at = variant['available-at'];
  if (at) dependencies.push({ group: at.group, module: at.module, version: at.version });
  const shipped = at || variant.attributes['org.gradle.category'] === 'platform' ? null : variant.files?.[0]?.name;
  return { dependencies, constraints, packaging: shipped ? path.extname(shipped).slice(1) : null, shipped };
}

// What a POM says: compile and runtime dependencies, not optional; versions from its own
// properties or its parent's dependencyManagement.
/** @param {string} file @param {string[]} repositories @returns {Meta} */
function fromPom(file, repositories) {
  const pom = readXml(file);
  const parent = childrenNamed(pom, 'parent')[0];
  const properties = new Map(childrenNamed(childrenNamed(pom, 'properties')[0]).map((p) => [p.nodeName, String(p.textContent).trim()]));
  properties.set('project.version', /** @type {string} */ (childText(pom, 'version') ?? childText(parent, 'version')));
  const expand = (/** @type {string | undefined} */ s) => s?.replace(/\$\{([\w.-]+)\}/g, (all, name) => properties.get(name) ?? all);
  const dependencyList = (/** @type {import('./xml').Element | undefined} */ element) => childrenNamed(childrenNamed(element, 'dependencies')[0], 'dependency');
  const dependencies = dependencyList(pom)
    .filter((d) => ['compile', 'runtime', undefined].includes(childText(d, 'scope')) && childText(d, 'optional') !== 'true')
    .map((d) => /** @type {Asked} */ ({ group: expand(childText(d, 'groupId')), module: expand(childText(d, 'artifactId')), version: expand(childText(d, 'version')) }));
  if (parent && dependencies.some((d) => !d.version)) {
    const [parentPom] = fetch([/** @type {Wanted} */ ({ group: childText(parent, 'groupId'), module: childText(parent, 'artifactId'), version: childText(parent, 'version'), ext: 'pom' })], repositories);
    const management = parentPom ? dependencyList(childrenNamed(readXml(parentPom), 'dependencyManagement')[0]) : [];
    const managed = new Map(management.map((d) => [`${childText(d, 'groupId')}:${childText(d, 'artifactId')}`, childText(d, 'version')]));
    for (const d of dependencies) d.version ??= managed.get(key(d));
  }
  const packaging = childText(pom, 'packaging') ?? 'jar';
  if (packaging === 'pom') return { dependencies: [], constraints: [], packaging: null, shipped: null };
  return { dependencies, constraints: [], packaging: packaging === 'bundle' ? 'jar' : packaging, shipped: null };
}

/**
 * Resolves the graph from `roots`. Each component: group, module, version, packaging ('aar',
 * 'jar', or null for a module that only points at another), file, and who first asked for it.
 * `unserved`: what was asked for that no repository here has, with who asked.
 * @param {Root[]} roots
 * @param {string[]} [repositories]
 * @returns {Resolution}
 */
function resolve(roots, repositories = []) {
  /** @type {Map<string, Meta | null>} */
  const metadata = new Map(); // group:module:version -> { dependencies, constraints, packaging, file }
  const load = (/** @type {Asked[]} */ list) => {
    const wanted = list.filter((c) => !metadata.has(`${key(c)}:${c.version}`));
    // A POM of a library that publishes Gradle's metadata says so; the .module is asked for
    // alongside, and is simply absent for the others.
    const files = fetch(wanted.flatMap((c) => [{ ...c, ext: 'pom' }, { ...c, ext: 'module' }]), repositories);
    wanted.forEach((c, i) => {
      const [pom, moduleFile] = files.slice(2 * i, 2 * i + 2);
      const gradle = pom && moduleFile && /published-with-gradle-metadata/.test(read(pom));
      metadata.set(`${key(c)}:${c.version}`, !pom ? null : ((gradle && fromModuleMetadata(/** @type {string} */ (moduleFile))) || fromPom(pom, repositories)));
    });
  };
  // Gradle's conflict resolution, to a fixed point: walk from the roots with the versions
  // chosen so far, then choose again the highest version asked for of each module reached.
  /** @type {Map<string, string | undefined>} */
  let chosen = new Map();
  for (let round = 0; round < 200; round += 1) {
    /** @type {Map<string, { version: string | undefined, by: string }[]>} */
    const asked = new Map();
    /** @type {Map<string, Asked & { by: string }>} */
    const reached = new Map();
    /** @type {(Asked & { by: string })[]} */
    const constraints = [];
    /** @type {(Asked & { by: string })[]} */
    const queue = roots.map((r) => ({ ...r, by: r.from }));
    /** @param {Asked} d @param {string} by */
    const ask = (d, by) => {
      if (!asked.has(key(d))) asked.set(key(d), []);
      /** @type {{ version: string | undefined, by: string }[]} */ (asked.get(key(d))).push({ version: d.version, by });
    };
    roots.forEach((r) => ask(r, r.from));
    /** @type {Asked[]} */
    const pending = [];
    while (queue.length > 0) {
      const c = /** @type {Asked & { by: string }} */ (queue.shift());
      if (reached.has(key(c)) || FROM_NODE_MODULES.test(`${c.group}:`)) continue;
      const version = chosen.get(key(c)) ?? c.version;
      reached.set(key(c), { ...c, version });
      const meta = metadata.get(`${key(c)}:${version}`);
      if (meta === undefined) {
        pending.push({ ...c, version });
        continue;
      }
      if (!meta) continue;
      for (const d of meta.dependencies) {
        if (!d.version) continue;
        ask(d, `${key(c)}:${version}`);
        queue.push({ ...d, by: `${key(c)}:${version}` });
      }
      constraints.push(...meta.constraints.map((d) => ({ ...d, by: `${key(c)}:${version}` })));
    }
    for (const d of constraints) if (reached.has(key(d)) && d.version) ask(d, d.by);
    if (pending.length > 0) {
      load(pending);
      continue;
    }
    const next = new Map([...asked].filter(([k]) => reached.has(k)).map(([k, list]) => [k, /** @type {string[]} */ (list.map((a) => a.version)).sort(compareVersions).at(-1)]));
    const unread = [...next].filter(([k, v]) => !metadata.has(`${k}:${v}`));
    if (unread.length > 0) {
      load(unread.map(([k, version]) => ({ group: k.split(':')[0], module: k.split(':')[1], version })));
      chosen = next;
      continue;
    }
    if ([...next].every(([k, v]) => chosen.get(k) === v) && next.size === chosen.size) {
      /** @type {Component[]} */
      const components = [];
      /** @type {Unserved[]} */
      const unserved = [];
      const picked = [...next].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, version]) => {
        const [group, module] = k.split(':');
        // Who asked for the version chosen, not who reached the library first.
        const by = asked.get(k)?.find((a) => a.version === version)?.by ?? /** @type {{ by: string }} */ (reached.get(k)).by;
        return { group, module, version: /** @type {string} */ (version), by, meta: metadata.get(`${k}:${version}`) };
      });
      const packaged = picked.filter((p) => p.meta?.packaging);
      const files = fetch(packaged.map((p) => ({ ...p, ext: /** @type {string} */ (p.meta?.packaging) })), repositories);
      for (const { meta, ...p } of picked) {
        const file = meta?.packaging ? files[packaged.findIndex((q) => q.group === p.group && q.module === p.module)] : null;
        if (!meta || (meta.packaging && !file)) unserved.push(p);
        else components.push({ ...p, packaging: meta.packaging, file });
      }
      return { components, unserved };
    }
    chosen = next;
  }
  throw new ToolError('the libraries\' versions did not settle: a dependency cycle the resolver does not handle');
}

// A resolution as a step of the install. It names files of the tree (Expo's local Maven folders),
// kept with the tree's path as TREE so a copy of the tree takes it as its own.
const TREE = '<tree>';
/**
 * @template {Resolution} T
 * @param {string} name
 * @param {() => T} work
 * @returns {T}
 */
function cachedResolution(name, work) {
  const inputs = { files: ['package-lock.json', 'package.json'].map((f) => path.join(ROOT, f)), values: [name], code: [/** @type {NodeJS.Module} */ (module).filename] };
  const load = (/** @type {string} */ dir) => JSON.parse(read(path.join(dir, 'resolution.json')).split(TREE).join(ROOT));
  const done = stepSync('dependencies', inputs, (dir) => fs.writeFileSync(path.join(dir, 'resolution.json'), JSON.stringify(work(), null, 1).split(ROOT).join(TREE)), {
    stillGood: (dir) => load(dir).components.every((/** @type {Component} */ c) => !c.file || fs.existsSync(c.file)),
  });
  return load(/** @type {string} */ (done.dir));
}

/**
 * The app's runtime libraries from Maven (React Native's own come from node_modules), with
 * what no registry here serves, and the library modules autolinking adds.
 * @returns {Resolution & { modules: LinkedModule[] }}
 */
function appDependencies() {
  return cachedResolution('app', () => {
    const modules = linkedModules();
    const roots = reactNativeRoots();
    /** @type {Root[]} */
    const unresolved = [];
    /** @type {string[]} */
    const repositories = [];
    for (const m of modules) {
      if (m.prebuilt) {
        repositories.push(m.prebuilt.repository);
        roots.push({ group: m.prebuilt.groupId, module: m.prebuilt.artifactId, version: m.prebuilt.version, from: path.relative(ROOT, m.prebuilt.repository) });
      } else {
        const found = moduleRoots(m.dir);
        roots.push(...found.roots);
        unresolved.push(...found.unresolved);
      }
    }
    const result = resolve(roots, repositories);
    result.unserved.push(...unresolved.map(({ from, ...rest }) => ({ ...rest, by: from })));
    return { ...result, modules };
  });
}

/**
 * What one library module (its android/ folder) compiles against from Maven, as Gradle resolves
 * that module's own compile classpath: react-android's api dependencies and the module's own.
 * @param {string} dir
 * @returns {Resolution}
 */
function moduleDependencies(dir) {
  return cachedResolution(`module ${path.relative(ROOT, dir)}`, () => {
    const own = moduleRoots(dir);
    const result = resolve([...reactNativeRoots({ apiOnly: true }), ...own.roots]);
    result.unserved.push(...own.unresolved.map(({ from, ...rest }) => ({ ...rest, by: from })));
    return result;
  });
}

/**
 * An AAR's contents (classes.jar, libs/, AndroidManifest.xml, res/, R.txt), unpacked as a step of
 * its file (its path names its version); returns the folder.
 * @param {string} file
 * @returns {string}
 */
function unpackAar(file) {
  return /** @type {string} */ (
    stepSync('aar', { values: [file], code: [/** @type {NodeJS.Module} */ (module).filename] }, (dir) => {
      const zip = openJar(file);
      try {
        for (const name of zip.names().filter((n) => !n.endsWith('/'))) {
          const out = path.join(dir, name);
          if (!out.startsWith(dir + path.sep)) throw new ToolError(`${file} holds an entry outside itself: ${name}`);
          fs.mkdirSync(path.dirname(out), { recursive: true });
          fs.writeFileSync(out, /** @type {Buffer} */ (zip.read(name)));
        }
      } finally {
        zip.close();
      }
    }).dir
  );
}

/**
 * The jars a component puts on a classpath: its own, or an AAR's classes.jar and libs/.
 * @param {{ packaging: string | null, file: string | null }} component
 * @returns {string[]}
 */
function classJars(component) {
  if (component.packaging === 'jar') return [/** @type {string} */ (component.file)];
  if (component.packaging !== 'aar') return [];
  const dir = unpackAar(/** @type {string} */ (component.file));
  const libs = path.join(dir, 'libs');
  return [path.join(dir, 'classes.jar'), ...(fs.existsSync(libs) ? fs.readdirSync(libs).filter((f) => f.endsWith('.jar')).map((f) => path.join(libs, f)) : [])].filter((f) => fs.existsSync(f));
}

module.exports = { appDependencies, moduleDependencies, resolve, compareVersions, catalogueToml, catalogueLibraries, unpackAar, classJars };
