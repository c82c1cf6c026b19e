// @ts-check
// Reads jars (zip central directory, stored or deflated entries) and class files: the
// class's supertypes and members, and every class, method and field its code refers to,
// with the source line of each reference, and where its code checks Build.VERSION.SDK_INT.
// Enough for an API-level lookup, nothing more. Its own zip reading, as the lookups here are
// synchronous and lazy: npm's readers load the whole archive (adm-zip) or open asynchronously
// (yauzl, node-stream-zip); docs/checking.md has the figures.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/**
 * A jar's entries by name, read lazily.
 * @param {string} file
 * @returns {{ names: () => MapIterator<string>, has: (name: string) => boolean, read: (name: string) => Buffer | null, close: () => void }}
 */
function openJar(file) {
  const fd = fs.openSync(file, 'r');
  const size = fs.fstatSync(fd).size;
  const tailSize = Math.min(size, 65557);
  const tail = Buffer.alloc(tailSize);
  fs.readSync(fd, tail, 0, tailSize, size - tailSize);
  const end = tail.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) throw new Error(`${file} is not a zip file`);
  let count = tail.readUInt16LE(end + 10);
  let dirSize = tail.readUInt32LE(end + 12);
  let dirOffset = tail.readUInt32LE(end + 16);
  if (dirOffset === 0xffffffff || count === 0xffff) {
    // Zip64: the real figures are in the zip64 end record its locator points at.
    const locator = tail.lastIndexOf(Buffer.from([0x50, 0x4b, 0x06, 0x07]));
    const record = Buffer.alloc(56);
    fs.readSync(fd, record, 0, 56, Number(tail.readBigUInt64LE(locator + 8)));
    count = Number(record.readBigUInt64LE(32));
    dirSize = Number(record.readBigUInt64LE(40));
    dirOffset = Number(record.readBigUInt64LE(48));
  }
  const dir = Buffer.alloc(dirSize);
  fs.readSync(fd, dir, 0, dirSize, dirOffset);
  /** @type {Map<string, { method: number, compressed: number, offset: number }>} */
  const entries = new Map();
  for (let at = 0, i = 0; i < count; i += 1) {
    const nameLength = dir.readUInt16LE(at + 28);
    const extraLength = dir.readUInt16LE(at + 30);
    const commentLength = dir.readUInt16LE(at + 32);
    const name = dir.toString('utf8', at + 46, at + 46 + nameLength);
    let offset = dir.readUInt32LE(at + 42);
    let compressed = dir.readUInt32LE(at + 20);
    if (offset === 0xffffffff || compressed === 0xffffffff) {
      // Zip64 extra field: the sizes, then the offset, each only where the 32-bit one is full.
      const extra = dir.subarray(at + 46 + nameLength, at + 46 + nameLength + extraLength);
      for (let e = 0; e < extra.length; e += 4 + extra.readUInt16LE(e + 2)) {
        if (extra.readUInt16LE(e) !== 1) continue;
        let field = e + 4;
        const next = () => Number(extra.readBigUInt64LE((field += 8) - 8));
        if (dir.readUInt32LE(at + 24) === 0xffffffff) next();
        if (compressed === 0xffffffff) compressed = next();
        if (offset === 0xffffffff) offset = next();
      }
    }
    entries.set(name, { method: dir.readUInt16LE(at + 10), compressed, offset });
    at += 46 + nameLength + extraLength + commentLength;
  }
  const read = (/** @type {string} */ name) => {
    const entry = entries.get(name);
    if (!entry) return null;
    const header = Buffer.alloc(30);
    fs.readSync(fd, header, 0, 30, entry.offset);
    const data = Buffer.alloc(entry.compressed);
    fs.readSync(fd, data, 0, entry.compressed, entry.offset + 30 + header.readUInt16LE(26) + header.readUInt16LE(28));
    return entry.method === 0 ? data : zlib.inflateRawSync(data);
  };
  return { names: () => entries.keys(), has: (/** @type {string} */ name) => entries.has(name), read, close: () => fs.closeSync(fd) };
}

