// @ts-check
// Writes declarations for React Native's and Expo's classes from their real sources in
// node_modules: for each class named in sources.txt, its header and the named members'
// signatures as written there, with every body replaced by one that throws. What a caller
// can see (types, generics, nullability, defaults, modifiers, throws) is the source's own.
// A brace matcher, not a parser: it reads the plain source layout these projects use and
// fails loudly, naming the class and member, on anything it can't place.
const fs = require('node:fs');
const path = require('node:path');

const { ToolError } = require('./step');

const LIST = require.resolve('./declarations/sources.txt');

class DeclareError extends ToolError {}

/** @typedef {{ start: number, headerEnd: number, close: number, kind: string }} FoundClass */
/** @typedef {{ name: string, members: string[], root: string, line: number }} Listed */

// The text with comments blanked, and a copy with string contents blanked too, same offsets:
// the second is what braces and names are looked up in.
/** @param {string} text @param {boolean} kotlin */
function blank(text, kotlin) {
  let code = '';
  let skeleton = '';
  let i = 0;
  const dropped = (/** @type {string} */ s) => {
    code += s.replace(/[^\n]/g, ' ');
    skeleton += s.replace(/[^\n]/g, ' ');
  };
  while (i < text.length) {
    const at = (/** @type {string} */ token) => text.startsWith(token, i);
    if (at('//')) {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      dropped(text.slice(i, stop));
      i = stop;
    } else if (at('/*')) {
      const stop = text.indexOf('*/', i + 2) + 2;
      dropped(text.slice(i, stop));
      i = stop;
    } else if (kotlin && at('"""')) {
      const stop = text.indexOf('"""', i + 3) + 3;
      code += text.slice(i, stop);
      skeleton += '"' + text.slice(i + 1, stop - 1).replace(/[^\n]/g, ' ') + '"';
      i = stop;
    } else if (text[i] === '"' || text[i] === "'") {
      let j = i + 1;
      while (text[j] !== text[i]) j += text[j] === '\\' ? 2 : 1;
      code += text.slice(i, j + 1);
      skeleton += text[i] + ' '.repeat(j - i - 1) + text[i];
      i = j + 1;
    } else {
      code += text[i];
      skeleton += text[i];
      i += 1;
    }
  }
  return { code, skeleton };
}

// Offset of the bracket that closes the one at `open`.
/** @param {string} s @param {number} open */
function closing(s, open) {
  /** @type {Record<string, string>} */
  const pairs = { '{': '}', '(': ')', '<': '>', '[': ']' };
  let depth = 0;
  for (let i = open; i < s.length; i += 1) {
    if (s[i] === s[open]) depth += 1;
    else if (s[i] === pairs[s[open]] && !(s[i] === '>' && s[i - 1] === '-')) depth -= 1;
    if (depth === 0) return i;
  }
  throw new DeclareError(`unbalanced ${s[open]}`);
}

// Where each top-level block of `s` between from and to starts and ends.
/** @param {string} s @param {number} from @param {number} to */
function blocksIn(s, from, to) {
  /** @type {[number, number][]} */
  const blocks = [];
  for (let i = from; i < to; i += 1) {
    if (s[i] === '{') {
      const end = closing(s, i);
      blocks.push([i, end]);
      i = end;
    }
  }
  return blocks;
}

const outside = (/** @type {[number, number][]} */ blocks, /** @type {number} */ i) => !blocks.some(([a, b]) => i > a && i < b);

// A declaration's start: its line, and the annotations right above it (blank lines, where
// comments were, and multi-line annotation arguments included).
/** @param {string} s @param {number} i */
function lineStart(s, i) {
  let start = s.lastIndexOf('\n', i - 1) + 1;
  let at = start;
  while (at > 0) {
    const before = s.lastIndexOf('\n', at - 2) + 1;
    const line = s.slice(before, at - 1);
    if (/^\s*$/.test(line)) {
      at = before;
      continue;
    }
    let top = before;
    if (/\)\s*$/.test(line) && !/^\s*@/.test(line)) {
      let depth = 0;
      let j = at - 2;
      for (; j >= 0; j -= 1) {
        if (s[j] === ')') depth += 1;
        else if (s[j] === '(' && --depth === 0) break;
      }
      top = s.lastIndexOf('\n', j) + 1;
    }
    const annotations = s.slice(top, at).replace(/\([^]*\)/g, '()');
    if (!/^\s*@/.test(annotations) || /\b(fun|va[lr]|class|object|interface|constructor)\b/.test(annotations)) return start;
    start = top;
    at = top;
  }
  return start;
}

