// Development run on a connected phone or emulator: starts the demo site (the
// development start host), maps its ports onto the device, then builds, installs
// and starts the app with the bundler. Extra arguments go to `expo run:android`.
import { spawn, spawnSync } from 'node:child_process';

const usesDemo = !process.env.TAVRELO_HOST;
let demo = null;
if (usesDemo) {
  demo = spawn(process.execPath, ['demo/server.js'], { stdio: 'inherit' });
  for (const port of [8090, 8443]) {
    const reverse = spawnSync('adb', ['reverse', `tcp:${port}`, `tcp:${port}`], { stdio: 'inherit' });
    if (reverse.error || reverse.status !== 0) {
      console.warn(`android: "adb reverse tcp:${port}" failed; is a device connected and adb on PATH?`);
    }
  }
}

const run = spawn('npx', ['expo', 'run:android', ...process.argv.slice(2)], { stdio: 'inherit' });
const stop = () => demo?.kill();
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
run.on('exit', (code) => {
  stop();
  process.exit(code ?? 1);
});
