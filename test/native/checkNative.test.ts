/** @jest-environment node */
// check:native compiles the patched library and the generated app against the Android
// framework, the real androidx and the declarations, names the file, line and patch hunk of
// what doesn't compile, and fails a reference Android 7.0 (minSdk) lacks.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkNative } from '../../native-checks/check';
import { cacheKey, errorsIn, kotlinc } from '../../native-checks/compile';

jest.setTimeout(180_000);

const root = path.join(__dirname, '../..');
const library = path.join(root, 'node_modules/react-native-webview/android');
const chromeClient = 'src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';

test('the installed, patched library and the generated activity compile and pass the minSdk check; a wrong path is an error, not a pass', () => {
  expect(checkNative()).toEqual([]);
  expect(() => checkNative([path.join(root, 'no-such-dir')])).toThrow(/no such file or directory/);
});

// Each case writes its sources into a scratch folder and says what the failure must show.
const cases: [string, (dir: string) => { sources: string[]; shows: string[] }][] = [
  [
    'a nullable owner passed where Kotlin wants a non-null one, and a member androidx lacks',
    (dir) => {
      const file = path.join(dir, 'Back.kt');
      const lines = [
        'import androidx.activity.OnBackPressedCallback',
        'import androidx.activity.OnBackPressedDispatcher',
        'import androidx.lifecycle.LifecycleOwner',
        '',
        'fun back(dispatcher: OnBackPressedDispatcher, owner: LifecycleOwner?, callback: OnBackPressedCallback) =',
        '    dispatcher.addCallback(owner, callback)',
        '',
        'fun started(callback: OnBackPressedCallback) = callback.handleOnBackStartedd()',
      ];
      fs.writeFileSync(file, lines.join('\n'));
      return {
        sources: [dir],
        shows: [
          `${file}:6: argument type mismatch: actual type is 'LifecycleOwner?'`,
          `${file}:8: unresolved reference 'handleOnBackStartedd'.\n  androidx.activity.OnBackPressedCallback.handleOnBackStartedd is not in androidx.activity:activity:`,
        ],
      };
    },
  ],
  [
    'a misspelled WebSettings call in a patched line of the library',
    (dir) => {
      fs.cpSync(library, path.join(dir, 'android'), { recursive: true });
      const file = path.join(dir, 'android', chromeClient);
      const lines = fs.readFileSync(file, 'utf8').split('\n');
      const line = lines.findIndex((l) => l.includes('getSettings().setJavaScriptEnabled(')) + 1;
      expect(line).toBeGreaterThan(0);
      lines[line - 1] = lines[line - 1].replace('setJavaScriptEnabled(', 'setJavaScriptEnabld(');
      fs.writeFileSync(file, lines.join('\n'));
      return {
        sources: ['src/main/java', 'src/newarch'].map((d) => path.join(dir, 'android', d)),
        shows: [
          `${file}:${line}: cannot find symbol\n  symbol:   method setJavaScriptEnabld(boolean)`,
          'android.webkit.WebSettings.setJavaScriptEnabld is not in the Android framework',
          '(patch hunk 3, see patches/README.md)',
        ],
      };
    },
  ],
  [
    'a WebView call from API 26 and a Java class Android has never had',
    (dir) => {
      const file = path.join(dir, 'Levels.java');
      const lines = [
        'class Levels {',
        '  static Object chrome(android.webkit.WebView view) {',
        '    return view.getWebChromeClient();',
        '  }',
        '  static long pid() {',
        '    return ProcessHandle.current().pid();',
        '  }',
        '}',
      ];
      fs.writeFileSync(file, lines.join('\n'));
      return { sources: [dir], shows: [`${file}:3: android.webkit.WebView.getWebChromeClient() is not in API 24`, `${file}:6: java.lang.ProcessHandle is not in API 24`] };
    },
  ],
];

test.each(cases)('%s fails, naming the file and line', (_, write) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-check-native-test-'));
  try {
    const { sources, shows } = write(dir);
    const cli = spawnSync(process.execPath, [path.join(root, 'native-checks/check.js'), ...sources], { encoding: 'utf8' });
    expect(cli.status).toBe(1);
    for (const text of shows) expect(cli.stderr).toContain(text);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('compiler output that names no error still fails the check', () => {
  const errors = errorsIn('Exception in thread "main" java.lang.OutOfMemoryError: Java heap space', new Map(), new Map(), new Map());
  expect(errors).toEqual([expect.objectContaining({ message: expect.stringContaining('OutOfMemoryError') })]);
});

test('a kotlin-compiler pin other than the Kotlin of React Native\'s catalogue is refused', () => {
  expect(() => kotlinc('kotlin = "2.3.0"\n', '2.2.0')).toThrow('package.json pins kotlin-compiler 2.2.0, React Native\'s libs.versions.toml names Kotlin 2.3.0');
});

test('an edited declaration, or a library at another version, gets a new cache folder', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-check-native-test-'));
  try {
    const file = path.join(dir, 'Pair.java');
    const tools = { version: '2.2.0', jdk: { name: 'JDK 25' }, framework: { name: 'android-all' } };
    fs.writeFileSync(file, 'class Pair { Object first; }');
    const before = cacheKey(tools, [file], dir, ['aar/activity-1.7.0/classes.jar']);
    expect(cacheKey(tools, [file], dir, ['aar/activity-1.8.0/classes.jar'])).not.toBe(before);
    fs.writeFileSync(file, 'class Pair { Object first, second; }');
    expect(cacheKey(tools, [file], dir, ['aar/activity-1.7.0/classes.jar'])).not.toBe(before);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
