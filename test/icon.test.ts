/** @jest-environment node */
// The committed launcher icons are what assets/icon.svg gives with app/theme.json's colours.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const theme = JSON.parse(fs.readFileSync(path.join(root, 'app', 'theme.json'), 'utf8'));

/** `npm run icon -- --check` in a copy of the icon's sources, with `changes` to the theme. */
function check(changes: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-icon-'));
  try {
    for (const entry of ['scripts/icon.mjs', 'assets', 'app/theme.json']) {
      fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
    }
    fs.writeFileSync(path.join(dir, 'app', 'theme.json'), JSON.stringify({ ...theme, ...changes }));
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
    const run = spawnSync(process.execPath, [path.join(dir, 'scripts', 'icon.mjs'), '--check'], { encoding: 'utf8' });
    return { status: run.status, stderr: run.stderr };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test.each([
  ['the theme as committed', {}, 0, /^$/],
  // The themed-icon layer is white whatever the theme.
  ['other primary and onPrimary colours', { primary: '#123456', onPrimary: '#fedcba' }, 1, /^icon: assets\/icon\.png, assets\/icon-foreground\.png not drawn from/],
  ['a primary that is no #rrggbb colour', { primary: 'green' }, 1, /icon: "green" \(primary\) in app\/theme\.json is not a #rrggbb colour/],
])('the check with %s', (_, changes, status, stderr) => {
  const run = check(changes);
  expect(run.stderr).toMatch(stderr);
  expect(run.status).toBe(status);
});
