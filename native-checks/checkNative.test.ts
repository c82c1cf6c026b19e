/** @jest-environment node */
// check:native compiles the patched library and the generated app against the Android
// framework, the real androidx and the declarations, names the file, line and patch of what doesn't compile,
// fails what D8 can't dex, a reference Android 7.0's public API (minSdk) lacks unless D8
// backports it or minsdk-allowed.txt's reason holds, and a generated Gradle script that doesn't parse.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkApiLevel, publicApi } from './apiLevel';
import { check, checkNative, runCheckNative } from './check';
import { kotlinc, librarySources, toolchain } from './compile';
import { errorsIn } from './diagnose';
import { d8, dex } from './dex';
import { parseGradleScripts } from './groovy';
import { generatedProject } from './prebuild';
import { copyProject } from '../scripts/copyProject';

// Lets a test break a generated script before Groovy reads it; the real parser reads it still.
jest.mock('./groovy', () => {
  const groovy = jest.requireActual('./groovy');
  return { ...groovy, parseGradleScripts: jest.fn(groovy.parseGradleScripts) };
});

// Lets a test check a faulty copy of the generated project.
jest.mock('./prebuild', () => {
  const prebuild = jest.requireActual('./prebuild');
  return { ...prebuild, generatedProject: jest.fn(prebuild.generatedProject) };
});

jest.setTimeout(180_000);

const root = path.join(__dirname, '..');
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
        sources: librarySources(path.join(dir, 'android')),
        shows: [
          `${file}:${line}: cannot find symbol\n  symbol:   method setJavaScriptEnabld(boolean)`,
          'android.webkit.WebSettings.setJavaScriptEnabld is not in the Android framework',
          `(the patch patches/${fs.readdirSync(path.join(root, 'patches')).find((f) => f.endsWith('+popups.patch'))}, see its .patch.md)`,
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
    'a framework field, a framework interface implemented and an interface method reached through the project\'s own interface, none in API 24',
    (dir) => {
      const file = path.join(dir, 'Reach.java');
      const lines = [
        'class Reach implements android.window.OnBackInvokedCallback {',
        '  public void onBackInvoked() {}',
        '  static void cutout(android.view.WindowManager.LayoutParams params) {',
        '    params.layoutInDisplayCutoutMode = 1;',
        '  }',
        '  static int performance() {',
        '    return android.os.Build.VERSION.MEDIA_PERFORMANCE_CLASS;',
        '  }',
        '  interface Named extends CharSequence {}',
        '  static boolean empty(Named name) {',
        '    return name.isEmpty();',
        '  }',
        '}',
      ];
      fs.writeFileSync(file, lines.join('\n'));
      return {
        sources: [dir],
        shows: [
          `${file}:1: android.window.OnBackInvokedCallback is not in API 24`,
          `${file}:4: android.view.WindowManager.LayoutParams.layoutInDisplayCutoutMode is not in API 24`,
          `${file}:7: android.os.Build.VERSION.MEDIA_PERFORMANCE_CLASS is not in API 24`,
          `${file}:11: java.lang.CharSequence.isEmpty() is not in API 24`,
        ],
      };
    },
  ],
  [
    'a call D8 can\'t dex for API 24',
    (dir) => {
      const file = path.join(dir, 'Handles.java');
      fs.writeFileSync(file, 'class Handles {\n  static Object call(java.lang.invoke.MethodHandle handle) throws Throwable {\n    return handle.invoke();\n  }\n}\n');
      return { sources: [dir], shows: [`${file}:0: D8 warning: MethodHandle.invoke and MethodHandle.invokeExact are only supported starting with Android O (--min-api 26)`] };
    },
  ],
  // The file, class and method minsdk-allowed.txt's guarded entries name (SDK_INT >= 26), each
  // row with where its calls run: `helper` is an annotation (or none) on a helper atLeastO()
  // returning SDK_INT >= 26, whose @ChecksSdkIntAtLeast is what it checks, as lint reads it. Where
  // the guard holds, Base64 fails beside it, so the run fails either way.
  ...([
    ['outside the version check its reason names', ['if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.N_MR1) return false;', 'return super.onRenderProcessGone(view, detail) && detail.didCrash();'], null, true],
    ['after the code an SDK_INT >= 26 check returns from', ['if (android.os.Build.VERSION.SDK_INT >= 26) return false;', 'return super.onRenderProcessGone(view, detail) && detail.didCrash();'], null, true],
    ['inside an SDK_INT < 26 check', ['if (android.os.Build.VERSION.SDK_INT < 26) return super.onRenderProcessGone(view, detail) && detail.didCrash();', 'return false;'], null, true],
    ['guarded through a helper that says it checks SDK_INT >= 26, false jumping', ['if (atLeastO()) return super.onRenderProcessGone(view, detail) && detail.didCrash();', 'return false;'], '@androidx.annotation.ChecksSdkIntAtLeast(api = 26)', false],
    ['guarded through a helper that says it checks SDK_INT >= 26, true jumping', ['if (!atLeastO()) return false;', 'return super.onRenderProcessGone(view, detail) && detail.didCrash();'], '@androidx.annotation.ChecksSdkIntAtLeast(api = 26)', false],
    ['guarded through a helper that says it checks SDK_INT >= 25', ['if (!atLeastO()) return false;', 'return super.onRenderProcessGone(view, detail) && detail.didCrash();'], '@androidx.annotation.ChecksSdkIntAtLeast(api = 25)', true],
    ['guarded through a helper that says nothing', ['if (!atLeastO()) return false;', 'return super.onRenderProcessGone(view, detail) && detail.didCrash();'], '', true],
  ] as [string, string[], string | null, boolean][]).map(([where, body, helper, fails]): (typeof cases)[number] => [
    `an allowed reference ${where}${fails ? '' : ' passes; Base64 beside it'}`,
    (dir) => {
      const lines = [
        'class RNCWebViewClient extends android.webkit.WebViewClient {',
        ...(helper === null ? [] : [`  ${helper}`, '  static boolean atLeastO() {', '    return android.os.Build.VERSION.SDK_INT >= 26;', '  }']),
        '  @Override',
        '  public boolean onRenderProcessGone(android.webkit.WebView view, android.webkit.RenderProcessGoneDetail detail) {',
        ...body.map((l) => `    ${l}`),
        '  }',
        '}',
      ];
      fs.writeFileSync(path.join(dir, 'RNCWebViewClient.java'), lines.join('\n'));
      const notTrue = ['android.webkit.WebViewClient.onRenderProcessGone()', 'android.webkit.RenderProcessGoneDetail'].map(
        (what) => `guarded in RNCWebViewClient.onRenderProcessGone by SDK_INT >= 26: not true for ${what} in RNCWebViewClient.java`,
      );
      if (fails) return { sources: [dir], shows: notTrue };
      fs.writeFileSync(path.join(dir, 'Encoded.java'), 'class Encoded {\n  static Object of(byte[] bytes) {\n    return java.util.Base64.getEncoder();\n  }\n}\n');
      return { sources: [dir], shows: ['java.util.Base64 is not in API 24'], passes: ['not true for'] };
    },
  ]),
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
  const parse = jest.requireActual('./groovy').parseGradleScripts;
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

