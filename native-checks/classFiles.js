// Reads jars (zip central directory, stored or deflated entries) and class files: the
// class's supertypes and members, and every class, method and field its code refers to,
// with the source line of each reference. Enough for an API-level lookup, nothing more.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const zlib = require('node:zlib');

/** A jar's entries by name, read lazily. */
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
  const read = (name) => {
    const entry = entries.get(name);
    if (!entry) return null;
    const header = Buffer.alloc(30);
    fs.readSync(fd, header, 0, 30, entry.offset);
    const data = Buffer.alloc(entry.compressed);
    fs.readSync(fd, data, 0, entry.compressed, entry.offset + 30 + header.readUInt16LE(26) + header.readUInt16LE(28));
    return entry.method === 0 ? data : zlib.inflateRawSync(data);
  };
  return { names: () => entries.keys(), has: (name) => entries.has(name), read, close: () => fs.closeSync(fd) };
}

// Operand sizes of the instructions that carry no constant-pool index, by opcode range.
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

const MEMBER = { 0xb2: 'field', 0xb3: 'field', 0xb4: 'field', 0xb5: 'field', 0xb6: 'method', 0xb7: 'method', 0xb8: 'method', 0xb9: 'method' };
const CLASS = new Set([0xbb, 0xbd, 0xc0, 0xc1, 0xc5]);

/**
 * A class file's shape and, with `withCode`, its references:
 * { kind: 'class'|'method'|'field', owner, name?, desc?, line, method }.
 */
function parseClass(buffer, withCode = false) {
  let at = 8;
  const u1 = () => buffer[at++];
  const u2 = () => ((at += 2), buffer.readUInt16BE(at - 2));
  const u4 = () => ((at += 4), buffer.readUInt32BE(at - 4));
  const count = u2();
  const pool = new Array(count);
  for (let i = 1; i < count; i += 1) {
    const tag = u1();
    if (tag === 1) {
      const length = u2();
      pool[i] = { tag, text: buffer.toString('utf8', at, at + length) };
      at += length;
    } else if (tag === 7 || tag === 8 || tag === 16 || tag === 19 || tag === 20) pool[i] = { tag, a: u2() };
    else if (tag === 15) pool[i] = { tag, kind: u1(), a: u2() };
    else if (tag === 3 || tag === 4) at += 4;
    else if (tag === 5 || tag === 6) {
      at += 8;
      i += 1;
    } else pool[i] = { tag, a: u2(), b: u2() };
  }
  const utf = (i) => pool[i].text;
  const className = (i) => utf(pool[i].a);
  const access = u2();
  const name = className(u2());
  const superIndex = u2();
  const superName = superIndex ? className(superIndex) : null;
  const interfaces = Array.from({ length: u2() }, () => className(u2()));
  const attributes = (each) => {
    for (let n = u2(); n > 0; n -= 1) {
      const attribute = utf(u2());
      const length = u4();
      const end = at + length;
      each(attribute, end);
      at = end;
    }
  };
  const members = () =>
    Array.from({ length: u2() }, () => {
      const member = { access: u2(), name: utf(u2()), desc: utf(u2()) };
      attributes((attribute) => {
        if (attribute === 'Code' && withCode) member.code = at;
      });
      return member;
    });
  const fields = members();
  const methods = members();
  let sourceFile = null;
  attributes((attribute) => {
    if (attribute === 'SourceFile') sourceFile = utf(u2());
  });
  const refs = [];
  const ref = (index, kind, line, method) => {
    const entry = pool[index];
    if (kind === 'class') return refs.push({ kind, owner: utf(entry.a), line, method });
    const [memberName, desc] = [utf(pool[entry.b].a), utf(pool[entry.b].b)];
    refs.push({ kind, owner: className(entry.a), name: memberName, desc, line, method });
  };
  for (const method of withCode ? methods : []) {
    if (method.code === undefined) continue;
    at = method.code + 4;
    const length = u4();
    const code = buffer.subarray(at, at + length);
    at += length;
    const handlers = u2();
    at += 8 * handlers;
    const lines = [];
    attributes((attribute) => {
      if (attribute !== 'LineNumberTable') return;
      for (let n = u2(); n > 0; n -= 1) lines.push([u2(), u2()]);
    });
    lines.sort((a, b) => a[0] - b[0]);
    const lineAt = (pc) => lines.findLast(([start]) => start <= pc)?.[1] ?? 0;
    const where = `${method.name}${method.desc}`;
    for (let pc = 0; pc < code.length; pc += 1 + operandBytes(code[pc], code, pc)) {
      const op = code[pc];
      if (MEMBER[op]) ref(code.readUInt16BE(pc + 1), MEMBER[op], lineAt(pc), where);
      else if (CLASS.has(op)) ref(code.readUInt16BE(pc + 1), 'class', lineAt(pc), where);
      else if ((op === 0x12 || op === 0x13) && pool[op === 0x12 ? code[pc + 1] : code.readUInt16BE(pc + 1)]?.tag === 7) {
        ref(op === 0x12 ? code[pc + 1] : code.readUInt16BE(pc + 1), 'class', lineAt(pc), where);
      }
    }
  }
  return { access, name, superName, interfaces, fields, methods, sourceFile, refs };
}

module.exports = { openJar, parseClass };
