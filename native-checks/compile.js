// @ts-check
// Compiling, as the app's Gradle build does: the React Native and Expo declarations, the
// patched web view library and the generated app, Kotlin then Java, against the Android
// framework and the real libraries (androidx and the rest) the build resolves for each; each
// compile is a step (step.js), kept by what it reads. An error is reported in the project's
// terms: the patch, generated block, declaration or library it is in.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { declare } = require('./declare');
const { openJar } = require('./classFiles');
const { appDependencies, moduleDependencies, catalogueToml, classJars } = require('./dependencies');
const { jdk, framework } = require('./jdk');
const { ROOT, run, step, stepSync, ToolError } = require('./step');

const NODE_MODULES = path.join(ROOT, 'node_modules');
const API = path.join(ROOT, 'native-checks', 'declarations');
const WEBVIEW = path.join(NODE_MODULES, 'react-native-webview');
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
/** @typedef {{ file: string, line: number, message: string, origin?: string | null }} CompileError */

const read = (/** @type {string} */ file) => fs.readFileSync(file, 'utf8');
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
const shown = (/** @type {string} */ file) => (path.relative(ROOT, file).startsWith('..') ? file : path.relative(ROOT, file));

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
      fs.writeFileSync(file, read(path.join(API, 'generated', `${name}.java`)).replace(/^package [\w.]+;/m, `package ${pkg};`));
      written.push(file);
    }
  }
  return written;
}

// React Native's codegen for the library's JS specs, as its Gradle plugin runs it; a step of the
// specs and the install (package-lock.json names the codegen's version).
function codegen() {
  const config = require(path.join(WEBVIEW, 'package.json')).codegenConfig;
  const specs = path.join(WEBVIEW, config.jsSrcsDir);
  const inputs = { trees: [specs], files: [path.join(ROOT, 'package-lock.json')], values: [config], code: [/** @type {NodeJS.Module} */ (module).filename] };
  const done = stepSync('codegen', inputs, (dir) => {
    const schema = path.join(dir, 'schema.json');
    const steps = [
      [path.join(NODE_MODULES, '@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'), schema, specs],
      [path.join(NODE_MODULES, 'react-native/scripts/generate-specs-cli.js'), '-p', 'android', '-s', schema, '-o', dir, '-n', config.name, '-j', config.android.javaPackageName, '-t', config.type],
    ];
    for (const args of steps) {
      const ran = spawnSync(process.execPath, args, { encoding: 'utf8' });
      if (ran.status !== 0) return `React Native's codegen failed:\n${ran.stderr}`;
    }
    return null;
  });
  if (done.failed) throw new CheckError(String(done.failed));
  return sourcesUnder(path.join(/** @type {string} */ (done.dir), 'java'));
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
  const generated = codegen();
  for (const f of generated) origins.set(f, `generated by React Native's codegen from ${shown(path.join(WEBVIEW, 'src'))}`);
  const handWritten = sourcesUnder(API).filter((f) => !f.startsWith(path.join(API, 'generated') + path.sep));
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

// Which patch in patches/ added each line of the patched library (null: none did), by file (its
// path in the library): the patches are read in their order, each one's lines moved by the ones
// after it.
function patchedLines(dir = path.join(ROOT, 'patches'), version = require(path.join(WEBVIEW, 'package.json')).version) {
  const patches = fs.readdirSync(dir).filter((f) => f.startsWith(`react-native-webview+${version}+`) && f.endsWith('.patch')).sort();
  /** @type {Map<string, (string | null)[]>} */
  const owners = new Map();
  for (const patch of patches) {
    /** @type {(string | null)[] | null} */
    let lines = null;
    let at = 0;
    for (const text of read(path.join(dir, patch)).split('\n')) {
      const diff = /^\+\+\+ b\/node_modules\/react-native-webview\/(.*)/.exec(text);
      const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)/.exec(text);
      if (diff) {
        lines = owners.get(diff[1]) ?? [];
        owners.set(diff[1], lines);
      } else if (hunk) {
        at = Number(hunk[1]) - 1;
      } else if (lines && /^[ +-]/.test(text)) {
        if (at > lines.length) lines.push(...Array(at - lines.length).fill(null));
        if (text[0] === '-') {
          lines.splice(at, 1);
        } else {
          if (text[0] === '+') lines.splice(at, 0, patch);
          at += 1;
        }
      }
    }
  }
  return owners;
}

// The config plugin that wrote a `@generated begin <tag>` block.
/** @param {string} tag */
function pluginWith(tag) {
  const dir = path.join(ROOT, 'plugins');
  const file = fs.readdirSync(dir).find((f) => read(path.join(dir, f)).includes(`'${tag}'`));
  return file ? `plugins/${file}` : 'a config plugin';
}

