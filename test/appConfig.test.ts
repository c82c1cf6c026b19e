/** @jest-environment node */
// What app.config.ts takes from the project it configures rather than holding itself.
import type { ConfigContext } from 'expo/config';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../app.config';
import { scratchEnv } from '../scripts/scratchEnv';

test('the versionName is the configured project’s package.json version', () => {
  const projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-config-'));
  const saved = process.env;
  try {
    fs.writeFileSync(path.join(projectRoot, 'package.json'), JSON.stringify({ name: 'tavrelo', version: '7.8.9' }));
    // The shell's settings are not this test's.
    process.env = scratchEnv();
    expect(appConfig({ config: {}, projectRoot } as ConfigContext).version).toBe('7.8.9');
  } finally {
    process.env = saved;
    fs.rmSync(projectRoot, { recursive: true, force: true });
  }
});
