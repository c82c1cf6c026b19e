// A scratch copy of the project with its native project generated the way a
// build does it, for tests that read what the build really produces.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { copyProject } from '../../scripts/copyProject';
import { scratchEnv } from '../../scripts/scratchEnv';

export const root = path.join(__dirname, '../..');
const expo = path.join(root, 'node_modules', '.bin', 'expo');

/** Runs expo in the scratch project; throws with its output if it fails. */
export function expoIn(project: string, args: string[], env: Record<string, string> = {}) {
  return execFileSync(expo, args, {
    cwd: project,
    env: scratchEnv(env),
    encoding: 'utf8',
    stdio: 'pipe',
  });
}

/** A copy of the project's sources, without android/. */
export const scratchProject = () => copyProject(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-prebuild-')));

/** A copy of the project with android/ generated for the given settings. */
export function prebuiltProject(env: Record<string, string>) {
  const project = scratchProject();
  expoIn(project, ['prebuild', '--platform', 'android', '--no-install'], env);
  return project;
}

/** Every file under dir, relative to it. */
export function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}