// Operand sizes of the instructions that carry no constant-pool index, by opcode range.
/** @param {number} op @param {Buffer} code @param {number} at */
function operandBytes(op, code, at) {
  if (op === 0xaa) {
    const pad = (4 - ((at + 1) % 4)) % 4;
    const base = at + 1 + pad;
    return pad + 12 + 4 * (code.readInt32BE(base + 8) - code.readInt32BE(base + 4) + 1);
  }
  if (op === 0xab) {
    const pad = (4 - ((at + 1) % 4)) % 4;
    return pad + 8 + 8 * code.readInt32BE(at + 1 + pad + 4);
  }
  if (op === 0xc4) return code[at + 1] === 0x84 ? 5 : 3;
  if (op === 0x10 || op === 0x12 || (op >= 0x15 && op <= 0x19) || (op >= 0x36 && op <= 0x3a) || op === 0xa9 || op === 0xbc) return 1;
  if (op === 0x11 || op === 0x13 || op === 0x14 || op === 0x84 || (op >= 0x99 && op <= 0xa8) || op === 0xc6 || op === 0xc7) return 2;
  if ((op >= 0xb2 && op <= 0xb8) || op === 0xbb || op === 0xbd || op === 0xc0 || op === 0xc1) return 2;
  if (op === 0xb9 || op === 0xba || op === 0xc8 || op === 0xc9) return 4;
  if (op === 0xc5) return 3;
  return 0;
}

/** @type {Record<number, 'field' | 'method' | undefined>} */
const MEMBER = { 0xb2: 'field', 0xb3: 'field', 0xb4: 'field', 0xb5: 'field', 0xb6: 'method', 0xb7: 'method', 0xb8: 'method', 0xb9: 'method' };
const CLASS = new Set([0xbb, 0xbd, 0xc0, 0xc1, 0xc5]);
// if_icmplt, if_icmpge, if_icmpgt, if_icmple: when each jumps, SDK_INT compared first; and the same with the operands swapped.
/** @type {Record<number, '<' | '>=' | '>' | '<=' | undefined>} */
const JUMPS_WHEN = { 0xa1: '<', 0xa2: '>=', 0xa3: '>', 0xa4: '<=' };
/** @type {Record<'<' | '>=' | '>' | '<=', '<' | '>=' | '>' | '<='>} */
const SWAPPED = { '<': '>', '>=': '<=', '>': '<', '<=': '>=' };
const ENDS_FLOW = new Set([0xac, 0xad, 0xae, 0xaf, 0xb0, 0xb1, 0xbf]);
const GOTO = 0xa7;
const INVOKESTATIC = 0xb8;
// ifeq, ifne: a boolean's test, false jumping or true jumping.
const IFEQ = 0x99;
const IFNE = 0x9a;
// What a helper that returns whether SDK_INT is at least its `api` carries (androidx.annotation), as lint reads it.
const CHECKS_SDK_INT_AT_LEAST = 'Landroidx/annotation/ChecksSdkIntAtLeast;';

/** @typedef {{ access: number, name: string, desc: string, code?: number, checksSdkIntAtLeast?: number }} Member */
/** @typedef {{ kind: 'class' | 'method' | 'field', owner: string, name?: string, desc?: string, line: number, method: string, pc: number }} Ref */
/**
 * The code [from, to) of `method` that runs only when SDK_INT >= level; or, where a call to
 * `helper` (owner/name+desc) decides it, when that helper says so (its @ChecksSdkIntAtLeast, read
 * where the helper is declared).
 * @typedef {{ method: string, level: number, from: number, to: number, helper?: string }} VersionCheck
 */
/**
 * @typedef {{ access: number, name: string, superName: string | null, interfaces: string[], fields: Member[], methods: Member[],
 *   sourceFile: string | null, refs: Ref[], versionChecks: VersionCheck[] }} ParsedClass
 */
/** @typedef {{ tag: number, text: string, a: number, b: number, kind?: number, value?: number }} PoolEntry */

/**
 * A class file's shape and, with `withCode`, its references (method handles too):
 * { kind: 'class'|'method'|'field', owner, name?, desc?, line, method, pc }; and its version
 * checks: { method, level, from, to }, the code [from, to) of `method` that runs only when
 * Build.VERSION.SDK_INT >= level.
 * @param {Buffer} buffer
 * @param {boolean} [withCode]
 * @returns {ParsedClass}
 */