// Splits a parameter list on its top-level commas.
/** @param {string} s */
function splitTop(s) {
  /** @type {[number, number][]} */
  const parts = [];
  let depth = 0;
  let last = 0;
  for (let i = 0; i < s.length; i += 1) {
    if ('(<[{'.includes(s[i])) depth += 1;
    else if (')]}'.includes(s[i]) || (s[i] === '>' && s[i - 1] !== '-')) depth -= 1;
    else if (s[i] === ',' && depth === 0) {
      parts.push([last, i]);
      last = i + 1;
    }
  }
  parts.push([last, s.length]);
  return parts;
}

// Kotlin parameters keep whether they have a default, not the default itself (it may name
// private members).
/** @param {string} code @param {string} skeleton */
function withoutDefaults(code, skeleton) {
  return splitTop(skeleton)
    .map(([a, b]) => {
      const eq = skeleton.slice(a, b).search(/=(?!>)/);
      return eq < 0 ? code.slice(a, b) : `${code.slice(a, a + eq)}= TODO()`;
    })
    .join(',');
}

/** @param {string} code @param {string} skeleton @param {number} open */
function kotlinParams(code, skeleton, open) {
  const close = closing(skeleton, open);
  return { text: `(${withoutDefaults(code.slice(open + 1, close), skeleton.slice(open + 1, close))})`, close };
}


