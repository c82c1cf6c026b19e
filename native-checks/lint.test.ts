/** @jest-environment node */
// Android Lint fails, by its issue id at the file and line, what it finds in a scratch copy of
// the patched library's android/ folder with a fault written into one file each, or of the
// generated project with one in MainActivity.kt; a lint.xml it can't use fails too, and so does
// a module it would analyse nothing of; and check:native fails what lint finds. That the real
// tree passes is checkNative.test.ts's.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { check } from './check';
import { compileLibrary, sourcesUnder } from './compile';
import { apiDatabase, apiDatabaseInputs, appModule, libraryModule, lintModules, lintTools, projectXml, readReport } from './lint';
import { mergeManifest } from './manifest';
import { generatedProject } from './prebuild';

// Lets a test give check:native's lint another lint.xml; the real lint runs still.
jest.mock('./lint', () => {
  const lint = jest.requireActual('./lint');
  return { ...lint, lintModules: jest.fn(lint.lintModules) };
});

jest.setTimeout(240_000);

const library = path.join(__dirname, '../node_modules/react-native-webview/android');
const CLIENT = 'src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java';
const VIEW = 'src/main/java/com/reactnativecommunity/webview/RNCWebView.java';
const MANIFEST = 'src/main/AndroidManifestNew.xml';
const CONSTRUCTOR = '    public RNCWebView(ThemedReactContext reactContext) {';

// Each case: the file it edits, the edit, the text on its line, and lint's issue id there (null:
// none, what passes beside the faults).
const cases: [string, string, (text: string) => string, string, string | null][] = [
  ['handler.proceed() in onReceivedSslError', CLIENT, (t) => t.replace('handler.cancel();', 'handler.proceed();'), 'handler.proceed();', 'WebViewClientOnReceivedSslError'],
  [
    'an exported receiver without a permission in the library manifest',
    MANIFEST,
    (t) => t.replace('<application>', '<application>\n    <receiver android:name=".RNCWebViewReceiver" android:exported="true" />'),
    'RNCWebViewReceiver',
    'ExportedReceiver',
  ],
  [
    'an unguarded call of API 28',
    VIEW,
    (t) => t.replace(CONSTRUCTOR, `    static void unguarded() { WebView.setDataDirectorySuffix("unguarded"); }\n${CONSTRUCTOR}`),
    '"unguarded"',
    'NewApi',
  ],
  [
    'the same call behind a helper marked @ChecksSdkIntAtLeast',
    VIEW,
    (t) =>
      t.replace(
        CONSTRUCTOR,
        [
          '    @androidx.annotation.ChecksSdkIntAtLeast(api = 28)',
          '    static boolean isAtLeastP() { return android.os.Build.VERSION.SDK_INT >= 28; }',
          '    static void guarded() { if (isAtLeastP()) WebView.setDataDirectorySuffix("guarded"); }',
          CONSTRUCTOR,
        ].join('\n'),
      ),
    '"guarded"',
    null,
  ],
];

