// @ts-check
// Compiling, as the app's Gradle build does: the React Native and Expo declarations, the
// patched web view library and the generated app, Kotlin then Java, against the Android
// framework and the real libraries (androidx and the rest) the build resolves for each; each
// compile is a step (step.js), kept by what it reads. What its errors mean is diagnose.js's.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { openJar } = require('./classFiles');
const { codegen } = require('./codegen');
const { declare } = require('./declare');
const { appDependencies, moduleDependencies, catalogueToml, classJars } = require('./dependencies');
const { errorsIn, formatError, patchedLines } = require('./diagnose');
const { jdk, framework } = require('./jdk');
const { DECLARATIONS, NODE_MODULES, WEBVIEW } = require('./paths');
const { read, run, shown, step, ToolError } = require('./step');

const LIBRARY = path.join(WEBVIEW, 'android');
const SOURCE = /\.(java|kt)$/;
const KOTLIN_STDLIB = path.join(NODE_MODULES, 'kotlin-compiler/lib/kotlin-stdlib.jar');
// Kotlin's standard library as the graph resolves it stays off the classpath: kotlinc adds its
// own (KOTLIN_STDLIB, the catalogue's Kotlin) anyway.
const KOTLIN_STDLIB_MODULE = /^org\.jetbrains\.kotlin:kotlin-stdlib(-jdk[78])?$/;
const JVM_TARGET = '17';
const CATALOGUE = path.join(NODE_MODULES, 'react-native/gradle/libs.versions.toml');

class CheckError extends ToolError {}

/** @typedef {ReturnType<typeof toolchain>} Tools */
/** @typedef {ReturnType<typeof libraries>} Libs */
/** @typedef {{ key: string, classes: string[], classpath: string[] }} Api */

/** @param {string} name @returns {string | undefined} */
const catalogue = (name, text = read(CATALOGUE)) => catalogueToml(text).versions?.[name];

// The Java version the framework's class files need, from android.view.View's major version.
/** @param {string} jar */
function classFileJava(jar) {
  const zip = openJar(jar);
  try {
    const view = zip.read('android/view/View.class');
    if (!view) throw new CheckError(`${jar} has no android/view/View.class: not an Android framework jar`);
    return view.readUInt16BE(6) - 44;
  } finally {
    zip.close();
  }
}

/** @param {string} dir @returns {string[]} */
function sourcesUnder(dir) {
  if (!fs.existsSync(dir)) throw new CheckError(`no such file or directory: ${dir}`);
  const found = fs.statSync(dir).isDirectory()
    ? fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => path.join(dir, f))
    : [dir];
  const kept = found.filter((f) => SOURCE.test(f) && fs.statSync(f).isFile()).map((f) => path.resolve(f));
  if (kept.length === 0) throw new CheckError(`no .java or .kt file in ${dir}`);
  return kept.sort();
}

// The compiler React Native's version catalogue names, as package.json pins it. The catalogue
// sets no Kotlin language or API version, so the compiler's own (its release's) applies.
function kotlinc(text = read(CATALOGUE), pinned = require('../package.json').devDependencies['kotlin-compiler']) {
  const wanted = catalogue('kotlin', text);
  if (pinned !== wanted) {
    throw new CheckError(`package.json pins kotlin-compiler ${pinned}, React Native's libs.versions.toml names Kotlin ${wanted}: run npm install --save-dev --save-exact kotlin-compiler@${wanted}`);
  }
  const bin = path.join(NODE_MODULES, 'kotlin-compiler/bin/kotlinc');
  const installed = fs.existsSync(bin) && require(path.join(NODE_MODULES, 'kotlin-compiler/package.json')).version;
  if (installed !== wanted) throw new CheckError(`the Kotlin compiler ${wanted} is not installed (package kotlin-compiler): run npm ci`);
  return { bin, version: wanted };
}

// Compiles one module as Gradle does: Kotlin first, seeing the Java sources too, then javac
// with Kotlin's classes on its classpath. Returns the compilers' output if either failed.
/**
 * @param {Tools} tools
 * @param {string[]} files
 * @param {string[]} classpath
 * @param {string} out
 * @param {string[]} [kotlinArgs]
 * @returns {Promise<string | null>}
 */