// The declaration of `name` found at `at` (the keyword's offset) in a Kotlin body.
/** @param {string} code @param {string} skeleton @param {number} at @param {boolean} inInterface */
function kotlinMember(code, skeleton, at, inInterface) {
  const start = lineStart(skeleton, at);
  const head = code.slice(start, at);
  const keyword = /** @type {RegExpExecArray} */ (/^(fun|val|var|constructor)/.exec(skeleton.slice(at)))[1];
  const name = () => /** @type {RegExpExecArray} */ (/^\S+\s+(?:<[^>]*>\s*)?([\w.]+)/.exec(skeleton.slice(at)))[1];
  if (keyword === 'fun' || keyword === 'constructor') {
    const open = skeleton.indexOf('(', at);
    const { text, close } = kotlinParams(code, skeleton, open);
    let end = close + 1;
    const type = /^\s*:\s*[^{=\n]*/.exec(skeleton.slice(end));
    if (keyword === 'fun' && type) end += type[0].length;
    const signature = head + code.slice(at, open) + text + code.slice(close + 1, end).trimEnd();
    if (keyword === 'constructor') {
      const delegation = /^\s*:\s*(this|super)\s*\(/.exec(skeleton.slice(end));
      if (!delegation) return `${signature} {}`;
      const dOpen = end + delegation[0].length - 1;
      return `${signature} : ${code.slice(dOpen - delegation[1].length, closing(skeleton, dOpen) + 1)}`;
    }
    const body = /^\s*([{=])/.exec(skeleton.slice(end));
    if (!body) return signature;
    if (body[1] === '{') return `${signature} {\n    TODO()\n  }`;
    if (!type) throw new DeclareError(`${name()} has an expression body and no declared type`);
    return `${signature} = TODO()`;
  }
  const line = /** @type {RegExpExecArray} */ (/^[^\n=]*/.exec(skeleton.slice(at)))[0];
  const typed = /^(va[lr]\s+[\w.<>]+\s*:\s*.+?)\s*(\bby\b.*)?$/.exec(line.trimEnd());
  const isConst = /\bconst\b/.test(head);
  if (isConst) return code.slice(start, code.indexOf('\n', at));
  if (!typed) throw new DeclareError('a property with no declared type');
  const decl = head + code.slice(at, at + typed[1].length);
  if (/\babstract\b|\blateinit\b/.test(head) || inInterface) return decl;
  const after = skeleton.slice(at + line.length, at + line.length + 200);
  const setter = /^[^\n]*\n\s*((?:private|protected|internal) set)\b/.exec(after);
  return `${decl} = TODO()${keyword === 'var' && setter ? `\n    ${setter[1]}` : ''}`;
}

// The declaration of `name` found at `at` in a Java body.
/** @param {string} code @param {string} skeleton @param {number} at @param {number} from @param {string} className */
function javaMember(code, skeleton, at, from, className) {
  let start = at;
  while (start > from && !';{}'.includes(skeleton[start - 1])) start -= 1;
  const end = skeleton.slice(at).search(/[;{=]/) + at;
  const signature = code.slice(start, end).trim();
  const isMethod = /\)\s*(throws[\w\s.,]*)?$/.test(skeleton.slice(start, end).trim());
  if (!isMethod) {
    const constant = /^=\s*(-?[\d.]+[LlFfDd]?|"[^"\n]*"|true|false|'.')\s*;/.exec(code.slice(end));
    if (constant) return `${signature} = ${constant[1]};`;
    if (!/\bfinal\b/.test(signature)) return `${signature};`;
    const primitive = /\b(int|long|float|double|short|byte|char|boolean)\s+\w+$/.exec(signature);
    return `${signature} = ${primitive ? (primitive[1] === 'boolean' ? 'Boolean.FALSE' : `(${primitive[1]}) Integer.valueOf(0)`) : 'null'};`;
  }
  if (skeleton[end] === ';') return `${signature};`;
  const constructor = new RegExp(`(^|\\s)${className}\\s*\\($`).test(skeleton.slice(start, skeleton.indexOf('(', at) + 1));
  if (constructor) {
    const first = /^\{\s*((?:super|this)\s*\()/.exec(skeleton.slice(end));
    if (!first) return `${signature} {}`;
    const open = end + first[0].length - 1;
    return `${signature} {\n    ${code.slice(open - first[1].length + 1, closing(skeleton, open) + 1)};\n  }`;
  }
  return `${signature} {\n    throw new UnsupportedOperationException();\n  }`;
}

// Offsets of the declarations of `name` directly in the body [open, close].
/** @param {string} skeleton @param {number} open @param {number} close @param {string} name @param {boolean} kotlin */
function declarations(skeleton, open, close, name, kotlin) {
  const inner = blocksIn(skeleton, open + 1, close);
  const body = skeleton.slice(0, close);
  /** @type {number[]} */
  const found = [];
  const pattern = kotlin
    ? name === 'constructor'
      ? /\bconstructor\s*\(/g
      : new RegExp(`\\b(?:fun\\s+(?:<[^>]*>\\s*)?(?:[\\w.<>?]+\\.)?|va[lr]\\s+(?:[\\w.<>?]+\\.)?)${name}\\b(?!\\s*\\.)`, 'g')
    : new RegExp(`\\b${name}\\s*[(;=]`, 'g');
  pattern.lastIndex = open;
  for (let m; (m = pattern.exec(body)); ) {
    if (!outside(inner, m.index)) continue;
    if (kotlin) {
      found.push(m.index + m[0].search(/fun|va[lr]|constructor/));
    } else {
      let start = m.index;
      while (start > open && !';{}'.includes(skeleton[start - 1])) start -= 1;
      // An annotation's arguments (`@ThreadConfined(UI)`) are no call.
      const before = skeleton.slice(start, m.index).replace(/@[\w.]+\s*\([^)]*\)/g, '');
      if (/[=.(]|\bnew\b|\breturn\b/.test(before) || !/\w/.test(before)) continue;
      found.push(m.index);
    }
  }
  return found;
}

// Where a class header ends: at its body's `{`, or for a bodiless Kotlin class at the line
// break that no continuation (`:`, `,`, an open bracket) carries on.
/** @param {string} s @param {number} from @param {number} to @param {boolean} kotlin */
function headerEnd(s, from, to, kotlin) {
  let depth = 0;
  for (let i = from; i < to; i += 1) {
    const c = s[i];
    if ('(<'.includes(c)) depth += 1;
    else if (c === ')' || (c === '>' && s[i - 1] !== '-')) depth -= 1;
    else if (c === '{' && depth === 0) return i;
    else if (kotlin && (c === '\n' || c === ';') && depth === 0) {
      const before = s.slice(from, i).trimEnd().slice(-1);
      const after = s.slice(i + 1).replace(/^(\s*@\w+(\([^)]*\))?)*\s*/, '');
      const continued = ':,(<'.includes(before) || /^([:,{(]|where\b|((public|protected|private|internal)\s+)?constructor\b)/.test(after);
      if (c === ';' || !continued) return i;
    }
  }
  return to;
}

// The class, interface, object or enum `name` (dotted for a nested one) in a source.
/** @param {string} skeleton @param {string} name @param {boolean} kotlin @returns {FoundClass} */
function findClass(skeleton, name, kotlin, from = 0, to = skeleton.length) {
  const [first, ...rest] = name.split('.');
  const blocks = blocksIn(skeleton, from, to);
  const keyword = new RegExp(`\\b(class|interface|object|@interface|enum)\\s+${first}\\b`, 'g');
  keyword.lastIndex = from;
  for (let m; (m = keyword.exec(skeleton)) && m.index < to; ) {
    if (!outside(blocks, m.index)) continue;
    const end = headerEnd(skeleton, m.index, to, kotlin);
    const found = {
      start: lineStart(skeleton, m.index),
      headerEnd: end,
      close: skeleton[end] === '{' ? closing(skeleton, end) : -1,
      kind: m[1],
    };
    return rest.length === 0 ? found : findClass(skeleton, rest.join('.'), kotlin, found.headerEnd + 1, found.close);
  }
  throw new DeclareError(`no ${first} in it`);
}

/** @param {string} code @param {string} skeleton @param {FoundClass} cls */
function kotlinHeader(code, skeleton, cls) {
  const header = skeleton.slice(cls.start, cls.headerEnd);
  const open = header.search(/\b(class|object|interface)\s+\w+\s*(<[^(]*>)?\s*(\w+\s+)*(constructor\s*)?\(/);
  if (open < 0 || cls.kind !== 'class' || /\bannotation\s+class\b/.test(header)) return code.slice(cls.start, cls.headerEnd).trimEnd();
  const paren = cls.start + header.indexOf('(', open);
  const { text, close } = kotlinParams(code, skeleton, paren);
  return (code.slice(cls.start, paren) + text + code.slice(close + 1, cls.headerEnd)).trimEnd();
}

// One class's declaration text, with its members (and their own nested classes) given.
/** @param {string} code @param {string} skeleton @param {string} name @param {string[]} members @param {boolean} kotlin @param {string[]} nested @returns {string} */
function declareClass(code, skeleton, name, members, kotlin, nested) {
  const cls = findClass(skeleton, name, kotlin);
  const header = kotlin ? kotlinHeader(code, skeleton, cls) : code.slice(cls.start, cls.headerEnd).trimEnd();
  if (cls.close < 0) return header;
  const isInterface = cls.kind === 'interface' || cls.kind === '@interface';
  /** @type {string[]} */
  const out = [];
  if (cls.kind === 'enum' || /\benum\s+class\b/.test(header)) {
    const entries = /** @type {RegExpExecArray} */ (/^[^;}]*/.exec(skeleton.slice(cls.headerEnd + 1)))[0];
    out.push(`  ${code.slice(cls.headerEnd + 1, cls.headerEnd + 1 + entries.length).trim().replace(/\([^)]*\)/g, '')};`);
  }
  const companion = kotlin ? /\bcompanion\s+object\b[^{]*\{/.exec(skeleton.slice(cls.headerEnd, cls.close)) : null;
  /** @type {string[]} */
  const companionOut = [];
  for (const member of members) {
    const wanted = /** @type {string} */ (!kotlin && member === 'constructor' ? name.split('.').pop() : member);
    let at = declarations(skeleton, cls.headerEnd, cls.close, wanted, kotlin);
    let into = out;
    if (at.length === 0 && companion) {
      const open = cls.headerEnd + companion.index + companion[0].length - 1;
      at = declarations(skeleton, open, closing(skeleton, open), member, kotlin);
      into = companionOut;
    }
    // A Kotlin class's primary constructor is in its header.
    if (at.length === 0 && kotlin && member === 'constructor') continue;
    if (at.length === 0) throw new DeclareError(`no member ${member} in ${name}`);
    for (const a of at) {
      const text = kotlin ? kotlinMember(code, skeleton, a, isInterface) : javaMember(code, skeleton, a, cls.headerEnd, /** @type {string} */ (name.split('.').pop()));
      into.push(text.replace(/^\s*/, '  ').replace(/\n(?!\s*$)/g, '\n'));
    }
  }
  if (companion && companionOut.length > 0) {
    const head = code.slice(cls.headerEnd + companion.index, cls.headerEnd + companion.index + companion[0].length).trim();
    out.push(`  ${head}\n${companionOut.map((m) => `  ${m}`).join('\n')}\n  }`);
  }
  for (const inner of nested) out.push(inner.replace(/^/gm, '  '));
  return `${header} {\n${out.join('\n')}\n}`;
}

// Reads sources.txt: "fully.qualified.Class[.Nested]: member member ..." under a
// "root: path" line naming the source folder (under node_modules) the next classes are in.
/** @param {string} text @returns {Listed[]} */
function readList(text) {
  /** @type {Listed[]} */
  const classes = [];
  /** @type {string | null} */
  let root = null;
  text.split('\n').forEach((raw, index) => {
    const line = raw.replace(/#.*/, '').trim();
    if (!line) return;
    const [key, value = ''] = line.split(/:\s*/, 2);
    if (key === 'root') root = value;
    else if (!root) throw new DeclareError(`native-checks/declarations/sources.txt:${index + 1}: a class before any root`);
    else classes.push({ name: key, members: value.split(/\s+/).filter(Boolean), root, line: index + 1 });
  });
  return classes;
}

/**
 * Writes a declaration file under `out` for every class sources.txt names.
 * @param {string} nodeModules
 * @param {string} out
 * @returns {{ file: string, from: string, line: number }[]} what each written file came from
 */
function declare(nodeModules, out) {
  const classes = readList(fs.readFileSync(LIST, 'utf8'));
  /** @type {Map<string, { classes: (Listed & { nested: string[], pkg: string })[], line: number }>} */
  const byFile = new Map();
  for (const c of classes) {
    const parts = c.name.split('.');
    const top = parts.findIndex((p) => /^[A-Z]/.test(p));
    const base = path.join(nodeModules, c.root, ...parts.slice(0, top + 1));
    const source = ['.kt', '.java'].map((e) => base + e).find((f) => fs.existsSync(f));
    if (!source) throw new DeclareError(`native-checks/declarations/sources.txt:${c.line}: no ${path.relative(nodeModules, base)}.kt or .java`);
    const entry = byFile.get(source) ?? { classes: [], line: c.line };
    entry.classes.push({ ...c, nested: parts.slice(top + 1), pkg: parts.slice(0, top).join('.') });
    byFile.set(source, entry);
  }
  const written = [];
  for (const [source, { classes: inFile, line }] of byFile) {
    /** @typedef {Listed & { nested: string[], pkg: string }} InFile */
    const kotlin = source.endsWith('.kt');
    const { code, skeleton } = blank(fs.readFileSync(source, 'utf8'), kotlin);
    const topName = (/** @type {InFile} */ c) => c.name.split('.').slice(0, c.name.split('.').length - c.nested.length);
    /** @param {string} prefix @returns {string} */
    const render = (prefix) => {
      const inner = inFile.filter((c) => c.nested.length > 0 && topName(c).concat(c.nested.slice(0, -1)).join('.') === prefix);
      const self = inFile.find((c) => c.name === prefix);
      const simple = prefix.split('.').slice(inFile[0].pkg.split('.').length).join('.');
      return declareClass(code, skeleton, simple, self ? self.members : [], kotlin, inner.map((c) => render(c.name)));
    };
    const tops = [...new Set(inFile.map((c) => topName(c).join('.')))];
    /** @type {string} */
    let body;
    try {
      body = tops.map(render).join('\n\n');
    } catch (e) {
      if (e instanceof DeclareError) throw new DeclareError(`native-checks/declarations/sources.txt:${line}: ${path.relative(nodeModules, source)}: ${e.message}`);
      throw e;
    }
    const imports = [...code.matchAll(/^import\s+(?:static\s+)?([\w.]+)(?:\s+as\s+(\w+))?;?\s*$/gm)]
      .filter((m) => new RegExp(`\\b${m[2] ?? m[1].split('.').pop()}\\b`).test(body))
      .map((m) => m[0].trim());
    const pkg = inFile[0].pkg;
    const file = path.join(out, ...pkg.split('.'), path.basename(source));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const semi = kotlin ? '' : ';';
    const text = `package ${pkg}${semi}\n\n${imports.join('\n')}\n\n${body}\n`;
    fs.writeFileSync(file, text.replace(/[ \t]+$/gm, '').replace(/\n{3,}/g, '\n\n'));
    written.push({ file, from: path.relative(path.dirname(nodeModules), source), line });
  }
  return written;
}

module.exports = { declare };
