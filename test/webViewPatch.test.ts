/** @jest-environment node */
// The web view's native answers live in a patch of the library. What the patched code does is
// run on the JVM (test/native/webViewJvm.test.ts); this checks the patch is the installed one, and
// reads the answers no class of the library gives at all.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const { version } = JSON.parse(fs.readFileSync(path.join(root, 'node_modules/react-native-webview/package.json'), 'utf8'));
const patch = `react-native-webview+${version}.patch`;
const sources = path.join(root, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview');

test('the installed library is the pinned one, with its own patch wholly applied', () => {
  const pinned = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies['react-native-webview'];
  expect(version).toBe(pinned);
  // One patch, named for the installed version: a bump leaves no stale one behind.
  expect(fs.readdirSync(path.join(root, 'patches')).filter((file) => file.startsWith('react-native-webview+'))).toEqual([patch]);
  // Applies in reverse exactly when every hunk is in place.
  execFileSync('git', ['apply', '--check', '--reverse', path.join('patches', patch)], { cwd: root, stdio: 'pipe' });
});

// Android's own answer stands where no client of the library (the page's, or a popup's)
// overrides the callback.
test.each([
  ['a client-certificate request: Android cancels it', 'onReceivedClientCertRequest'],
  ['a form resubmission: Android does not resend', 'onFormResubmission'],
])('%s, as no client overrides it', (_, callback) => {
  const files = fs.readdirSync(sources).filter((file) => /\.(java|kt)$/.test(file));
  expect(files.filter((file) => fs.readFileSync(path.join(sources, file), 'utf8').includes(callback))).toEqual([]);
});
