/** @jest-environment node */
// The native checks' steps in a copy of the tree (the same install, and a cache of its own that
// starts from this tree's): an edit to a step's code reruns that step and what is keyed on it, so
// a broken aapt2 link in resources.js fails the scenarios instead of their taking the link kept
// from before; the JVM target is in the compiles' keys; and the scenarios take the prebuild,
// merge and link check:native made.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runCheckNative } from '../../native-checks/check';
import { CACHE } from '../../native-checks/step';
import { copyProject } from '../../scripts/copyProject';
import { root } from '../helpers/scratchProject';

jest.setTimeout(600_000);

// The copy's node_modules is the install's, entry by entry, with a cache of its own that starts
// with what this tree's cache holds (check:native's steps, run here first when it holds none):
// what the copy runs again stays in the copy.
let tree: string;
beforeAll(() => expect(runCheckNative().errors).toEqual([]));
beforeEach(() => {
  tree = copyProject(path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-steps-tree-')), 'project'));
  for (const dir of ['native-checks', 'scripts', 'patches']) fs.cpSync(path.join(root, dir), path.join(tree, dir), { recursive: true });
  const modules = path.join(tree, 'node_modules');
  const cache = path.join(modules, path.relative(path.join(root, 'node_modules'), CACHE));
  fs.unlinkSync(modules);
  fs.mkdirSync(cache, { recursive: true });
  for (const entry of fs.readdirSync(path.join(root, 'node_modules')).filter((e) => e !== '.cache')) fs.symlinkSync(path.join(root, 'node_modules', entry), path.join(modules, entry));
  const kept = fs.existsSync(CACHE) ? fs.readdirSync(CACHE).filter((e) => !e.startsWith('building-')) : [];
  for (const entry of kept) fs.symlinkSync(path.join(CACHE, entry), path.join(cache, entry));
});
afterEach(() => fs.rmSync(path.dirname(tree), { recursive: true, force: true }));

const edit = (file: string, from: string, to: string) => {
  const text = fs.readFileSync(path.join(tree, file), 'utf8');
  expect(text).toContain(from);
  fs.writeFileSync(path.join(tree, file), text.replace(from, to));
};
// A native-checks program of the copy with --json: its exit, what it printed, and the steps it ran by name.
const run = (program: string) => {
  const child = spawnSync(process.execPath, [path.join(tree, 'native-checks', program), '--json'], { cwd: tree, encoding: 'utf8', maxBuffer: 64 << 20 });
  const out = child.stdout ? JSON.parse(child.stdout) : null;
  return { status: child.status, stderr: child.stderr, out, ran: (out?.steps.ran ?? []).map((key: string) => key.replace(/-[0-9a-f]{16}$/, '')) };
};

test('a broken aapt2 link in resources.js fails the scenarios, not only resources.js', () => {
  edit('native-checks/resources.js', "'--auto-add-overlay', ", "'--auto-add-overlay-not', ");
  const scenarios = run('scenarios.js');
  expect(scenarios.status).toBe(2);
  expect(scenarios.stderr).toContain('the resources do not link:\naapt2 link failed');
});

test('another JVM target recompiles the checks\' classes; then the scenarios take the prebuild, merge and link check:native made', () => {
  expect(run('check.js').ran).toEqual([]);
  edit('native-checks/compile.js', "const JVM_TARGET = '17';", "const JVM_TARGET = '21';");
  const check = run('check.js');
  expect(check.out.errors).toEqual([]);
  expect(check.ran).toEqual(expect.arrayContaining(['declarations', 'library', 'app', 'dexed']));
  expect(check.ran).not.toContain('prebuild');
  const scenarios = run('scenarios.js');
  expect(scenarios.status).toBe(0);
  expect(scenarios.ran).toEqual(expect.arrayContaining(['scenarios']));
  for (const shared of ['prebuild', 'merge', 'link', 'declarations', 'library']) expect(scenarios.ran).not.toContain(shared);
});