// The link runs on a clean merge only: each fault is shown on a project that has it alone.
const shippedFaults: [string, string, (text: string) => string, string][] = [
  ['whose manifest does not merge cleanly', 'android/app/src/main/AndroidManifest.xml', (text) => text.replace('<queries>', '<uses-feature android:name="android.hardware.camera" tools:node="remove"/>\n  <queries>'), 'manifest merger warning: uses-feature#android.hardware.camera'],
  ['whose resources do not link', 'android/app/src/main/res/values/styles.xml', (text) => text.replace('"android:windowLightStatusBar"', '"android:windowLightStatusBarr"'), "aapt2 error: style attribute 'android:attr/windowLightStatusBarr' not found"],
];

test.each(shippedFaults)('a generated project %s fails the check, naming it', async (_, file, change, says) => {
  const generate = jest.requireActual('./prebuild').generatedProject;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-check-native-test-'));
  jest.mocked(generatedProject).mockImplementationOnce(async () => {
    fs.cpSync(path.join(await generate(), 'android'), path.join(dir, 'android'), { recursive: true });
    fs.writeFileSync(path.join(dir, file), change(fs.readFileSync(path.join(dir, file), 'utf8')));
    return dir;
  });
  try {
    expect(await check([])).toEqual([expect.objectContaining({ file: path.join(...file.split('/')), message: expect.stringContaining(says) })]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a class D8 cannot dex fails, naming it, where the same file dexed before, and on the next run too', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-check-native-test-'));
  try {
    const source = path.join(dir, 'src', 'Broken.java');
    fs.mkdirSync(path.dirname(source));
    fs.writeFileSync(source, 'class Broken {}\n');
    const classes = path.join(dir, 'classes');
    expect(spawnSync(toolchain().javac, ['-d', classes, source], { encoding: 'utf8' }).stderr).toBe('');
    const dexed = () => dex(d8(24), { modules: [{ classes: [classes], sources: [] }], framework: toolchain().framework, classpath: [], minApi: 24 });
    expect(await dexed()).toEqual([]);
    const file = path.join(classes, 'Broken.class');
    fs.writeFileSync(file, Buffer.from('cafebabe00000034ffff', 'hex'));
    for (const run of [1, 2]) {
      expect([run, await dexed()]).toEqual([run, [expect.objectContaining({ file, message: expect.stringContaining('D8 error') })]]);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

// A stand-in D8 that prints `output` and exits with `code`: what the real one does on a fault
// this machine can't make it have (a crash), or on a warning about what it could not desugar.
const d8Cases: [string, string, number, string][] = [
  ['a warning', 'Warning: Type `x.Missing` was not found, it is required for default or static interface methods desugared in `x.Uses`\n', 0, 'D8 warning: Type `x.Missing` was not found'],
  ['a failure naming no error', 'Exception in thread "main" java.lang.OutOfMemoryError: Java heap space\n', 1, 'D8 failed:\nException in thread "main" java.lang.OutOfMemoryError'],
  ['a failure saying nothing', '', 3, 'D8 failed:'],
];

test.each(d8Cases)('D8 with %s fails the check, on the next run too', async (_, output, code, says) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-check-native-test-'));
  try {
    const source = path.join(dir, 'src', 'com/android/tools/r8/D8.java');
    fs.mkdirSync(path.dirname(source), { recursive: true });
    fs.writeFileSync(source, `package com.android.tools.r8;\npublic class D8 { public static void main(String[] a) { System.err.print(${JSON.stringify(output)}); System.exit(${code}); } }\n`);
    const jar = path.join(dir, 'd8');
    expect(spawnSync(toolchain().javac, ['-d', jar, source], { encoding: 'utf8' }).stderr).toBe('');
    const classes = path.join(dir, 'classes');
    fs.mkdirSync(classes);
    for (const run of [1, 2]) {
      const errors = await dex({ jar }, { modules: [{ classes: [classes], sources: [] }], framework: toolchain().framework, classpath: [], minApi: 24 });
      expect([run, errors]).toEqual([run, [expect.objectContaining({ message: expect.stringContaining(says) })]]);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('compiler output that names no error still fails the check', () => {
  const errors = errorsIn('Exception in thread "main" java.lang.OutOfMemoryError: Java heap space', new Map(), new Map(), new Map());
  expect(errors).toEqual([expect.objectContaining({ message: expect.stringContaining('OutOfMemoryError') })]);
});

test('a kotlin-compiler pin other than the Kotlin of React Native\'s catalogue is refused', () => {
  expect(() => kotlinc('[versions]\nkotlin = "2.3.0"\n', '2.2.0')).toThrow('package.json pins kotlin-compiler 2.2.0, React Native\'s libs.versions.toml names Kotlin 2.3.0');
});

test('a line of minsdk-allowed.txt no reference of the whole app matches fails, naming it; given files, none is stale', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-check-native-test-'));
  try {
    const allowed = fs.readFileSync(path.join(root, 'native-checks/minsdk-allowed.txt'), 'utf8').split('\n');
    const entries = allowed.flatMap((l, i) => (l.trim() && !l.startsWith('#') ? [i + 1] : []));
    const walk = (whole: boolean) => checkApiLevel({ modules: [{ classes: [dir], sources: [] }], classpath: [], minSdk: publicApi(24), backported: new Set(), whole });
    expect(walk(true)).toEqual(entries.map((line) => ({ file: 'native-checks/minsdk-allowed.txt', line, message: expect.stringContaining('is not referenced any more: remove the line') })));
    expect(walk(false)).toEqual([]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the generated project is kept until what prebuild reads changes in content, then generated again', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-check-native-test-'));
  const appName = async () => /name="app_name">([^<]*)</.exec(fs.readFileSync(path.join(await generatedProject(dir), 'android/app/src/main/res/values/strings.xml'), 'utf8'))?.[1];
  try {
    copyProject(dir);
    const kept = await generatedProject(dir);
    expect(await generatedProject(dir)).toBe(kept);
    expect(await appName()).toBe('Tavrelo');
    const config = path.join(dir, 'app.config.ts');
    fs.writeFileSync(config, fs.readFileSync(config, 'utf8').replace("name: 'Tavrelo'", "name: 'Tavrelu'"));
    expect(await appName()).toBe('Tavrelu');
    // A prebuild that fails keeps nothing: the next run fails the same way.
    fs.writeFileSync(config, `throw new Error('no config today');\n${fs.readFileSync(config, 'utf8')}`);
    await expect(generatedProject(dir)).rejects.toThrow(/expo prebuild failed:[\s\S]*no config today/);
    await expect(generatedProject(dir)).rejects.toThrow(/expo prebuild failed:[\s\S]*no config today/);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
