/** @jest-environment node */
// app/theme.json is what `npm run theme` derives from the seed (its --check).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
/**
 * Read as text, not parsed, so the comparison at the end covers formatting as well as colours.
 */
const committed = fs.readFileSync(path.join(root, 'app', 'theme.json'), 'utf8');

/** `npm run theme -- --check` in a copy of the theme's sources, with `theme` as app/theme.json. */
function check(theme: string | undefined) {
  // The script runs in a throwaway directory, so even a check that wrote something would leave the
  // project's own theme.json alone.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-theme-'));
  try {
    fs.cpSync(path.join(root, 'scripts', 'theme.mjs'), path.join(dir, 'scripts', 'theme.mjs'));
    fs.mkdirSync(path.join(dir, 'app'));
    if (theme !== undefined) fs.writeFileSync(path.join(dir, 'app', 'theme.json'), theme);
    // A link lets the copied script resolve its packages from the temporary directory. The cleanup
    // removes the link, not the folder it points to.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
    const run = spawnSync(process.execPath, [path.join(dir, 'scripts', 'theme.mjs'), '--check'], { encoding: 'utf8' });
    const after = path.join(dir, 'app', 'theme.json');
    // The file is read back before the finally block deletes the directory; undefined means it
    // doesn't exist.
    return { status: run.status, stderr: run.stderr, after: fs.existsSync(after) ? fs.readFileSync(after, 'utf8') : undefined };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Anchored at both ends, so a stack trace or any further output fails the match.
 */
const STALE = /^theme: app\/theme\.json is not what the seed #4caf50 gives; run npm run theme\n$/;
// The second row alters one colour of the committed text. In the third no file is written, so the
// result must still be undefined afterwards: the check may not create it.
test.each([
  ['the theme as committed', committed, 0, /^$/],
  ['another primary', committed.replace(/"primary": "#\w+"/, '"primary": "#123456"'), 1, STALE],
  ['no theme.json', undefined, 1, STALE],
])('the check with %s', (_, theme, status, stderr) => {
  const run = check(theme);
  expect(run.stderr).toMatch(stderr);
  expect(run.status).toBe(status);
  // It only reads.
  expect(run.after).toBe(theme);
});