async function compile(tools, files, classpath, out, kotlinArgs = []) {
  const kotlin = files.filter((f) => f.endsWith('.kt'));
  const java = files.filter((f) => f.endsWith('.java'));
  const kotlinOut = path.join(out, 'kotlin');
  const cp = classpath.join(path.delimiter);
  if (kotlin.length > 0) {
    const args = ['-jvm-target', JVM_TARGET, '-jdk-home', tools.jdk.home, '-nowarn', '-Xsuppress-version-warnings', ...kotlinArgs, '-d', kotlinOut, ...(cp ? ['-cp', cp] : []), ...files];
    const k = await run(tools.kotlinc, args, { env: { ...process.env, JAVA_HOME: tools.jdk.home } });
    if (k.code !== 0) return k.output;
  }
  if (java.length > 0) {
    const cpJava = [...classpath, kotlinOut].join(path.delimiter);
    // Qualified names in its messages, so the class of a missing member is known.
    const args = ['--release', JVM_TARGET, '-proc:none', '-nowarn', '-encoding', 'UTF-8', '-Xmaxerrs', '500', '-XDdiags.formatterOptions=-simpleNames', '-d', path.join(out, 'java'), '-cp', cpJava, ...java];
    const j = await run(tools.javac, args);
    if (j.code !== 0) return j.output;
  }
  return null;
}

// The build generates R and BuildConfig in every module's package; declared here from one
// template each, for every package the compiled files are in.
/** @param {string[]} files @param {string} dir */
function buildClasses(files, dir) {
  const packages = new Set(files.map((f) => /^package\s+([\w.]+)/m.exec(read(f))?.[1]).filter((p) => p !== undefined));
  const written = [];
  for (const pkg of packages) {
    for (const name of ['R', 'BuildConfig']) {
      const file = path.join(dir, ...pkg.split('.'), `${name}.java`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, read(path.join(DECLARATIONS, 'generated', `${name}.java`)).replace(/^package [\w.]+;/m, `package ${pkg};`));
      written.push(file);
    }
  }
  return written;
}

// What a compile's key names of its tools: the compilers and the framework.
const toolNames = (/** @type {Tools} */ tools) => [tools.version, tools.jdk.name, tools.framework.name];

// The served libraries a module compiles against, as its Gradle build resolves them: each jar
// with the artifact it is from, and what the build would have that no registry here serves.
/** @param {import('./dependencies').Resolution} resolution */
function libraries({ components, unserved }) {
  const jars = components
    .filter((c) => !KOTLIN_STDLIB_MODULE.test(`${c.group}:${c.module}`))
    .flatMap((c) => classJars(c).map((jar) => ({ jar, artifact: `${c.group}:${c.module}:${c.version}` })));
  return { components, unserved, jars, paths: jars.map((j) => j.jar) };
}
/** The library's compile classpath: react-android's api dependencies and its build.gradle's (webkit). */
const libraryClasspath = () => libraries(moduleDependencies(path.join(WEBVIEW, 'android')));
/** The app's: every library its runtime classpath resolves. */
const appClasspath = () => libraries(appDependencies());

// `activity 1.7.0, appcompat 1.7.0, …`: each androidx group at its version, or its modules at
// theirs where they differ.
/** @param {{ components: import('./dependencies').Component[] }} libs */
function androidxVersions({ components }) {
  /** @type {Map<string, import('./dependencies').Component[]>} */
  const groups = new Map();
  for (const c of components.filter((c) => c.group.startsWith('androidx.') && c.packaging)) {
    const group = c.group.slice('androidx.'.length);
    groups.set(group, [...(groups.get(group) ?? []), c]);
  }
  return [...groups].flatMap(([group, list]) => (new Set(list.map((c) => c.version)).size === 1 ? [`${group} ${list[0].version}`] : list.map((c) => `${c.module} ${c.version}`)));
}

/** What a run prints of its classpaths: androidx's versions, and what no registry here serves. */
/** @param {Libs} library @param {Libs} app */
function librariesUsed(library, app) {
  const forLibrary = androidxVersions(library);
  const differs = androidxVersions(app).filter((v) => !forLibrary.includes(v));
  const unserved = [...new Set([...library.unserved, ...app.unserved].map((u) => [u.group, u.module, u.version].filter(Boolean).join(':')))];
  return [
    `androidx (library): ${forLibrary.join(', ')}`,
    `androidx (app, where it differs): ${differs.join(', ') || 'none'}`,
    `not served here, so not on the classpath: ${unserved.join(', ') || 'none'}`,
  ];
}

// The declarations, a step of their content, compiled into a folder the sources compile against,
// with the library's classpath: what react-android's own classes see of androidx.
/**
 * @param {Tools} tools
 * @param {string} scratch
 * @param {Map<string, string>} origins
 * @param {Libs} libs
 * @returns {Promise<Api & { failed?: undefined } | { failed: unknown }>}
 */
