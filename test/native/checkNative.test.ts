/** @jest-environment node */
// check:native compiles the patched library and the generated app against the Android
// framework, the real androidx and the declarations, names the file, line and patch hunk of what doesn't compile,
// fails what D8 can't dex, a reference Android 7.0's public API (minSdk) lacks unless D8
// backports it or minsdk-allowed.txt's reason holds, and a generated Gradle script that doesn't parse.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { check, checkNative, runCheckNative } from '../../native-checks/check';
import { errorsIn, kotlinc, toolchain } from '../../native-checks/compile';
import { d8, dex } from '../../native-checks/dex';
import { parseGradleScripts } from '../../native-checks/groovy';

// Lets a test break a generated script before Groovy reads it; the real parser reads it still.
jest.mock('../../native-checks/groovy', () => {
  const groovy = jest.requireActual('../../native-checks/groovy');
  return { ...groovy, parseGradleScripts: jest.fn(groovy.parseGradleScripts) };
});

jest.setTimeout(180_000);

const root = path.join(__dirname, '../..');
const library = path.join(root, 'node_modules/react-native-webview/android');
const chromeClient = 'src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';

test('the installed, patched library and the generated activity compile and pass the minSdk check, a second run reruns no step; a wrong path is an error, not a pass', () => {
  expect(checkNative()).toEqual([]);
  expect(runCheckNative().steps.ran).toEqual([]);
  expect(() => checkNative([path.join(root, 'no-such-dir')])).toThrow(/no such file or directory/);
});

// Each case writes its sources into a scratch folder and says what the failure must show, and
// what it must not (what passes beside it).
const cases: [string, (dir: string) => { sources: string[]; shows: string[]; passes?: string[] }][] = [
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
    'API 26 and hidden framework members, a method reference, a call on the activity itself, and Java APIs D8 does not backport for API 24',
    (dir) => {
      const file = path.join(dir, 'Levels.java');
      const lines = [
        'class Levels extends com.facebook.react.ReactActivity {',
        '  static Object chrome(android.webkit.WebView view) {',
        '    return view.getWebChromeClient();',
        '  }',
        '  static long pid() {',
        '    return ProcessHandle.current().pid();',
        '  }',
        '  static Object hidden(android.webkit.WebView view, android.app.Activity activity) {',
        '    return view.getWebViewProvider() != null && activity.isResumed();',
        '  }',
        '  static java.util.function.Supplier<Object> client(android.webkit.WebView view) {',
        '    return view::getWebViewClient;',
        '  }',
        '  void start(android.content.Intent intent) {',
        '    startForegroundService(intent);',
        '  }',
        '  static Object java(byte[] bytes, java.lang.reflect.Method method) {',
        '    return java.util.Base64.getEncoder().encodeToString(bytes) + method.getParameters() + java.time.Duration.ofSeconds(1);',
        '  }',
        '  static String backported(java.util.List<String> names, java.util.Optional<String> name) {',
        '    return "-".repeat(3) + java.util.List.copyOf(names) + name.isEmpty();',
        '  }',
        '}',
      ];
      fs.writeFileSync(file, lines.join('\n'));
      return {
        sources: [dir],
        shows: [
          `${file}:3: android.webkit.WebView.getWebChromeClient() is not in API 24`,
          `${file}:6: java.lang.ProcessHandle is not in API 24`,
          `${file}:9: android.webkit.WebView.getWebViewProvider() is not in API 24`,
          `${file}:9: android.app.Activity.isResumed() is not in API 24`,
          `${file}:12: android.webkit.WebView.getWebViewClient() is not in API 24`,
          `${file}:15: android.content.ContextWrapper.startForegroundService() is not in API 24`,
          `${file}:18: java.util.Base64 is not in API 24`,
          `${file}:18: java.lang.reflect.Method.getParameters() is not in API 24`,
          `${file}:18: java.time.Duration is not in API 24`,
        ],
        passes: [`${file}:21:`],
      };
    },
  ],
  [
    'an allowed reference outside the version check its reason names',
    (dir) => {
      // The file, class and method minsdk-allowed.txt's guarded entries name, checking API 25.
      const file = path.join(dir, 'RNCWebViewClient.java');
      const lines = [
        'class RNCWebViewClient extends android.webkit.WebViewClient {',
        '  @Override',
        '  public boolean onRenderProcessGone(android.webkit.WebView view, android.webkit.RenderProcessGoneDetail detail) {',
        '    if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.N_MR1) return false;',
        '    return super.onRenderProcessGone(view, detail) && detail.didCrash();',
        '  }',
        '}',
      ];
      fs.writeFileSync(file, lines.join('\n'));
      return {
        sources: [dir],
        shows: [
          'guarded in RNCWebViewClient.onRenderProcessGone by SDK_INT >= 26: not true for android.webkit.WebViewClient.onRenderProcessGone() in RNCWebViewClient.java',
          'guarded in RNCWebViewClient.onRenderProcessGone by SDK_INT >= 26: not true for android.webkit.RenderProcessGoneDetail in RNCWebViewClient.java',
        ],
      };
    },
  ],
];

test.each(cases)('%s fails, naming the file and line', (_, write) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-check-native-test-'));
  try {
    const { sources, shows, passes = [] } = write(dir);
    const cli = spawnSync(process.execPath, [path.join(root, 'native-checks/check.js'), ...sources], { encoding: 'utf8' });
    expect(cli.status).toBe(1);
    for (const text of shows) expect(cli.stderr).toContain(text);
    for (const text of passes) expect(cli.stderr).not.toContain(text);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a generated Gradle script that does not parse fails the check, naming it', async () => {
  const parse = jest.requireActual('../../native-checks/groovy').parseGradleScripts;
  // The generated project is kept in the cache: a broken copy of its build.gradle is parsed instead.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-check-native-test-'));
  jest.mocked(parseGradleScripts).mockImplementationOnce(async (files: string[]) => {
    const broken = path.join(dir, 'build.gradle');
    fs.writeFileSync(broken, `${fs.readFileSync(files[0], 'utf8')}\n}\n`);
    const errors: { file: string; line: number; message: string }[] = await parse([broken, ...files.slice(1)]);
    return errors.map((e) => (e.file === broken ? { ...e, file: files[0] } : e));
  });
  try {
    const errors = await check([]);
    expect(errors).toContainEqual(expect.objectContaining({ file: path.join('android', 'app', 'build.gradle'), message: expect.stringContaining("can't parse it") }));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a class D8 cannot dex fails, naming it', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-check-native-test-'));
  try {
    const file = path.join(dir, 'Broken.class');
    fs.writeFileSync(file, Buffer.from('cafebabe00000034ffff', 'hex'));
    const errors = await dex(d8(24), { modules: [{ classes: [dir], sources: [] }], framework: toolchain().framework, classpath: [], minApi: 24 });
    expect(errors).toEqual([expect.objectContaining({ file, message: expect.stringContaining('D8 error') })]);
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
