/** @jest-environment node */
// npm run bench: the figures of both apps as the release build makes their
// bundles; when a build fails, it says which, exits non-zero, and leaves no
// temporary folder behind.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root, scratchProject } from '../helpers/scratchProject';
import { scratchEnv } from '../../scripts/scratchEnv';

test('a failed export: the step named, exit 1, and its temporary folder gone', () => {
  const project = scratchProject();
  const tmpdir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-bench-test-'));
  try {
    fs.cpSync(path.join(root, 'scripts'), path.join(project, 'scripts'), { recursive: true });
    fs.writeFileSync(path.join(project, 'app.config.ts'), "throw new Error('a broken app config');\n");
    const run = spawnSync(process.execPath, ['scripts/bench.mjs'], { cwd: project, env: scratchEnv({ TMPDIR: tmpdir }), encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('bench: expo export of app failed');
    expect(run.stderr).toContain('a broken app config');
    expect(fs.readdirSync(tmpdir)).toEqual([]);
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
    fs.rmSync(tmpdir, { recursive: true, force: true });
  }
}, 120_000);

test('a whole run: both apps exported with source maps, each one’s figures printed, its temporary folder gone', () => {
  const tmpdir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-bench-test-'));
  try {
    const run = spawnSync(process.execPath, [path.join(root, 'scripts', 'bench.mjs')], { cwd: root, env: scratchEnv({ TMPDIR: tmpdir }), encoding: 'utf8' });
    expect(run.stderr).not.toContain('bench:');
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/^Hermes bundle \(bytes\) +[1-9]\d* +[1-9]\d* +\d/m);
    expect(run.stdout).toMatch(/^JS modules +[1-9]\d* +[1-9]\d* +\d/m);
    expect(fs.readdirSync(tmpdir)).toEqual([]);
  } finally {
    fs.rmSync(tmpdir, { recursive: true, force: true });
  }
}, 300_000);
