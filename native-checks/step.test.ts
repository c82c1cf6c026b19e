/** @jest-environment node */
// A native-checks step runs once per content of what it declares it reads (files, folders,
// values, its code and what that requires of the tree), reruns with any of them and with a step
// it is keyed on, keeps nothing when it fails, and is renamed into place whole.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { keyOf, stepsIn } = require('./step');

type Done = { key?: string; dir?: string; failed?: unknown };

let dir: string;
const at = (name: string) => path.join(dir, name);
const write = (name: string, text: string) => {
  fs.mkdirSync(path.dirname(at(name)), { recursive: true });
  fs.writeFileSync(at(name), text);
};
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-steps-'));
  write('code/step.js', "const helper = require('./helper');\nconst path = require('node:path');\nmodule.exports = { helper, path };\n");
  write('code/helper.js', 'module.exports = require.resolve("./Tool.java");\n');
  write('code/Tool.java', 'class Tool {}\n');
  write('code/other.js', 'module.exports = 3;\n');
  write('in/file.txt', 'a');
  write('in/res/values/a.xml', '<a/>');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const inputs = () => ({ files: [at('in/file.txt')], trees: [at('in/res')], values: ['v', 1], code: [at('code/step.js')] });
const made = async (out: string) => {
  fs.writeFileSync(path.join(out, 'made'), 'x');
  return null;
};
// A run in a new process: a new view of the same cache.
const newRun = () => stepsIn(at('cache'));

test('a step runs once, and a later run reuses its folder', async () => {
  const first = newRun();
  const done: Done = await first.step('s', inputs(), made);
  expect(fs.readFileSync(path.join(done.dir!, 'made'), 'utf8')).toBe('x');
  const later = newRun();
  const build = jest.fn(made);
  expect(await later.step('s', inputs(), build)).toEqual(done);
  expect(build).not.toHaveBeenCalled();
  expect([first.seen, later.seen]).toEqual([{ ran: [done.key], reused: [] }, { ran: [], reused: [done.key] }]);
});

test.each<[string, (i: ReturnType<typeof inputs>) => void]>([
  ["an input file's content changed", () => write('in/file.txt', 'b')],
  ["a file's content in an input folder changed", () => write('in/res/values/a.xml', '<b/>')],
  ['a file added to an input folder', () => write('in/res/values/b.xml', '<b/>')],
  ['a value changed', (i) => (i.values = ['v', 2])],
  ["the step's module edited", () => write('code/step.js', `${fs.readFileSync(at('code/step.js'), 'utf8')}// edited\n`)],
  ['a module it requires edited', () => write('code/helper.js', "module.exports = require.resolve('./Tool.java') + 1;\n")],
  ['a Java source a module it requires resolves edited', () => write('code/Tool.java', 'class Tool { int x; }\n')],
])('%s: the step runs again', async (_, change) => {
  const before: Done = await newRun().step('s', inputs(), made);
  const changed = inputs();
  change(changed);
  const run = newRun();
  const after: Done = await run.step('s', changed, made);
  expect(after.key).not.toBe(before.key);
  expect(run.seen.ran).toEqual([after.key]);
});

test("a change to a step's code reruns it and the step keyed on it, and nothing else", async () => {
  const pipeline = async () => {
    const run = newRun();
    const a: Done = await run.step('a', { code: [at('code/step.js')] }, made);
    await run.step('b', { values: [a.key] }, made);
    await run.step('c', { code: [at('code/other.js')] }, made);
    return run.seen.ran.map((k: string) => k.split('-')[0]);
  };
  expect(await pipeline()).toEqual(['a', 'b', 'c']);
  expect(await pipeline()).toEqual([]);
  write('code/helper.js', "module.exports = 'edited';\n");
  expect(await pipeline()).toEqual(['a', 'b']);
});

const failing: Record<string, (out: string) => unknown> = {
  'resolves what failed': (out) => (fs.writeFileSync(path.join(out, 'half'), ''), 'the tool said no'),
  throws: (out) => {
    fs.writeFileSync(path.join(out, 'half'), '');
    throw new Error('the tool crashed');
  },
};
test.each([
  ['step', 'resolves what failed'],
  ['step', 'throws'],
  ['stepSync', 'resolves what failed'],
  ['stepSync', 'throws'],
])('%s with a build that %s keeps nothing, and the next run builds it', async (kind, how) => {
  const run = newRun();
  const build = failing[how];
  const result = kind === 'step' ? run.step('s', inputs(), async (out: string) => build(out)) : (async () => run.stepSync('s', inputs(), build))();
  if (how === 'throws') await expect(result).rejects.toThrow('the tool crashed');
  else expect(await result).toEqual({ failed: 'the tool said no' });
  expect(fs.readdirSync(at('cache'))).toEqual([]);
  const next = newRun();
  await next.step('s', inputs(), made);
  expect(next.seen.ran).toHaveLength(1);
});

test('a kept folder that is no longer good is built again; one a run alongside finished first stays', async () => {
  const first: Done = await newRun().step('s', inputs(), made);
  const rebuilt = newRun();
  await rebuilt.step('s', inputs(), made, { stillGood: () => false });
  expect(rebuilt.seen.ran).toEqual([first.key]);

  const done: Done = await newRun().step('t', inputs(), async (out: string) => {
    // Another process commits the same step while this one builds.
    const theirs = path.join(at('cache'), keyOf('t', inputs()));
    fs.mkdirSync(theirs);
    fs.writeFileSync(path.join(theirs, 'theirs'), '');
    fs.writeFileSync(path.join(out, 'mine'), '');
    return null;
  });
  expect(fs.readdirSync(done.dir!)).toEqual(['theirs']);
  expect(fs.readdirSync(at('cache')).filter((f) => f.startsWith('building-'))).toEqual([]);
});

test('two calls of one step at once in a process build it once', async () => {
  const { step } = newRun();
  const build = jest.fn(made);
  const [a, b] = await Promise.all([step('s', inputs(), build), step('s', inputs(), build)]);
  expect(a).toEqual(b);
  expect(build).toHaveBeenCalledTimes(1);
});

// What a native-checks file's command line exits with: its own code, 2 with a tool's message
// alone, 2 with the stack of anything else.
test.each([
  ['resolves 1', 'async () => 1', 1, /^$/],
  ['throws a ToolError', "async () => { throw new ToolError('no aapt2 here'); }", 2, /^no aapt2 here\n$/],
  ['throws anything else', "async () => { throw new TypeError('oops'); }", 2, /^TypeError: oops\n\s+at /],
])('a command line whose main %s', (_, main, status, stderr) => {
  const code = `const { commandLine, ToolError } = require(${JSON.stringify(require.resolve('./step'))}); commandLine(${main});`;
  const run = spawnSync(process.execPath, ['-e', code], { encoding: 'utf8' });
  expect([run.status, run.stderr]).toEqual([status, expect.stringMatching(stderr)]);
});
