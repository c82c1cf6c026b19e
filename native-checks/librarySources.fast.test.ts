/** @jest-environment node */
// check:native compiles the web view library's source folders as its android/build.gradle
// names them, and names the patch in patches/ a failing line of it is in, whichever patches
// after it moved that line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { librarySources } = require('./compile');
const { patchedLines } = require('./diagnose');

const scratch = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-sources-'));

const newArch = `
def isNewArchitectureEnabled() { return project.hasProperty("newArchEnabled") && project.newArchEnabled == "true" }
android {
  if (supportsNamespace()) {
    namespace "com.reactnativecommunity.webview"
    sourceSets { main { manifest.srcFile "src/main/AndroidManifestNew.xml" } }
  }
  buildConfigField "String", "NOTE", "\\"{ not a block\\""
  sourceSets {
    main {
      if (isNewArchitectureEnabled()) {
        java.srcDirs += ['src/newarch'] // } neither is this
      } else {
        java.srcDirs += ['src/oldarch']
      }
    }
    test { java.srcDirs += ['src/other'] }
  }
}`;

test.each([
  ['one folder per architecture (14.x, 15.x)', newArch, ['src/main/java', 'src/newarch'], null],
  ['Kotlin in its own default folder', 'android {}', ['src/main/java', 'src/main/kotlin'], 'src/main/kotlin'],
  ['no sourceSets java (16.x, 17.x)', 'android {\n  sourceSets { main { manifest.srcFile "src/main/AndroidManifestNew.xml" } }\n}', ['src/main/java'], null],
  ['the old architecture only when not new', "android { sourceSets { main {\n if (!isNewArchitectureEnabled()) { java.srcDir 'src/oldarch' }\n} } }", ['src/main/java'], null],
  ['folders set, not added', "android { sourceSets { main { java.srcDirs = ['src/kotlin', \"src/shared\"] } } }", ['src/kotlin', 'src/shared'], null],
])('%s', (_, gradle, dirs, folder) => {
  const android = scratch();
  fs.writeFileSync(path.join(android, 'build.gradle'), gradle);
  if (folder) fs.mkdirSync(path.join(android, folder), { recursive: true });
  expect(librarySources(android)).toEqual(dirs.map((d) => path.join(android, d)));
});

test.each([
  ['a condition it cannot decide', "android { sourceSets { main {\n if (project.hasProperty('x')) { java.srcDirs += ['src/x'] }\n} } }", /build\.gradle: .*depends on `if \(project\.hasProperty\('x'\)\)`/],
  ['no build script', null, /no such file: .*build\.gradle/],
])('%s is an error naming the script', (_, gradle, error) => {
  const android = scratch();
  if (gradle) fs.writeFileSync(path.join(android, 'build.gradle'), gradle);
  expect(() => librarySources(android)).toThrow(error);
});

test('a line is the patch that added it, after a later patch added lines above it and removed one', () => {
  const dir = scratch();
  const diff = (start: string, lines: string[]) =>
    ['--- a/node_modules/react-native-webview/A.java', '+++ b/node_modules/react-native-webview/A.java', start, ...lines, ''].join('\n');
  fs.writeFileSync(path.join(dir, 'react-native-webview+1.0.0+001+first.patch'), diff('@@ -1,2 +1,3 @@', [' a', '+first', ' b']));
  fs.writeFileSync(path.join(dir, 'react-native-webview+1.0.0+002+second.patch'), diff('@@ -1,3 +1,4 @@', ['+s1', '+s2', '-a', ' first', ' b']));
  fs.writeFileSync(path.join(dir, 'react-native-webview+0.9.0+001+stale.patch'), diff('@@ -1 +1 @@', ['+stale']));
  const [first, second] = ['001+first', '002+second'].map((p) => `react-native-webview+1.0.0+${p}.patch`);
  const lines = patchedLines(dir, '1.0.0').get('A.java');
  expect([1, 2, 3, 4].map((line) => lines[line - 1] ?? null)).toEqual([second, second, first, null]);
});
