/** @jest-environment node */
// The Node check that runs before npm ci and npm test: the range forms engines uses, and one line.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { engines } from '../package.json';
import { satisfies } from '../scripts/nodeVersion';

// The rows sit on both sides of each lower bound: 22.12.9 fails and 22.13.0 passes, 24.2.9 fails
// and 24.3.0 passes. 23.11.0 and 25.9.0 fall in gaps between accepted majors, while 31.1.0 passes
// with no row setting an upper limit. A change to engines in package.json has to be matched here.
test.each([
  ['v20.20.2', false],
  ['22.12.9', false],
  ['22.13.0', true],
  ['v22.22.1', true],
  ['23.11.0', false],
  ['24.2.9', false],
  ['24.3.0', true],
  ['25.9.0', false],
  ['26.0.0', true],
  ['31.1.0', true],
])('Node %s satisfies engines: %s', (version, expected) => {
  expect(satisfies(version, engines.node)).toBe(expected);
});

test('a range form it does not read is an error, not a pass', () => {
  expect(() => satisfies('24.3.0', '~24.3.0')).toThrow(/can't read the range "~24\.3\.0"/);
});

describe('run as a command', () => {
  // The script is copied beside a package.json of its own, in the same scripts/ layout, so each
  // test picks the range without touching the real one.
  const run = (range: string, args: string[] = []) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-node-'));
    try {
      fs.mkdirSync(path.join(dir, 'scripts'));
      fs.copyFileSync(path.join(__dirname, '..', 'scripts', 'nodeVersion.js'), path.join(dir, 'scripts', 'nodeVersion.js'));
      fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ engines: { node: range } }));
      // spawnSync returns only after the child has exited, so the finally block can't delete the
      // script while it runs. process.execPath keeps the child on the Node that process.version
      // names below.
      return spawnSync(process.execPath, [path.join(dir, 'scripts', 'nodeVersion.js'), ...args], { encoding: 'utf8' });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };

  test('a Node too old gets one line naming the versions needed, and exit 1; --quiet only the exit', () => {
    const old = run('>=999.0.0');
    expect(old.status).toBe(1);
    expect(old.stdout).toBe('');
    expect(old.stderr).toBe(`Tavrelo needs Node.js >=999.0.0 (package.json engines); this is Node.js ${process.version}.\n`);
    expect(run('>=999.0.0', ['--quiet'])).toMatchObject({ status: 1, stdout: '', stderr: '' });
  });

  test('a Node that satisfies it is passed silently', () => {
    expect(run(`^${process.versions.node}`)).toMatchObject({ status: 0, stdout: '', stderr: '' });
  });
});
