/** @jest-environment node */
// The web view's native answers live in a patch of the library; these read the
// installed sources, so a library update that drops a change fails here.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const patch = path.join(root, 'patches', 'react-native-webview+13.16.1.patch');
const sources = path.join(root, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview');
const source = (file: string) => fs.readFileSync(path.join(sources, file), 'utf8');

/** The text of the first method whose header matches, up to its closing brace. */
function method(file: string, header: RegExp): string {
  const text = source(file);
  const start = text.search(header);
  if (start < 0) throw new Error(`${file}: no method matching ${header}`);
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`${file}: unbalanced method ${header}`);
}
const body = (text: string) => text.slice(text.indexOf('{') + 1, text.lastIndexOf('}')).replace(/\s+/g, ' ').trim();

test('the installed library is react-native-webview 13.16.1 with the whole patch applied', () => {
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'node_modules/react-native-webview/package.json'), 'utf8'));
  expect(version).toBe('13.16.1');
  // Applies in reverse exactly when every hunk is in place.
  execFileSync('git', ['apply', '--check', '--reverse', patch], { cwd: root, stdio: 'pipe' });
});

test.each([
  ['load start comes from page start', 'RNCWebViewClient.java', /public void onPageStarted\(/, /new TopLoadingStartEvent\(/],
  ['every navigation stays in the web view, at once', 'RNCWebViewClient.java', /public boolean shouldOverrideUrlLoading\(WebView view, String url\)/, /^return false;$/],
  ['permission requests are denied', 'RNCWebChromeClient.java', /public void onPermissionRequest\(/, /^request\.deny\(\);$/],
  ['geolocation is denied and not retained', 'RNCWebChromeClient.java', /public void onGeolocationPermissionsShowPrompt\(/, /^callback\.invoke\(origin, false, false\);$/],
  ['the TLS error check is null-safe', 'RNCWebViewClient.java', /public void onReceivedSslError\(/, /topWindowUrl != null && !topWindowUrl\.equalsIgnoreCase\(failingUrl\)/],
  ['overview mode no longer turns on the wide viewport', 'RNCWebViewManagerImpl.kt', /fun setScalesPageToFit\(/, /^val view = viewWrapper\.webView view\.settings\.loadWithOverviewMode = value$/],
])('%s', (_, file, header, expected) => {
  expect(body(method(file, header))).toMatch(expected);
});

test('history updates no longer report a load start', () => {
  expect(source('RNCWebViewClient.java')).not.toMatch(/doUpdateVisitedHistory/);
});

test('downloads do nothing', () => {
  const create = method('RNCWebViewManagerImpl.kt', /fun createViewInstance\(context: ThemedReactContext, webView: RNCWebView\)/);
  expect(create).toContain('webView.setDownloadListener(DownloadListener { _, _, _, _, _ -> })');
  expect(create).not.toMatch(/DownloadManager/);
});

test('back closes the full-screen custom view and is released when it hides', () => {
  const show = method('RNCWebViewManagerImpl.kt', /override fun onShowCustomView\(/);
  const hide = method('RNCWebViewManagerImpl.kt', /override fun onHideCustomView\(/);
  expect(show).toContain('onBackPressedDispatcher?.addCallback(backCallback)');
  expect(hide).toContain('backCallback.remove()');
  expect(source('RNCWebViewManagerImpl.kt')).toMatch(
    /private val backCallback = object : OnBackPressedCallback\(true\) \{\s+override fun handleOnBackPressed\(\) = onHideCustomView\(\)/,
  );
});

test('the hidden window’s web view survives a renderer death instead of taking the app down', () => {
  const create = method('RNCWebChromeClient.java', /public boolean onCreateWindow\(/);
  expect(body(create)).toMatch(/public boolean onRenderProcessGone\(WebView subview, android\.webkit\.RenderProcessGoneDetail detail\) \{ return true; \}/);
});