// What a file:line is in the project's terms: the patch it is in, the generated file (and
// config plugin block) it is, or the declaration it is.
/**
 * @param {string} file
 * @param {number} line
 * @param {Map<string, string>} origins
 * @param {Map<string, (string | null)[]>} patched from patchedLines()
 * @returns {string | null}
 */
function origin(file, line, origins, patched) {
  const inLibrary = [...patched.keys()].find((f) => file.endsWith(`${path.sep}${f}`));
  const patch = inLibrary && patched.get(inLibrary)?.[line - 1];
  if (patch) return `the patch patches/${patch}, see its .patch.md`;
  if (inLibrary) return 'not in a patch';
  if (origins.has(file)) return /** @type {string} */ (origins.get(file));
  if (!/\/android\/(app\/src\/main\/java\/|app\/build\.gradle$|build\.gradle$|settings\.gradle$)/.test(file)) return null;
  const above = read(file).split('\n').slice(0, line);
  const begin = above.findLastIndex((l) => /@generated begin /.test(l));
  const open = begin >= 0 && !above.slice(begin).some((l) => /@generated end /.test(l));
  const tag = open && /** @type {RegExpExecArray} */ (/@generated begin (\S+)/.exec(above[begin]))[1];
  return `generated by expo prebuild${tag ? `, in the block ${tag} from ${pluginWith(tag)}` : ''}`;
}

// Where a name the compilers couldn't find should have come from: the Android framework, a
// declaration in native-checks/declarations/, or the library jar (`jars`: { jar, artifact }) whose
// classes hold its class. Read from the error and the file's imports; null when the error doesn't
// say which class (a Kotlin member on an expression of unknown type).
/**
 * @param {string} file
 * @param {number} line
 * @param {string} message
 * @param {{ jar: string, name: string }} framework
 * @param {{ jar: string, artifact: string }[]} [jars]
 * @returns {string | null}
 */
function missingFrom(file, line, message, framework, jars = []) {
  if (!fs.existsSync(file)) return null;
  const text = read(file);
  const imports = new Map([...text.matchAll(/^import\s+([\w.]+?)(?:\s+as\s+(\w+))?;?\s*$/gm)].map((m) => [m[2] ?? m[1].split('.').pop(), m[1]]));
  const source = text.split('\n')[line - 1] ?? '';
  const imported = /^\s*import\s+([\w.]+)/.exec(source)?.[1];
  const symbol = /symbol:\s+(class|method|variable)\s+(\w+)/.exec(message);
  const location = /location:\s+(?:package ([\w.]+)|(?:class|interface) ([\w.<>]+)|variable \w+ of type ([\w.<>]+))/.exec(message);
  const kotlin = /^unresolved reference '(\w+)'/.exec(message);
  // A class named with its package (`androidx.activity.BackEventCompat`).
  const qualified = kotlin && new RegExp(`\\b((?:android|androidx|com|expo|javax)\\.(?:[a-z]\\w*\\.)*)${kotlin[1]}\\b`).exec(source)?.[1];
  /** @type {string | null | undefined} */
  let owner = null;
  /** @type {string | null} */
  let member = null;
  if (imported && (kotlin || symbol?.[1] === 'class' || /package [\w.]+ does not exist/.test(message))) owner = imported;
  else if (symbol && location?.[1]) owner = `${location[1]}.${symbol[2]}`;
  else if (symbol && (location?.[2] || location?.[3])) {
    const type = (location[2] || location[3]).replace(/<.*/, '');
    owner = imports.get(type.split('.')[0]) ? `${imports.get(type.split('.')[0])}${type.slice(type.split('.')[0].length)}` : type;
    member = symbol[2];
  } else if (kotlin && qualified) {
    owner = `${qualified}${kotlin[1]}`;
  } else if (kotlin) {
    // The receiver: a class, or a name declared with a class type (`view: WebView`).
    const receiver = new RegExp(`\\b(\\w+)\\??\\s*\\.\\s*${kotlin[1]}\\b`).exec(source)?.[1];
    const type = receiver && (imports.has(receiver) ? receiver : new RegExp(`\\b${receiver}\\s*:\\s*(\\w+)`).exec(text)?.[1]);
    if (type && imports.has(type)) [owner, member] = [imports.get(type), kotlin[1]];
  }
  if (!owner || !/^(android|androidx|com\.facebook|expo|javax\.annotation)\./.test(owner)) return null;
  const parts = owner.split('.');
  const top = parts.findIndex((p) => /^[A-Z]/.test(p));
  const pkg = parts.slice(0, top < 0 ? -1 : top).join('.');
  const cls = /** @type {string} */ (top < 0 ? parts.at(-1) : parts.slice(top).join('.'));
  const named = `${owner}${member ? `.${member}` : ''}`;
  const entry = `${pkg.replace(/\./g, '/')}/${cls.replace(/\./g, '$')}.class`;
  const holds = (/** @type {string} */ jar) => {
    const zip = openJar(jar);
    try {
      return zip.has(entry);
    } finally {
      zip.close();
    }
  };
  if (owner.startsWith('android.')) return `${holds(framework.jar) ? named : owner} is not in the Android framework (${framework.name})`;
  const outer = cls.split('.')[0];
  const dir = path.join(API, pkg);
  const declaredIn = fs.existsSync(dir) && fs.readdirSync(dir).find((f) => new RegExp(`\\b(class|interface|object)\\s+${outer}\\b`).test(read(path.join(dir, f))));
  if (/^(com\.facebook\.react|expo)\./.test(owner) && !declaredIn) return `${named} is not declared in native-checks/declarations/sources.txt`;
  if (declaredIn) return `${named} is not declared in native-checks/declarations/${pkg}/${declaredIn}`;
  const holder = jars.find(({ jar }) => holds(jar));
  if (holder) return `${named} is not in ${holder.artifact}`;
  if (fs.existsSync(dir)) return `${named} is not declared in native-checks/declarations/${pkg}/${outer}.java`;
  return `${owner} is not in any library of the classpath`;
}

