/** @jest-environment node */
// The web view's native answers live in a patch of the library; these read the
// installed sources, so a library update that drops a change fails here.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const { version } = JSON.parse(fs.readFileSync(path.join(root, 'node_modules/react-native-webview/package.json'), 'utf8'));
const patch = `react-native-webview+${version}.patch`;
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
/** A method's statements on one line, without its line comments. */
const body = (text: string) =>
  text
    .slice(text.indexOf('{') + 1, text.lastIndexOf('}'))
    .replace(/(^|\s)\/\/[^\n]*/g, '$1')
    .replace(/\s+/g, ' ')
    .trim();

test('the installed library is the pinned one, with its own patch wholly applied', () => {
  const pinned = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies['react-native-webview'];
  expect(version).toBe(pinned);
  // One patch, named for the installed version: a bump leaves no stale one behind.
  expect(fs.readdirSync(path.join(root, 'patches')).filter((file) => file.startsWith('react-native-webview+'))).toEqual([patch]);
  // Applies in reverse exactly when every hunk is in place.
  execFileSync('git', ['apply', '--check', '--reverse', path.join('patches', patch)], { cwd: root, stdio: 'pipe' });
});

test.each([
  ['load start comes from page start', 'RNCWebViewClient.java', /public void onPageStarted\(/, /new TopLoadingStartEvent\(/],
  [
    'a navigation the web view can display loads at once, in this view; any other is dropped',
    'RNCWebViewClient.java',
    /public boolean shouldOverrideUrlLoading\(WebView view, String url\)/,
    /^String scheme = Uri\.parse\(url\)\.getScheme\(\); return scheme == null \|\| !DISPLAYABLE_SCHEMES\.contains\(scheme\.toLowerCase\(Locale\.ROOT\)\);$/,
  ],
  [
    'every navigation the web view asks about (API 24+: main frame and subframes) takes that answer',
    'RNCWebViewClient.java',
    /public boolean shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\)/,
    /^final String url = request\.getUrl\(\)\.toString\(\); return this\.shouldOverrideUrlLoading\(view, url\);$/,
  ],
  [
    'a font size change sets the text size a new web view would get, in place',
    'RNCWebView.java',
    /protected void onConfigurationChanged\(Configuration newConfig\)/,
    /^super\.onConfigurationChanged\(newConfig\); getSettings\(\)\.setTextZoom\(\(int\) \(100 \* newConfig\.fontScale\)\);$/,
  ],
  ['the TLS error check is null-safe', 'RNCWebViewClient.java', /public void onReceivedSslError\(/, /topWindowUrl != null && !topWindowUrl\.equalsIgnoreCase\(failingUrl\)/],
  ['overview mode no longer turns on the wide viewport', 'RNCWebViewManagerImpl.kt', /fun setScalesPageToFit\(/, /^val view = viewWrapper\.webView view\.settings\.loadWithOverviewMode = value$/],
  [
    'the hidden window’s web view survives a renderer death instead of taking the app down',
    'RNCWebChromeClient.java',
    /public boolean onCreateWindow\(/,
    /public boolean onRenderProcessGone\(WebView subview, android\.webkit\.RenderProcessGoneDetail detail\) \{ return true; \}/,
  ],
  [
    'popups still alive are destroyed with their parent',
    'RNCWebView.java',
    /public void destroy\(\)/,
    /if \(mWebChromeClient instanceof RNCWebChromeClient\) \{ \(\(RNCWebChromeClient\) mWebChromeClient\)\.destroyPopups\(\); \} super\.destroy\(\);$/,
  ],
  [
    'a file chooser that started nothing gives the page no files, and the web view may ask again',
    'RNCWebViewModuleImpl.java',
    /private void cancelFileChooser\(\)/,
    /^mFilePathCallback\.onReceiveValue\(null\); mFilePathCallback = null;/,
  ],
])('%s', (_, file, header, expected) => {
  expect(body(method(file, header))).toMatch(expected);
});

// Each answer of the policy, read where the library gives it: patched or upstream code,
// or no override at all, which leaves Android's own answer.
describe('page answers of the patched library', () => {
  const files = fs.readdirSync(sources).filter((file) => /\.(java|kt)$/.test(file));

  test.each([
    [
      'a TLS error is cancelled at once, never proceeded',
      'RNCWebViewClient.java',
      /public void onReceivedSslError\(/,
      /^String topWindowUrl = webView\.getUrl\(\); String failingUrl = error\.getUrl\(\); handler\.cancel\(\);/,
      /proceed/,
    ],
    [
      'an HTTP auth challenge gets credentials only when the app gives some (it gives none), else Android’s answer: cancel',
      'RNCWebViewClient.java',
      /public void onReceivedHttpAuthRequest\(/,
      /^if \(basicAuthCredential != null\) \{ handler\.proceed\(basicAuthCredential\.username, basicAuthCredential\.password\); return; \} super\.onReceivedHttpAuthRequest\(view, handler, host, realm\);$/,
      null,
    ],
    ['a permission request is denied', 'RNCWebChromeClient.java', /public void onPermissionRequest\(/, /^request\.deny\(\);$/, null],
    [
      'a geolocation prompt is denied and not retained',
      'RNCWebChromeClient.java',
      /public void onGeolocationPermissionsShowPrompt\(/,
      /^callback\.invoke\(origin, false, false\);$/,
      null,
    ],
    [
      'a download does nothing',
      'RNCWebViewManagerImpl.kt',
      /fun createViewInstance\(context: ThemedReactContext, webView: RNCWebView\)/,
      /webView\.setDownloadListener\(DownloadListener \{ _, _, _, _, _ -> \}\)/,
      /DownloadManager/,
    ],
  ])('%s', (_, file, header, answer, never) => {
    const text = body(method(file, header));
    expect(text).toMatch(answer);
    if (never) expect(text).not.toMatch(never);
  });

  test.each([
    ['a client-certificate request: Android cancels it', 'onReceivedClientCertRequest'],
    ['a form resubmission: Android does not resend', 'onFormResubmission'],
  ])('%s, as no client overrides it', (_, callback) => {
    expect(files.filter((file) => source(file).includes(callback))).toEqual([]);
  });
});

test('history updates no longer report a load start', () => {
  expect(source('RNCWebViewClient.java')).not.toMatch(/doUpdateVisitedHistory/);
});

test('back closes the full-screen custom view and is released when it hides', () => {
  const show = method('RNCWebViewManagerImpl.kt', /override fun onShowCustomView\(/);
  const hide = method('RNCWebViewManagerImpl.kt', /override fun onHideCustomView\(/);
  // Owned by the activity: re-added after React Native's own callback at every start.
  expect(show).toContain('(activity as? ComponentActivity)?.let { it.onBackPressedDispatcher.addCallback(it, backCallback) }');
  expect(hide).toContain('backCallback.remove()');
  expect(source('RNCWebViewManagerImpl.kt')).toMatch(
    /private val backCallback = object : OnBackPressedCallback\(true\) \{\s+override fun handleOnBackPressed\(\) = onHideCustomView\(\)/,
  );
});

test('only the schemes the web view can display are loaded', () => {
  expect(source('RNCWebViewClient.java')).toMatch(
    /DISPLAYABLE_SCHEMES =\s+Arrays\.asList\("http", "https", "about", "data", "blob", "javascript"\);/,
  );
});

describe('popup web views are bounded', () => {
  const create = () => body(method('RNCWebChromeClient.java', /public boolean onCreateWindow\(/));

  test.each([
    ['user agent', 'newWebView.getSettings().setUserAgentString(view.getSettings().getUserAgentString());'],
    ['JavaScript', 'newWebView.getSettings().setJavaScriptEnabled(view.getSettings().getJavaScriptEnabled());'],
  ])('the popup has the parent’s %s before it is handed back', (_, line) => {
    const text = create();
    const handedBack = text.indexOf('transport.setWebView(newWebView);');
    expect(handedBack).toBeGreaterThan(0);
    expect(text.indexOf(line)).toBeGreaterThan(-1);
    expect(text.indexOf(line)).toBeLessThan(handedBack);
  });

  test.each([
    [
      'once the callback that opens the next one has returned (posted, after its own transport)',
      /^for \(WebView previous : mPopups\) \{ postDestroyPopup\(previous, 0\); \} final WebView newWebView = new WebView\(/,
    ],
    ['once it has forwarded its address (posted)', /new TopOpenWindowEvent\([^;]*\); postDestroyPopup\(subview, 0\); return true; \}/],
    ['when its page closes it (posted)', /public void onCloseWindow\(WebView window\) \{ postDestroyPopup\(window, 0\); \}/],
    ['after a while when it never navigates', /mPopups\.add\(newWebView\);.*postDestroyPopup\(newWebView, POPUP_LIFETIME_MS\);/],
  ])('a popup is destroyed %s', (_, expected) => {
    expect(create()).toMatch(expected);
  });

  test('no popup is destroyed inside the callback that opens one', () => {
    expect(create()).not.toMatch(/(^|[^\w.])destroyPopups?\(/);
  });

  test('the posts run although a popup is never attached to a window, within seconds', () => {
    const text = source('RNCWebChromeClient.java');
    expect(text).toContain('protected final Handler mPopupHandler = new Handler(Looper.getMainLooper());');
    expect(body(method('RNCWebChromeClient.java', /private void postDestroyPopup\(WebView popup, long delayMs\)/))).toBe(
      'mPopupHandler.postAtTime(() -> destroyPopup(popup), popup, SystemClock.uptimeMillis() + delayMs);',
    );
    const lifetime = Number(/POPUP_LIFETIME_MS = (\d+);/.exec(text)?.[1]);
    expect(lifetime).toBeGreaterThanOrEqual(2000);
    expect(lifetime).toBeLessThanOrEqual(15000);
  });

  test('each popup is destroyed once, with its own pending posts and nobody else’s', () => {
    expect(body(method('RNCWebChromeClient.java', /private void destroyPopup\(WebView popup\)/))).toBe(
      'if (!mPopups.remove(popup)) { return; } mPopupHandler.removeCallbacksAndMessages(popup); popup.destroy();',
    );
    expect(body(method('RNCWebChromeClient.java', /public void destroyPopups\(\)/))).toBe(
      'for (WebView popup : new ArrayList<>(mPopups)) { destroyPopup(popup); }',
    );
  });
});

describe('the file chooser is always answered', () => {
  const start = () =>
    body(method('RNCWebViewModuleImpl.java', /public boolean startPhotoPickerIntent\(final String\[\] acceptTypes/));

  test.each([
    [
      'no current activity',
      /^mFilePathCallback = callback; Activity activity = mContext\.getCurrentActivity\(\); if \(activity == null\) \{ cancelFileChooser\(\); return true; \}/,
    ],
    [
      'no activity resolves (a camera without <queries>)',
      /"there is no Activity to handle this Intent"\); cancelFileChooser\(\); \}/,
    ],
    ['no intent (capture with no camera intent)', /"there is no Camera permission"\); cancelFileChooser\(\); \}/],
    [
      'starting the activity fails',
      /try \{ activity\.startActivityForResult\(chooserIntent, PICKER\); \} catch \(ActivityNotFoundException \| SecurityException e\) \{ [^}]*cancelFileChooser\(\); \}/,
    ],
  ])('%s', (_, expected) => {
    expect(start()).toMatch(expected);
  });
});