let scratch: string;
let compiled: { classes: string[]; classpath: string[] };
let copy: string;
let errors: { file: string; line: number; message: string }[];
beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-lint-test-'));
  compiled = await compileLibrary();
  copy = path.join(scratch, 'android');
  fs.cpSync(library, copy, { recursive: true });
  for (const [, file, edit] of cases) fs.writeFileSync(path.join(copy, file), edit(fs.readFileSync(path.join(copy, file), 'utf8')));
  errors = await lintModules([libraryModule(compiled, scratch, copy)], scratch);
}, 240_000);
afterAll(() => {
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

test.each(cases)('%s: lint names it at its line', (_, file, _edit, faulty, id) => {
  const line = fs.readFileSync(path.join(copy, file), 'utf8').split('\n').findIndex((l) => l.includes(faulty)) + 1;
  expect(line).toBeGreaterThan(0);
  const there = errors.filter((e) => e.file === path.join(copy, file) && e.line === line).map((e) => e.message.split(':')[0]);
  if (id) expect(there).toContain(id);
  else expect(there).toEqual([]);
});

// A one-class module: what lint reads of a lint.xml doesn't need the library.
function tinyModule() {
  const dir = fs.mkdtempSync(path.join(scratch, 'tiny-'));
  fs.mkdirSync(path.join(dir, 'a'));
  fs.writeFileSync(path.join(dir, 'a', 'A.java'), 'package a;\n\nclass A {}\n');
  const manifest = path.join(dir, 'AndroidManifest.xml');
  fs.writeFileSync(manifest, '<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="a"><uses-sdk android:minSdkVersion="24" android:targetSdkVersion="36"/></manifest>\n');
  return { name: 'tiny', library: true, root: dir, manifest, sources: [path.join(dir, 'a', 'A.java')], res: [], classes: [], classpath: [], minSdk: 24 };
}

test.each([
  ['an issue id lint does not know', '<lint><issue id="SetJavaScriptEnabld" severity="ignore" /></lint>', /^UnknownIssueId: /],
  ['a lint.xml lint cannot parse', '<lint><issue', /^LintWarning: Failed parsing/],
])('%s fails', async (_, text, says) => {
  const module = tinyModule();
  const config = path.join(module.root, 'lint.xml');
  fs.writeFileSync(config, text);
  const found = await lintModules([module], scratch, () => {}, config);
  expect(found.map((e) => e.message)).toContainEqual(expect.stringMatching(says));
});

test("a fault in the generated app's Kotlin fails, at its line in the project", async () => {
  const project = path.join(scratch, 'project');
  fs.cpSync((await generatedProject()) as string, project, { recursive: true });
  const activity = 'android/app/src/main/java/com/tavrelo/app/MainActivity.kt';
  const text = fs.readFileSync(path.join(project, activity), 'utf8');
  const edited = text.replace('    super.onCreate(null)\n', '    super.onCreate(null)\n    android.webkit.WebView.setDataDirectorySuffix("unguarded")\n');
  fs.writeFileSync(path.join(project, activity), edited);
  // manifest.js's type says less of the app than it gives.
  const merged = (await mergeManifest(project, scratch)) as unknown as Parameters<typeof appModule>[1];
  const sources = sourcesUnder(path.join(project, 'android/app/src/main/java'));
  const found = await lintModules([appModule(project, merged, sources, compiled, scratch)], scratch);
  const line = edited.split('\n').findIndex((l) => l.includes('"unguarded"')) + 1;
  expect(found).toContainEqual(expect.objectContaining({ file: activity, line, message: expect.stringMatching(/^NewApi: /) }));
});

test("check:native fails what lint finds, at the library's line", async () => {
  // The library's own createBitmap calls, which lint.xml lets pass, made errors.
  const config = path.join(fs.mkdtempSync(path.join(scratch, 'strict-')), 'lint.xml');
  fs.writeFileSync(config, '<lint><issue id="UseKtx" severity="error" /></lint>');
  const actual = jest.requireActual('./lint').lintModules;
  jest.mocked(lintModules).mockImplementationOnce((modules, dir, log) => actual(modules, dir, log, config));
  const errors = await check([]);
  const file = path.join(library, 'src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt');
  const line = fs.readFileSync(file, 'utf8').split('\n').findIndex((l) => l.includes('Bitmap.createBitmap')) + 1;
  expect(line).toBeGreaterThan(0);
  expect(errors).toContainEqual(expect.objectContaining({ file, line, message: expect.stringMatching(/^UseKtx: /) }));
});

test('lint failing to run is an error naming lint, not a pass', async () => {
  await expect(lintModules([tinyModule()], scratch, () => {}, path.join(scratch, 'no-such-lint.xml'))).rejects.toThrow(/^lint \(com\.android\.tools\.lint:lint:[\d.]+\) failed on tiny, exit 5/);
});

test('the API database failing to be written is an error naming its generator', async () => {
  const signature = path.join(scratch, 'not-a-signature');
  fs.writeFileSync(signature, 'not gzip');
  const inputs = { ...apiDatabaseInputs(lintTools().classpath, 24), signature };
  await expect(apiDatabase(inputs)).rejects.toThrow(/^native-checks\/ApiDatabase\.java failed:\n.*ZipException/s);
});

test.each([
  ['a folder as a source', (m: ReturnType<typeof tinyModule>) => ({ ...m, sources: [path.dirname(m.sources[0])] }), /is no \.java or \.kt file: lint takes each source as a file/],
  ['no sources', (m: ReturnType<typeof tinyModule>) => ({ ...m, sources: [] }), /no \.java or \.kt file in tiny: lint would analyse nothing/],
])('%s is refused: lint would analyse nothing and pass', (_, change, says) => {
  expect(() => projectXml(change(tinyModule()))).toThrow(says);
});

// lint's report: a rule per case, its category and default level, and the level lint.xml gave.
test.each([
  ['an error, whatever its category', true, 'Usability', 'warning', 'error'],
  ['a security warning', true, 'Security', 'warning', undefined],
  ['a correctness warning of a subcategory', true, 'Correctness:Messages', 'warning', undefined],
  ['a performance warning', false, 'Performance', 'warning', undefined],
  ['a correctness issue lint.xml turned informational', false, 'Correctness', 'warning', 'note'],
])('%s: fails is %s', (_, fails, category, level, given) => {
  const report = {
    runs: [
      {
        tool: { driver: { version: '9.2.1', rules: [{ id: 'Some', properties: { tags: [category] }, defaultConfiguration: { level } }] } },
        originalUriBaseIds: { '%SRCROOT%': { uri: 'file:///project/' } },
        results: [{ ruleId: 'Some', ...(given ? { level: given } : {}), message: { text: 'said' }, locations: [{ physicalLocation: { artifactLocation: { uriBaseId: '%SRCROOT%', uri: 'src/A.java' }, region: { startLine: 3 } } }] }],
      },
    ],
  };
  expect(readReport(JSON.stringify(report))).toEqual({ version: '9.2.1', issues: [{ file: '/project/src/A.java', line: 3, id: 'Some', category, level: given ?? level, message: 'said', fails }] });
});
