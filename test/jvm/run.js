// Runs the patched web view library's classes on the JVM: doubles/ stands in for what of
// Android, androidx and React Native the scenarios touch (one class per file), scenarios/
// holds JUnit 4 tests of what the patched code does. `node test/jvm/run.js` prints each
// scenario; runScenarios() returns them, for jest. CommonJS, like scripts/checkNative.js.
const { spawn, spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { compileLibrary } = require('../../scripts/checkNative');

const ROOT = path.dirname(require.resolve('../../package.json'));
const DOUBLES = path.join(ROOT, 'test/jvm/doubles');
const SCENARIOS = path.join(ROOT, 'test/jvm/scenarios');
const CACHE = path.join(ROOT, 'node_modules/.cache/tavrelo-jvm');
const STDLIB = path.join(ROOT, 'node_modules/kotlin-compiler/lib/kotlin-stdlib.jar');
const MAIN = 'com.reactnativecommunity.webview.RunScenarios';
// From Maven Central, by Maven's own client (docs/checking.md says how).
const JUNIT = { artifact: 'junit:junit:4.13.2', jars: ['junit/junit/4.13.2/junit-4.13.2.jar', 'org/hamcrest/hamcrest-core/1.3/hamcrest-core-1.3.jar'] };

const tool = (name) => (process.env.JAVA_HOME ? path.join(process.env.JAVA_HOME, 'bin', name) : name);
const javaFiles = (dir) => fs.readdirSync(dir, { recursive: true }).filter((f) => f.endsWith('.java')).map((f) => path.join(dir, f)).sort();

function junit() {
  const repository = path.join(os.homedir(), '.m2/repository');
  const jars = JUNIT.jars.map((jar) => path.join(repository, jar));
  const missing = jars.filter((jar) => !fs.existsSync(jar));
  if (missing.length > 0) throw new Error(`${missing.join(', ')} missing: run mvn -q dependency:get -Dartifact=${JUNIT.artifact}`);
  return jars;
}

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

async function javac(files, classpath, out) {
  const { code, stdout, stderr } = await run(tool('javac'), ['--release', '17', '-nowarn', '-encoding', 'UTF-8', '-d', out, '-cp', classpath.join(path.delimiter), ...files]);
  if (code !== 0) throw new Error(`javac failed:\n${stdout}${stderr}`);
}

// The library's classes, compiled again only when its sources or what it compiles against change.
async function library() {
  const hash = crypto.createHash('sha256');
  const inputs = [path.join(ROOT, 'scripts/checkNative.js'), path.join(ROOT, 'native-api'), path.join(ROOT, 'node_modules/react-native-webview/android/src')];
  for (const input of inputs) {
    const files = fs.statSync(input).isDirectory() ? fs.readdirSync(input, { recursive: true }).map((f) => path.join(input, f)) : [input];
    for (const f of files.filter((f) => fs.statSync(f).isFile()).sort()) hash.update(`${path.relative(ROOT, f)}\0${fs.readFileSync(f)}\0`);
  }
  const out = path.join(CACHE, `library-${hash.digest('hex').slice(0, 16)}`);
  const listed = path.join(out, 'classes.json');
  if (fs.existsSync(listed)) return JSON.parse(fs.readFileSync(listed, 'utf8')).map((dir) => path.join(out, dir));
  fs.mkdirSync(CACHE, { recursive: true });
  const building = fs.mkdtempSync(path.join(CACHE, 'building-'));
  try {
    const { classes } = await compileLibrary(building);
    fs.writeFileSync(path.join(building, 'classes.json'), JSON.stringify(classes.map((dir) => path.relative(building, dir))));
    // Renamed into place whole, so a run alongside never sees half of it.
    try {
      fs.renameSync(building, out);
    } catch (e) {
      if (!fs.existsSync(listed)) throw e;
    }
    return classes.map((dir) => path.join(out, path.relative(building, dir)));
  } finally {
    fs.rmSync(building, { recursive: true, force: true });
  }
}

/** Compiles and runs every scenario; resolves [{ name, passed, message }] in run order. */
async function scenarios() {
  const jars = junit();
  const classes = await library();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-jvm-'));
  try {
    const doubles = path.join(scratch, 'doubles');
    const tests = path.join(scratch, 'scenarios');
    await javac(javaFiles(DOUBLES), [], doubles);
    await javac(javaFiles(SCENARIOS), [doubles, ...classes, STDLIB, ...jars], tests);
    const names = javaFiles(SCENARIOS)
      .filter((f) => fs.readFileSync(f, 'utf8').includes('@Test'))
      .map((f) => `com.reactnativecommunity.webview.${path.basename(f, '.java')}`);
    // The doubles come first: nothing of the compile's declarations is on this classpath.
    const classpath = [tests, doubles, ...classes, STDLIB, ...jars].join(path.delimiter);
    const { code, stdout, stderr } = await run(tool('java'), ['-XX:+UnlockDiagnosticVMOptions', '-XX:-BytecodeVerificationRemote', '-cp', classpath, MAIN, ...names]);
    const results = stdout
      .split('\n')
      .map((line) => line.split('\t'))
      .filter(([status]) => status === 'PASS' || status === 'FAIL')
      .map(([status, name, message]) => ({ name, passed: status === 'PASS', message: message ?? '' }));
    if (results.length === 0 || (code !== 0 && results.every((r) => r.passed))) throw new Error(`the scenarios did not run (exit ${code}):\n${stdout}${stderr}`);
    return results;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/** The scenarios' results, from a child Node (as checkNative() runs its compile). */
function runScenarios() {
  const child = spawnSync(process.execPath, [module.filename, '--json'], { encoding: 'utf8' });
  if (child.status !== 0) throw new Error(child.stderr.trim() || `${module.filename} exited ${child.status}`);
  return JSON.parse(child.stdout);
}

if (require.main === module) {
  scenarios().then(
    (results) => {
      if (process.argv[2] === '--json') {
        process.stdout.write(JSON.stringify(results));
        return;
      }
      for (const r of results) console.log(`${r.passed ? 'pass' : 'FAIL'}  ${r.name}${r.passed ? '' : `\n      ${r.message}`}`);
      const failed = results.filter((r) => !r.passed).length;
      console.log(`${results.length - failed} of ${results.length} scenarios pass`);
      process.exitCode = failed > 0 ? 1 : 0;
    },
    (e) => {
      console.error(e.message);
      process.exitCode = 2;
    },
  );
}

module.exports = { runScenarios };
