// Runs the patched web view library's classes on the JVM: doubles/ stands in for what of
// Android, androidx and React Native the scenarios touch (one class per file), scenarios/
// holds JUnit 4 tests of what the patched code does. `node native-checks/scenarios.js` prints
// each scenario; runScenarios() returns them, for jest. CommonJS, like check.js.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { compileLibrary } = require('./compile');
const { jdk, mavenFile } = require('./jdk');
const versions = require('./versions');

const ROOT = path.dirname(require.resolve('../package.json'));
const DOUBLES = path.join(ROOT, 'native-checks/doubles');
const SCENARIOS = path.join(ROOT, 'native-checks/scenarios');
const STDLIB = path.join(ROOT, 'node_modules/kotlin-compiler/lib/kotlin-stdlib.jar');
const MAIN = 'com.reactnativecommunity.webview.RunScenarios';

const javaFiles = (dir) => fs.readdirSync(dir, { recursive: true }).filter((f) => f.endsWith('.java')).map((f) => path.join(dir, f)).sort();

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
  const { code, stdout, stderr } = await run(jdk().javac, ['--release', '17', '-nowarn', '-encoding', 'UTF-8', '-d', out, '-cp', classpath.join(path.delimiter), ...files]);
  if (code !== 0) throw new Error(`javac failed:\n${stdout}${stderr}`);
}

/** Compiles and runs every scenario; resolves [{ name, passed, message }] in run order. */
async function scenarios() {
  const jars = versions.junit.map((coordinates) => mavenFile(coordinates));
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-jvm-'));
  try {
    // compileLibrary keeps the compiled library by content, so this is a copy unless it changed.
    const { classes } = await compileLibrary(path.join(scratch, 'library'));
    const doubles = path.join(scratch, 'doubles');
    const tests = path.join(scratch, 'scenarios');
    await javac(javaFiles(DOUBLES), [], doubles);
    await javac(javaFiles(SCENARIOS), [doubles, ...classes, STDLIB, ...jars], tests);
    const names = javaFiles(SCENARIOS)
      .filter((f) => fs.readFileSync(f, 'utf8').includes('@Test'))
      .map((f) => `com.reactnativecommunity.webview.${path.basename(f, '.java')}`);
    // The doubles come first: nothing of the compile's declarations is on this classpath.
    const classpath = [tests, doubles, ...classes, STDLIB, ...jars].join(path.delimiter);
    const { code, stdout, stderr } = await run(jdk().java, ['-XX:+UnlockDiagnosticVMOptions', '-XX:-BytecodeVerificationRemote', '-cp', classpath, MAIN, ...names]);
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
