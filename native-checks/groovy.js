// @ts-check
// Gradle's Groovy: the version Gradle runs build scripts with (the wrapper React Native's
// template names), from Maven Central, run on the checks' JDK.
const { execFile } = require('node:child_process');
const path = require('node:path');

const { jdk } = require('./jdk');
const { mavenFile } = require('./maven');
const { ToolError } = require('./step');
const versions = require('./versions');

const GROOVY = versions.groovy[0].split(':')[2];

class GroovyError extends ToolError {}

const classpath = () => versions.groovy.map((coordinates) => mavenFile(coordinates)).join(path.delimiter);

/**
 * Runs Groovy's command line (a script file, or -e and its text, then its arguments); resolves
 * its output, rejects with it.
 * @param {string[]} args
 * @returns {Promise<string>}
 */
function groovy(args) {
  const { java } = jdk();
  return new Promise((resolve, reject) => {
    execFile(java, ['-cp', classpath(), 'groovy.ui.GroovyMain', ...args], { encoding: 'utf8', maxBuffer: 16 << 20 }, (error, stdout, stderr) => {
      if (error) reject(new GroovyError(`groovy failed: ${`${stderr}${stdout}`.trim() || error.message}`));
      else resolve(stdout);
    });
  });
}

// Parses each script as Gradle does before running it (the CONVERSION phase: syntax and the
// tree); the names it uses are Gradle's to resolve, so classes are not looked up.
const PARSE = `
import org.codehaus.groovy.control.*
import org.codehaus.groovy.control.messages.*
args.each { name ->
  def unit = new CompilationUnit()
  unit.addSource(new File(name))
  try {
    unit.compile(Phases.CONVERSION)
  } catch (MultipleCompilationErrorsException e) {
    e.errorCollector.errors.each { error ->
      def cause = error instanceof SyntaxErrorMessage ? error.cause : null
      println "\${name}\\t\${cause ? cause.line : 0}\\t\${(cause ? cause.originalMessage : error.toString()).replace('\\n', ' ')}"
    }
  }
}
`;

/**
 * Gradle scripts that don't parse under Gradle's Groovy, as { file, line, message }.
 * @param {string[]} files
 * @returns {Promise<{ file: string, line: number, message: string }[]>}
 */
async function parseGradleScripts(files) {
  const output = await groovy(['-e', PARSE, ...files]);
  return output
    .split('\n')
    .filter(Boolean)
    .map((text) => {
      const [file, line, message] = text.split('\t');
      return { file, line: Number(line), message: `Groovy ${GROOVY} (Gradle's) can't parse it: ${message}` };
    });
}

module.exports = { groovy, parseGradleScripts };
