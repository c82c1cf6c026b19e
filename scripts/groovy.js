// Gradle's Groovy: the version Gradle runs build scripts with (the wrapper React Native's
// template names), from Maven Central, run on the machine's java.
const { execFile } = require('node:child_process');
const path = require('node:path');

const { mavenJar } = require('./maven');

// Gradle 9.x runs Groovy 4.0.x; 4.0.30 was the newest 4.0 release when Gradle 9.4 came out.
// Gradle's own distribution (not on Maven Central) wasn't there to confirm the exact one.
const GROOVY = '4.0.30';
const MODULES = ['groovy', 'groovy-json'];

class GroovyError extends Error {}

function classpath() {
  return MODULES.map((module) => {
    const coordinates = `org.apache.groovy:${module}:${GROOVY}`;
    const { jar, said } = mavenJar(coordinates);
    if (!jar) throw new GroovyError(`no ${coordinates}: install Maven (apt-get install maven) to fetch it from Maven Central (${said})`);
    return jar;
  }).join(path.delimiter);
}

/**
 * Runs Groovy's command line (a script file, or -e and its text, then its arguments); resolves
 * its output, rejects with it.
 * @returns {Promise<string>}
 */
function groovy(args) {
  const java = process.env.JAVA_HOME ? path.join(process.env.JAVA_HOME, 'bin', 'java') : 'java';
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

module.exports = { groovy, parseGradleScripts, GroovyError, GROOVY };
