// @ts-check
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { NODE_MODULES, WEBVIEW } = require('./paths');
const { ROOT, stepSync, ToolError } = require('./step');

// React Native's codegen for the library's JS specs, as its Gradle plugin runs it; a step of the
// specs and the install (package-lock.json names the codegen's version). Returns the folder of
// the Java it generates.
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
  if (done.failed) throw new ToolError(String(done.failed));
  return path.join(/** @type {string} */ (done.dir), 'java');
}

module.exports = { codegen };