// The compilers' errors as { file, line, message }, each message with its detail lines.
/**
 * @param {string} output
 * @param {Map<string, string>} origins
 * @param {Map<string, (string | null)[]>} patched
 * @param {Map<string, string>} shownAs
 * @param {Tools} [tools]
 * @param {Libs} [libs]
 * @returns {CompileError[]}
 */
function errorsIn(output, origins, patched, shownAs, tools, libs) {
  /** @type {(CompileError & { source?: string, detail?: string[] })[]} */
  const errors = [];
  for (const text of output.split('\n')) {
    const at = /^(.+?\.(?:kt|java)):(\d+):(?:\d+:)? error: (.*)$/.exec(text);
    if (at) {
      const [line, message] = at.slice(2);
      const file = path.resolve(at[1]);
      errors.push({ file: shownAs.get(file) ?? file, source: file, line: Number(line), message, detail: [], origin: origin(file, Number(line), origins, patched) });
    } else if (/^error: /.test(text)) {
      errors.push({ file: '', line: 0, message: text.slice(7), detail: [] });
    } else if (errors.length > 0 && /^\s*\^+\s*$/.test(text)) {
      /** @type {string[]} */ (errors.at(-1)?.detail).pop(); // the source line the caret points into
    } else if (errors.length > 0 && text.trim() && !/^(\d+ errors?|Note: .*)$/.test(text)) {
      /** @type {string[]} */ (errors.at(-1)?.detail).push(text.trim());
    }
  }
  for (const e of errors) {
    const detail = /** @type {string[]} */ (e.detail);
    const note = e.source && tools && missingFrom(e.source, e.line, [e.message, ...detail].join('\n'), tools.framework, libs?.jars);
    e.message = [e.message, ...detail.map((d) => `  ${d}`), ...(note ? [`  ${note}`] : [])].join('\n');
    delete e.source;
    delete e.detail;
  }
  // A failed compile never passes, even if its output is in a form not read above.
  if (errors.length === 0) errors.push({ file: '', line: 0, message: `the compiler failed:\n${output.trim()}` });
  return errors;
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
  const inputs = { files: [...files, ...sourcesUnder(path.join(API, 'generated'))], values: [toolNames(tools), api.key, libs.paths], code: [/** @type {NodeJS.Module} */ (module).filename] };
  return step(name, inputs, (building) => compileModule(tools, name, files, api, libs, scratch, origins, building));
}

// The library's classes, compiled as a step of its sources, the declarations and its libraries.
/** @param {Tools} tools @param {Api} api @param {Libs} libs @param {string} scratch @param {Map<string, string>} origins */
const buildLibrary = (tools, api, libs, scratch, origins) => compiledModule(tools, 'library', librarySources().flatMap(sourcesUnder), api, libs, scratch, origins);

const formatError = (/** @type {CompileError} */ { file, line, message, origin: from }) => `${file ? `${shown(file)}:${line}: ` : ''}${message}${from ? `\n  (${from})` : ''}`;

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
  CheckError, ROOT, LIBRARY, librarySources, catalogue, toolchain, run, sourcesUnder, shown, declarations, buildLibrary, compileModule,
  compiledModule, compiledDirs, compileLibrary, patchedLines, origin, errorsIn, formatError, kotlinc, libraryClasspath, appClasspath,
  librariesUsed, compile, JVM_TARGET,
};
