// npm run check:native [paths...]: parses Java and Kotlin sources, by default the web view
// library's as patched, so that a hunk or a generated file that can't even parse fails here
// and not first in a Gradle build. It is no compiler: types, imports and API use go unchecked.
// CommonJS, so jest can import checkNative(); the parsers themselves run in a child Node,
// since java-parser is ES-module only and jest's module system can't load it.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const LIBRARY = path.join(path.dirname(require.resolve('react-native-webview/package.json')), 'android', 'src');
const LANGUAGES = { '.java': 'Java', '.kt': 'Kotlin' };

class UsageError extends Error {}

// Every .java/.kt file under the paths; a path that holds none is a mistake, not a pass.
function sources(paths) {
  const files = [];
  for (const p of paths) {
    if (!fs.existsSync(p)) throw new UsageError(`no such file or directory: ${p}`);
    const found = fs.statSync(p).isDirectory()
      ? fs.readdirSync(p, { recursive: true }).map((f) => path.join(p, f))
      : [p];
    const kept = found.filter((f) => LANGUAGES[path.extname(f)] && fs.statSync(f).isFile());
    if (kept.length === 0) throw new UsageError(`no .java or .kt file in ${p}`);
    files.push(...kept.map((f) => path.resolve(f)).sort());
  }
  return [...new Set(files)];
}

// java-parser throws on the first error, with its position only in the message text.
function javaError(parse, text) {
  try {
    parse(text);
    return null;
  } catch (e) {
    const at = /errors detected in line: (\d+), column: (\d+)!\n(.*)/.exec(e.message);
    if (!at) throw e;
    const found = /but found:? (?:--> )?'([^']*)'/.exec(e.message);
    return {
      line: Number(at[1]),
      message: found ? `unexpected '${found[1]}' (column ${at[2]})` : `${at[3]} (column ${at[2]})`,
    };
  }
}

// Tree-sitter always returns a tree; errors are ERROR or MISSING nodes in it. An ERROR node
// can span a whole class body, so inside it the culprit is the first token that its parse
// state does not accept.
function accepts(language, state, symbol) {
  const next = language.lookaheadIterator(state);
  if (!next) return true;
  try {
    const symbols = next[Symbol.iterator]();
    while (!symbols.next().done) if (next.currentTypeId === symbol) return true;
    return false;
  } finally {
    next.delete();
  }
}

function firstError(language, node) {
  if (node.isMissing) return node;
  for (const child of node.children) {
    if (child.isMissing || child.hasError) return firstError(language, child);
    if (node.type === 'ERROR' && child.childCount === 0 && !child.isExtra && !accepts(language, child.parseState, child.grammarId)) {
      return child;
    }
  }
  return node;
}

function kotlinError(parser, text) {
  const tree = parser.parse(text);
  try {
    if (!tree.rootNode.hasError) return null;
    const node = firstError(parser.language, tree.rootNode);
    const text = node.text.split('\n')[0].trim().slice(0, 40);
    const what = node.isMissing ? `missing ${node.type}` : text ? `unexpected '${text}'` : 'syntax error';
    return { line: node.startPosition.row + 1, message: `${what} (column ${node.startPosition.column + 1})` };
  } finally {
    tree.delete();
  }
}

async function parseAll(files) {
  const { parse } = await import('java-parser');
  const { Parser, Language } = require('web-tree-sitter');
  await Parser.init();
  const kotlin = new Parser();
  // The grammar's prebuilt WebAssembly build: its native binding (and the install script
  // that would build it) is never used, see allowScripts in package.json.
  kotlin.setLanguage(await Language.load(require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm')));

  const counts = { Java: 0, Kotlin: 0 };
  const errors = [];
  for (const file of files) {
    const language = LANGUAGES[path.extname(file)];
    counts[language] += 1;
    const text = fs.readFileSync(file, 'utf8');
    const error = language === 'Java' ? javaError(parse, text) : kotlinError(kotlin, text);
    if (error) errors.push({ file, ...error });
  }
  return { counts, errors };
}

/**
 * Parses the sources under `paths` (default: the web view library's) in a child Node.
 * @param {string[]} [paths]
 * @returns {{ file: string, line: number, message: string }[]} one entry per file that fails
 */
function checkNative(paths = []) {
  const run = spawnSync(process.execPath, [module.filename, '--json', ...paths], { encoding: 'utf8' });
  if (run.status !== 0 && run.status !== 1) throw new Error(run.stderr.trim() || `check:native exited ${run.status}`);
  return JSON.parse(run.stdout);
}

function shown(file) {
  const relative = path.relative('.', file);
  return relative.startsWith('..') ? file : relative;
}

async function main(args) {
  const json = args[0] === '--json';
  const paths = json ? args.slice(1) : args;
  let files;
  try {
    files = sources(paths.length > 0 ? paths : [LIBRARY]);
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    console.error(`check:native: ${e.message}`);
    return 2;
  }
  const { counts, errors } = await parseAll(files);
  if (json) {
    process.stdout.write(JSON.stringify(errors));
  } else {
    for (const { file, line, message } of errors) console.error(`${shown(file)}:${line}: ${message}`);
    const parsed = `${counts.Java} Java and ${counts.Kotlin} Kotlin files parsed`;
    if (errors.length > 0) console.error(`check:native: ${parsed}, ${errors.length} with syntax errors`);
    else console.log(`check:native: ${parsed}, no syntax errors`);
  }
  return errors.length > 0 ? 1 : 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (e) => {
      console.error(e);
      process.exitCode = 2;
    },
  );
}

module.exports = { checkNative };
