/** @jest-environment node */
// The bundler's configuration in a scratch project whose patches/ differs from what node_modules
// carries: a release bundle Expo's CLI exports (as Gradle and EAS run it) is refused with one
// message; served by a development server, each release bundle request is refused and the server
// goes on; a bad setting stops the bundler as it starts; a development bundle says which defaults
// it uses. The server cases load metro.config.js as the CLI does and ask it for a bundle's
// transform options, which is where it checks.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root, scratchProject } from '../helpers/scratchProject';
import { scratchEnv } from '../../scripts/scratchEnv';
import { settingsNotice } from '../../buildSettings';

const RELEASE = { TAVRELO_HOST: 'pos.example.test', TAVRELO_APP_ID: 'com.example.pos', TAVRELO_VERSION_CODE: '2' };
// Loads the config as a command named by argv[2] would, then asks for one bundle's transform options.
const DRIVER = `let config;
try {
  config = require('./metro.config.js');
} catch (error) {
  console.log('at start: ' + error.message);
  process.exit(3);
}
config.transformer.getTransformOptions(['app/main.tsx'], { dev: process.env.DEV === '1' }, async () => []).then(
  () => console.log('bundles'),
  (error) => {
    console.log('refused per bundle: ' + error.message);
    process.exit(2);
  },
);
`;

let project: string;
let last: string;
beforeAll(() => {
  project = scratchProject();
  fs.writeFileSync(path.join(project, 'driver.js'), DRIVER);
  // An older last patch, without the installed one's last hunk.
  last = fs.readdirSync(path.join(project, 'patches')).filter((file) => file.endsWith('.patch')).at(-1)!;
  const patch = path.join(project, 'patches', last);
  const text = fs.readFileSync(patch, 'utf8');
  fs.writeFileSync(patch, text.slice(0, text.lastIndexOf('\n@@ ') + 1));
});
afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

const refusal = 'in node_modules does not carry exactly the patches in patches/';
const serve = (env: Record<string, string>) => {
  const run = spawnSync(process.execPath, ['driver.js', 'start'], { cwd: project, env: scratchEnv(env), encoding: 'utf8' });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
};

test('a release bundle Expo exports is refused once, naming the patch and npm ci, without a stack', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-embed-'));
  try {
    const args = ['export:embed', '--platform', 'android', '--dev', 'false', '--bundle-output', path.join(out, 'index.android.bundle'), '--assets-dest', out];
    const run = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), args, { cwd: project, env: scratchEnv(RELEASE), encoding: 'utf8' });
    const output = `${run.stdout}${run.stderr}`;
    expect(run.status).not.toBe(0);
    expect(output.split(refusal)).toHaveLength(2);
    expect(output).toContain(`patches/${last} makes of it`);
    expect(output).toContain('Run npm ci, then build again.');
    expect(output).not.toMatch(/^\s+at /m);
    expect(fs.existsSync(path.join(out, 'index.android.bundle'))).toBe(false);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}, 120_000);

test('a development server refuses each release bundle it is asked for, and keeps serving', () => {
  const { status, stdout } = serve(RELEASE);
  expect(stdout).toContain(`refused per bundle: react-native-webview`);
  expect(stdout).toContain(refusal);
  expect(status).toBe(2);
}, 60_000);

test('a bad setting stops the bundler as it starts, before any bundle', () => {
  const { status, stdout } = serve({ TAVRELO_HOST: 'https://pos.example.test/' });
  expect(stdout).toMatch(/^at start: Invalid TAVRELO_HOST "https:\/\/pos\.example\.test\/"/);
  expect(status).toBe(3);
}, 60_000);

test('a development bundle says which defaults it uses, once', () => {
  const { status, stdout, stderr } = serve({ DEV: '1' });
  expect(stdout).toBe('bundles\n');
  expect(stderr.split(settingsNotice({}, { bundleOnly: true })!)).toHaveLength(2);
  expect(status).toBe(0);
}, 60_000);