async function declarations(tools, scratch, origins, libs) {
  const dir = path.join(scratch, 'api');
  const written = declare(NODE_MODULES, path.join(dir, 'declared'));
  for (const w of written) origins.set(w.file, `declared from ${w.from} (native-checks/declarations/sources.txt:${w.line})`);
  const generated = sourcesUnder(codegen());
  for (const f of generated) origins.set(f, `generated by React Native's codegen from ${shown(path.join(WEBVIEW, 'src'))}`);
  const handWritten = sourcesUnder(DECLARATIONS).filter((f) => !f.startsWith(path.join(DECLARATIONS, 'generated') + path.sep));
  // As React Native's own build compiles its classes, so that Java sees their interfaces' default methods.
  const gradle = path.join(NODE_MODULES, 'react-native/ReactAndroid/build.gradle.kts');
  const listed = /freeCompilerArgs = listOf\(([^)]*)\)/.exec(read(gradle));
  if (!listed) throw new CheckError(`no freeCompilerArgs = listOf(...) in ${shown(gradle)}: see how React Native compiles its Kotlin now`);
  const flags = JSON.parse(`[${listed[1]}]`);
  const files = [...handWritten, ...written.map((w) => w.file), ...generated];
  const inputs = { files: [...handWritten, ...generated], trees: [path.join(dir, 'declared')], values: [toolNames(tools), libs.paths, flags], code: [/** @type {NodeJS.Module} */ (module).filename] };
  const out = await step('declarations', inputs, (building) => compile(tools, files, [tools.framework.jar, ...libs.paths], building, flags));
  if (out.failed) return { failed: out.failed };
  const classes = compiledDirs(/** @type {string} */ (out.dir));
  return { key: /** @type {string} */ (out.key), classes, classpath: [tools.framework.jar, ...classes, KOTLIN_STDLIB] };
}

// The folders of Java and Kotlin the library's android/build.gradle compiles: src/main/java (and
// src/main/kotlin, Kotlin's own default, where there is one) and what its
// `sourceSets { main { java... } }` sets, on the new architecture's side of an
// `if (isNewArchitectureEnabled())` (React Native 0.82 dropped the old one).
function librarySources(android = LIBRARY) {
  const gradle = path.join(android, 'build.gradle');
  if (!fs.existsSync(gradle)) throw new CheckError(`no such file: ${shown(gradle)}`);
  // Strings kept aside by index and comments dropped, so a brace in either counts for nothing.
  /** @type {string[]} */
  const strings = [];
  const code = read(gradle).replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"/g, (m) =>
    m.startsWith('/') ? ' ' : `\0${strings.push(m.slice(1, -1)) - 1}\0`,
  );
  /** @param {string} header @param {string | null} [closed] @returns {boolean} */
  const taken = (header, closed) => {
    if (!/^(if|else)\b/.test(header)) return true;
    if (/^if\s*\(\s*isNewArchitectureEnabled\(\)\s*\)$/.test(header)) return true;
    if (/^if\s*\(\s*!\s*isNewArchitectureEnabled\(\)\s*\)$/.test(header)) return false;
    if (header === 'else' && closed && /^if\b/.test(closed)) return !taken(closed);
    const said = header.replace(/\0(\d+)\0/g, (_, n) => `'${strings[Number(n)]}'`);
    throw new CheckError(`${shown(gradle)}: whether its source folders are compiled depends on \`${said}\`, which the check can't tell`);
  };
  let dirs = ['src/main/java', ...(fs.existsSync(path.join(android, 'src/main/kotlin')) ? ['src/main/kotlin'] : [])];
  /** @type {{ header: string, closed: string | null }[]} */
  const open = [];
  /** @type {string | null} */
  let closed = null;
  let last = 0;
  for (const m of code.matchAll(/\{|\}|\bjava\.srcDirs?\b\s*(\+?=)?\s*(\[[^\]]*\]|\(?\s*\0\d+\0\s*\)?)/g)) {
    if (m[0] === '{') {
      open.push({ header: code.slice(last, m.index).split(/[\n;]/).pop()?.trim() ?? '', closed });
      closed = null;
    } else if (m[0] === '}') {
      closed = open.pop()?.header ?? null;
    } else {
      const headers = open.map((o) => o.header);
      const main = headers.indexOf('main');
      if (main > 0 && headers[main - 1] === 'sourceSets' && open.every((o) => taken(o.header, o.closed))) {
        const named = [...m[2].matchAll(/\0(\d+)\0/g)].map((n) => strings[Number(n[1])]);
        dirs = m[1] === '=' ? named : [...dirs, ...named];
      }
      closed = null;
    }
    last = m.index + m[0].length;
  }
  return [...new Set(dirs)].map((d) => path.join(android, d));
}