function parseClass(buffer, withCode = false) {
  let at = 8;
  const u1 = () => buffer[at++];
  const u2 = () => ((at += 2), buffer.readUInt16BE(at - 2));
  const u4 = () => ((at += 4), buffer.readUInt32BE(at - 4));
  const count = u2();
  /** @type {PoolEntry[]} */
  const pool = new Array(count);
  for (let i = 1; i < count; i += 1) {
    const tag = u1();
    if (tag === 1) {
      const length = u2();
      pool[i] = /** @type {PoolEntry} */ ({ tag, text: buffer.toString('utf8', at, at + length) });
      at += length;
    } else if (tag === 7 || tag === 8 || tag === 16 || tag === 19 || tag === 20) pool[i] = /** @type {PoolEntry} */ ({ tag, a: u2() });
    else if (tag === 15) pool[i] = /** @type {PoolEntry} */ ({ tag, kind: u1(), a: u2() });
    else if (tag === 3) pool[i] = /** @type {PoolEntry} */ ({ tag, value: (at += 4, buffer.readInt32BE(at - 4)) });
    else if (tag === 4) at += 4;
    else if (tag === 5 || tag === 6) {
      at += 8;
      i += 1;
    } else pool[i] = /** @type {PoolEntry} */ ({ tag, a: u2(), b: u2() });
  }
  const utf = (/** @type {number} */ i) => pool[i].text;
  const className = (/** @type {number} */ i) => utf(pool[i].a);
  const access = u2();
  const name = className(u2());
  const superIndex = u2();
  const superName = superIndex ? className(superIndex) : null;
  const interfaces = Array.from({ length: u2() }, () => className(u2()));
  const attributes = (/** @type {(attribute: string, end: number) => void} */ each) => {
    for (let n = u2(); n > 0; n -= 1) {
      const attribute = utf(u2());
      const length = u4();
      const end = at + length;
      each(attribute, end);
      at = end;
    }
  };
  // An element value, skipped; where it is an int constant, that int.
  /** @returns {number | undefined} */
  const elementValue = () => {
    const tag = String.fromCharCode(u1());
    if (tag === 'e') return void u4();
    if (tag === '@') return void annotation();
    if (tag === '[') {
      for (let n = u2(); n > 0; n -= 1) elementValue();
      return undefined;
    }
    const index = u2();
    return tag === 'I' ? pool[index].value : undefined;
  };
  /** @returns {{ type: string, values: Map<string, number | undefined> }} */
  const annotation = () => {
    const type = utf(u2());
    const values = new Map();
    for (let n = u2(); n > 0; n -= 1) {
      const element = utf(u2());
      values.set(element, elementValue());
    }
    return { type, values };
  };
  // The int `element` of annotation `type` in a RuntimeXAnnotations attribute, where it is there.
  /** @param {string} type @param {string} element */
  const annotationInt = (type, element) => {
    let found;
    for (let n = u2(); n > 0; n -= 1) {
      const a = annotation();
      if (a.type === type) found = a.values.get(element);
    }
    return found;
  };
  const members = () =>
    Array.from({ length: u2() }, () => {
      /** @type {Member} */
      const member = { access: u2(), name: utf(u2()), desc: utf(u2()) };
      attributes((attribute) => {
        if (attribute === 'Code' && withCode) member.code = at;
        if (attribute === 'RuntimeInvisibleAnnotations' || attribute === 'RuntimeVisibleAnnotations') {
          const api = annotationInt(CHECKS_SDK_INT_AT_LEAST, 'api');
          if (api !== undefined) member.checksSdkIntAtLeast = api;
        }
      });
      return member;
    });
  const fields = members();
  const methods = members();
  /** @type {string | null} */
  let sourceFile = null;
  /** @type {number[][]} */
  const bootstrapArguments = [];
  attributes((attribute) => {
    if (attribute === 'SourceFile') sourceFile = utf(u2());
    if (attribute !== 'BootstrapMethods') return;
    for (let n = u2(); n > 0; n -= 1) {
      u2(); // the bootstrap method itself (LambdaMetafactory, StringConcatFactory): D8 desugars those
      bootstrapArguments.push(Array.from({ length: u2() }, () => u2()));
    }
  });
  /** @type {Ref[]} */
  const refs = [];
  /** @type {VersionCheck[]} */
  const versionChecks = [];
  /** @param {number} index @param {Ref['kind']} kind @param {number} line @param {string} method @param {number} pc */
  const ref = (index, kind, line, method, pc) => {
    const entry = pool[index];
    if (kind === 'class') return refs.push({ kind, owner: utf(entry.a), line, method, pc });
    const [memberName, desc] = [utf(pool[entry.b].a), utf(pool[entry.b].b)];
    refs.push({ kind, owner: className(entry.a), name: memberName, desc, line, method, pc });
  };
  // A method handle (what a method reference or lambda calls) names a field or a method.
  /** @param {number} index @param {number} line @param {string} method @param {number} pc */
  const handle = (index, line, method, pc) => ref(pool[index].a, pool[pool[index].a].tag === 9 ? 'field' : 'method', line, method, pc);
  const isSdkInt = (/** @type {number} */ index) => className(pool[index].a) === 'android/os/Build$VERSION' && utf(pool[pool[index].b].a) === 'SDK_INT';
  for (const method of withCode ? methods : []) {
    if (method.code === undefined) continue;
    at = method.code + 4;
    const length = u4();
    const code = buffer.subarray(at, at + length);
    at += length;
    const handlers = u2();
    at += 8 * handlers;
    /** @type {[number, number][]} */
    const lines = [];
    attributes((attribute) => {
      if (attribute !== 'LineNumberTable') return;
      for (let n = u2(); n > 0; n -= 1) lines.push([u2(), u2()]);
    });
    lines.sort((a, b) => a[0] - b[0]);
    const lineAt = (/** @type {number} */ pc) => lines.findLast(([start]) => start <= pc)?.[1] ?? 0;
    const where = `${method.name}${method.desc}`;
    /** @type {number[]} */
    const starts = [];
    for (let pc = 0; pc < code.length; pc += 1 + operandBytes(code[pc], code, pc)) starts.push(pc);
    // What each instruction pushes, where it is SDK_INT or an int constant.
    /** @type {(pc: number) => { sdk?: boolean, value?: number } | null} */
    const pushed = (pc) => {
      const op = code[pc];
      if (op === 0xb2 && isSdkInt(code.readUInt16BE(pc + 1))) return { sdk: true };
      if (op >= 0x02 && op <= 0x08) return { value: op - 3 };
      if (op === 0x10) return { value: code.readInt8(pc + 1) };
      if (op === 0x11) return { value: code.readInt16BE(pc + 1) };
      return null;
    };
    // The code a conditional jump at `pc` lets run only at the level: what falls through where it
    // jumps away below the level; where it jumps at the level, the target, if what falls through
    // never reaches it.
    /** @param {{ level: number, helper?: string }} check @param {number} pc @param {boolean} jumpsBelow */
    const guarded = (check, pc, jumpsBelow) => {
      const target = pc + code.readInt16BE(pc + 1);
      if (jumpsBelow) return versionChecks.push({ method: where, ...check, from: pc + 3, to: target });
      const before = starts[starts.indexOf(target) - 1];
      if (ENDS_FLOW.has(code[before])) versionChecks.push({ method: where, ...check, from: target, to: code.length });
      else if (code[before] === GOTO && before + code.readInt16BE(before + 1) > target) {
        versionChecks.push({ method: where, ...check, from: target, to: before + code.readInt16BE(before + 1) });
      }
    };
    starts.forEach((pc, i) => {
      const op = code[pc];
      const line = lineAt(pc);
      const member = MEMBER[op];
      const jumpsWhen = JUMPS_WHEN[op];
      if (member) ref(code.readUInt16BE(pc + 1), member, line, where, pc);
      else if (CLASS.has(op)) ref(code.readUInt16BE(pc + 1), 'class', line, where, pc);
      else if (op === 0x12 || op === 0x13) {
        const index = op === 0x12 ? code[pc + 1] : code.readUInt16BE(pc + 1);
        if (pool[index]?.tag === 7) ref(index, 'class', line, where, pc);
        if (pool[index]?.tag === 15) handle(index, line, where, pc);
      } else if (op === 0xba) {
        for (const arg of bootstrapArguments[pool[code.readUInt16BE(pc + 1)].a]) if (pool[arg].tag === 15) handle(arg, line, where, pc);
      } else if (jumpsWhen && i >= 2) {
        const [first, second] = [pushed(starts[i - 2]), pushed(starts[i - 1])];
        const value = first?.sdk ? second?.value : second?.sdk ? first?.value : undefined;
        if (value === undefined) return;
        const jump = first?.sdk ? jumpsWhen : SWAPPED[jumpsWhen];
        guarded({ level: jump === '<' || jump === '>=' ? value : value + 1 }, pc, jump === '<' || jump === '<=');
      } else if ((op === IFEQ || op === IFNE) && i >= 1 && code[starts[i - 1]] === INVOKESTATIC) {
        // A static helper's boolean: which level it stands for is its declaration's to say.
        const entry = pool[code.readUInt16BE(starts[i - 1] + 1)];
        const [name, desc] = [utf(pool[entry.b].a), utf(pool[entry.b].b)];
        if (desc === '()Z') guarded({ level: 0, helper: `${className(entry.a)}.${name}${desc}` }, pc, op === IFEQ);
      }
    });
  }
  return { access, name, superName, interfaces, fields, methods, sourceFile, refs, versionChecks };
}

/**
 * The source a parsed class was compiled from, among `sources`: by package folder, else by name.
 * @param {{ name: string, sourceFile: string | null }} cls
 * @param {string[]} sources
 * @returns {string | null}
 */
function sourceFileOf(cls, sources) {
  const dir = cls.name.slice(0, cls.name.lastIndexOf('/') + 1);
  return sources.find((f) => f.endsWith(`/${dir}${cls.sourceFile}`)) ?? sources.find((f) => path.basename(f) === cls.sourceFile) ?? cls.sourceFile;
}

module.exports = { openJar, parseClass, sourceFileOf };
