// @ts-check
// Checks each React Native and Expo double (doubles/) against the real class, as check:native
// declares it from the library's sources: the same kind and supertypes, and every member a
// caller can reach with a name, descriptor and static-ness the real class (or a real supertype)
// has. So a double can't drift from what it stands for, nor grow what the real class lacks.
const fs = require('node:fs');
const path = require('node:path');

const { parseClass } = require('./classFiles');

const PRIVATE = 0x0002;
const STATIC = 0x0008;
const SYNTHETIC = 0x1000;
const INTERFACE = 0x0200;
const CHECKED = /^(com\/facebook\/react|expo)\//;

/** @typedef {import('./classFiles').ParsedClass} ParsedClass */
/** @typedef {import('./classFiles').Member} Member */

// Every class file under the folders, by internal name (com/facebook/react/ReactActivity).
/** @param {string[]} dirs */
function classesIn(dirs) {
  /** @type {Map<string, ParsedClass>} */
  const classes = new Map();
  for (const dir of dirs.filter((d) => fs.existsSync(d))) {
    for (const file of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.class'))) {
      const parsed = parseClass(fs.readFileSync(path.join(dir, file)));
      classes.set(parsed.name, parsed);
    }
  }
  return classes;
}

const shown = (/** @type {string | null} */ name) => String(name).replace(/\//g, '.');
const reachable = (/** @type {Member} */ member) => (member.access & (PRIVATE | SYNTHETIC)) === 0 && member.name !== '<clinit>';

/**
 * @param {string[]} doubleDirs the compiled doubles
 * @param {string[]} realDirs the compiled declarations (check:native's api-<hash> folders)
 * @returns {{ name: string, message: string }[]} one per double member or class that differs
 */
function checkDoubles(doubleDirs, realDirs) {
  const real = classesIn(realDirs);
  /** @type {{ name: string, message: string }[]} */
  const errors = [];
  // The real member of that name and descriptor in the class or its supertypes, where declared.
  /** @param {string} owner @param {'fields' | 'methods'} kind @param {Member} member @returns {Member | null} */
  const find = (owner, kind, member) => {
    for (const queue = [owner], seen = new Set(); queue.length > 0; ) {
      const c = real.get(/** @type {string} */ (queue.shift()));
      if (!c || seen.has(c.name)) continue;
      seen.add(c.name);
      const hit = c[kind].find((m) => m.name === member.name && m.desc === member.desc && reachable(m));
      if (hit) return hit;
      if (member.name !== '<init>') queue.push(.../** @type {string[]} */ ([c.superName, ...c.interfaces].filter(Boolean)));
    }
    return null;
  };
  for (const double of classesIn(doubleDirs).values()) {
    if (!CHECKED.test(double.name) || (double.access & SYNTHETIC) || /\$\d+$/.test(double.name)) continue;
    const name = shown(double.name);
    const counterpart = real.get(double.name);
    if (!counterpart) {
      errors.push({ name: `double ${name}`, message: 'not declared: add it to native-checks/declarations/sources.txt, from React Native\'s or Expo\'s source' });
      continue;
    }
    if ((double.access & INTERFACE) !== (counterpart.access & INTERFACE)) {
      errors.push({ name: `double ${name}`, message: `a${double.access & INTERFACE ? 'n interface' : ' class'}, the real one is not` });
    }
    if (double.superName !== counterpart.superName) {
      errors.push({ name: `double ${name}`, message: `extends ${shown(double.superName)}, the real one ${shown(counterpart.superName)}` });
    }
    for (const i of double.interfaces.filter((i) => !counterpart.interfaces.includes(i))) {
      errors.push({ name: `double ${name}`, message: `implements ${shown(i)}, the real one does not` });
    }
    for (const kind of /** @type {const} */ (['fields', 'methods'])) {
      for (const member of double[kind].filter(reachable)) {
        const hit = find(double.name, kind, member);
        const label = `double ${name}.${member.name}${kind === 'methods' ? member.desc : `: ${member.desc}`}`;
        if (!hit) {
          const same = [...real.values()].filter((c) => c.name === double.name).flatMap((c) => c[kind].filter((m) => m.name === member.name && reachable(m)).map((m) => m.desc));
          const seen = same.length > 0 ? `the real one has ${same.join(', ')}` : 'the real class has no such member, or sources.txt does not declare it';
          errors.push({ name: label, message: `no such member in the real class: ${seen}` });
        } else if ((hit.access & STATIC) !== (member.access & STATIC)) {
          errors.push({ name: label, message: `${member.access & STATIC ? 'static' : 'not static'}, the real one is ${hit.access & STATIC ? 'static' : 'not'}` });
        }
      }
    }
  }
  return errors;
}

module.exports = { checkDoubles };