// The compilers and the framework, each checked before anything compiles. kotlinc is given the
// JDK javac is, so both bind the same Java library (Kotlin's `removeFirst()` binds to Java's
// where the JDK has it).
function toolchain() {
  const compileSdk = framework(Number(catalogue('compileSdk')));
  const java = jdk();
  const needs = classFileJava(compileSdk.jar);
  if (java.version < needs) throw new CheckError(`${compileSdk.name}'s class files are Java ${needs}, newer than ${java.name}: install a JDK ${needs} or newer`);
  const { bin, version } = kotlinc();
  return { kotlinc: bin, version, javac: java.javac, jdk: java, framework: compileSdk };
}

// Compiles one module's files with the build-generated classes of their packages, against
// the declarations and the module's libraries.
/**
 * @param {Tools} tools
 * @param {string} name
 * @param {string[]} files
 * @param {Api} api
 * @param {Libs} libs
 * @param {string} scratch
 * @param {Map<string, string>} origins
 * @param {string} out
 */
async function compileModule(tools, name, files, api, libs, scratch, origins, out) {
  const build = buildClasses(files, path.join(scratch, name, 'build'));
  for (const f of build) origins.set(f, 'a build-generated class, declared in native-checks/declarations/generated/');
  return compile(tools, [...files, ...build], [...api.classpath, ...libs.paths], out);
}

const compiledDirs = (/** @type {string} */ out) => ['kotlin', 'java'].map((d) => path.join(out, d)).filter((d) => fs.existsSync(d));

// A module compiled as a step of its sources, the build-generated classes' templates, the
// declarations and its libraries. Resolves { dir } or { failed }.
/**
 * @param {Tools} tools
 * @param {string} name
 * @param {string[]} files
 * @param {Api} api
 * @param {Libs} libs
 * @param {string} scratch
 * @param {Map<string, string>} origins
 */
function compiledModule(tools, name, files, api, libs, scratch, origins) {
  const inputs = { files: [...files, ...sourcesUnder(path.join(DECLARATIONS, 'generated'))], values: [toolNames(tools), api.key, libs.paths], code: [/** @type {NodeJS.Module} */ (module).filename] };
  return step(name, inputs, (building) => compileModule(tools, name, files, api, libs, scratch, origins, building));
}

// The library's classes, compiled as a step of its sources, the declarations and its libraries.
/** @param {Tools} tools @param {Api} api @param {Libs} libs @param {string} scratch @param {Map<string, string>} origins */
const buildLibrary = (tools, api, libs, scratch, origins) => compiledModule(tools, 'library', librarySources().flatMap(sourcesUnder), api, libs, scratch, origins);

/**
 * Compiles the installed, patched library (the source folders its build.gradle compiles) as
 * check:native compiles it: its step's folders, read in place.
 * @returns {Promise<{ classes: string[], classpath: string[], declarations: string[] }>} the folders
 *   of its classes, what they were compiled against, and the declarations' classes among that
 */
async function compileLibrary() {
  const tools = toolchain();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-check-native-'));
  /** @type {Map<string, string>} */
  const origins = new Map();
  const libs = libraryClasspath();
  const report = (/** @type {unknown} */ failed, /** @type {string} */ what) => {
    const errors = errorsIn(String(failed), origins, patchedLines(), new Map(), tools, libs);
    return new CheckError(`${what} does not compile:\n${errors.map(formatError).join('\n')}`);
  };
  try {
    const declared = await declarations(tools, scratch, origins, libs);
    if (declared.failed) throw report(declared.failed, 'the declarations');
    const api = /** @type {Api} */ (declared);
    const built = await buildLibrary(tools, api, libs, scratch, origins);
    if (built.failed) throw report(built.failed, 'react-native-webview');
    return { classes: compiledDirs(/** @type {string} */ (built.dir)), classpath: [...api.classpath, ...libs.paths], declarations: api.classes };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

module.exports = {
  CheckError, LIBRARY, librarySources, catalogue, toolchain, sourcesUnder, declarations, buildLibrary, compileModule, compiledModule,
  compiledDirs, compileLibrary, kotlinc, libraryClasspath, appClasspath, librariesUsed, compile, JVM_TARGET,
};
