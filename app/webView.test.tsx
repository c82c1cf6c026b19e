// The policy props reach the web view, each one the patched library acts on; new windows;
// renderer death; the start address and the debugging flag of a development and a release bundle.
import { transformSync } from '@babel/core';
import { fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import MainWebView from './MainWebView';
import { newWindowTarget, propsWithoutEffect, startAddress, userAgent, webViewSettings } from './webView';

const { mockInjectJavaScript, mockMounted } = jest.requireMock('react-native-webview');

const webView = () => screen.getByTestId('web-view');
const spinnerShown = () => screen.queryByTestId('page-loading') !== null;

beforeEach(() => {
  jest.clearAllMocks();
});

const library = path.join(__dirname, '../node_modules/react-native-webview');
const read = (file: string) => fs.readFileSync(path.join(library, file), 'utf8');

/** What the library acts on on Android: the native view's props, and those its component takes itself. */
function androidProps(): Set<string> {
  const manager = read('android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java');
  const component = read('src/WebView.android.tsx');
  const taken = component.slice(component.indexOf('forwardRef'), component.indexOf('...otherProps'));
  return new Set([...manager.matchAll(/@ReactProp\(name = "(\w+)"/g), ...taken.matchAll(/^\s+(\w+)[\s=:,]/gm)].map(([, name]) => name));
}

test('every setting reaches the native view as given, and every prop is one the patched library acts on', () => {
  render(<MainWebView />);
  const [created] = mockMounted.mock.calls[0];
  expect(created).toMatchObject(webViewSettings);
  const ignored: readonly string[] = propsWithoutEffect;
  const acted = androidProps();
  expect(Object.keys(created).filter((name) => !acted.has(name) || ignored.includes(name))).toEqual([]);
});

test.each([
  ['DOM storage', 'domStorageEnabled', true],
  ['scripts open windows without a gesture', 'javaScriptCanOpenWindowsAutomatically', true],
  ['multiple windows', 'setSupportMultipleWindows', true],
  ['overview mode', 'scalesPageToFit', true],
  ['pinch zoom', 'setBuiltInZoomControls', true],
  ['zoom buttons', 'setDisplayZoomControls', false],
  // Android's own default is on.
  ['geolocation', 'geolocationEnabled', false],
  ['full-screen video', 'allowsFullscreenVideo', true],
])('the web view is created with %s: %s %p', (_, prop, value) => {
  render(<MainWebView />);
  expect(mockMounted.mock.calls[0][0][prop]).toBe(value);
});

test('a failed load keeps the web view’s own error page and leaves the spinner to the page events', () => {
  render(<MainWebView />);
  const event = { nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, preventDefault: jest.fn() };
  fireEvent(webView(), 'error', event);
  expect(event.preventDefault).toHaveBeenCalled();
  expect(spinnerShown()).toBe(true);
});

test.each([
  ['https://pos.example/receipt?id=1', true],
  ['http://127.0.0.1:8090/other', true],
  ['HTTPS://POS.EXAMPLE/', true],
  ['about:blank', false],
  ['', false],
  ['javascript:alert(1)', false],
  ['intent://scan#Intent;scheme=zxing;end', false],
  ['intent://x#Intent;S.browser_fallback_url=https://evil/;end', false],
  ["javascript:'https://x'", false],
  ['tel:+4912345', false],
  ['file:///sdcard/x.html', false],
])('a new window for %j opens in this web view: %p', (url, opens) => {
  expect(newWindowTarget(url)).toBe(opens ? url : null);
  render(<MainWebView />);
  fireEvent(webView(), 'openWindow', { nativeEvent: { targetUrl: url } });
  expect(mockInjectJavaScript).toHaveBeenCalledTimes(opens ? 1 : 0);
  expect(mockMounted).toHaveBeenCalledTimes(1);
});

test('a new window’s address reaches the page as data, never as code', () => {
  render(<MainWebView />);
  const url = `https://pos.example/"'; alert(1); '\u2028</script>`;
  fireEvent(webView(), 'openWindow', { nativeEvent: { targetUrl: url } });
  const [script] = mockInjectJavaScript.mock.calls[0];
  const location = { href: '' };
  new Function('window', script)({ location });
  expect(location.href).toBe(url);
});

describe('when the renderer is gone', () => {
  const goneEvent = (didCrash: boolean) => ({ nativeEvent: { didCrash, url: startAddress } });

  test('a fresh web view with the same settings opens the start page, and one line is logged', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<MainWebView />);
    fireEvent(webView(), 'load', { nativeEvent: { url: startAddress } });
    expect(spinnerShown()).toBe(false);

    fireEvent(webView(), 'renderProcessGone', goneEvent(true));

    expect(mockMounted).toHaveBeenCalledTimes(2);
    const [[first], [second]] = mockMounted.mock.calls;
    expect(second).toEqual(first);
    expect(second).toMatchObject({ userAgent, javaScriptEnabled: true, source: { uri: startAddress } });
    expect(spinnerShown()).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/renderer crashed/);

    fireEvent(webView(), 'load', { nativeEvent: { url: startAddress } });
    expect(spinnerShown()).toBe(false);
    warn.mockRestore();
  });

  test('each death gives one new web view, and handlers never pile up', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<MainWebView />);
    for (let i = 0; i < 50; i += 1) fireEvent(webView(), 'renderProcessGone', goneEvent(i % 2 === 0));

    expect(mockMounted).toHaveBeenCalledTimes(51);
    const [first] = mockMounted.mock.calls[0];
    const [last] = mockMounted.mock.calls[50];
    expect(Object.keys(last)).toEqual(Object.keys(first));
    for (const name of ['onLoadStart', 'onLoad', 'onOpenWindow', 'onRenderProcessGone', 'onError']) {
      expect(last[name]).toBe(first[name]);
    }
    expect(warn).toHaveBeenCalledTimes(50);
    expect(warn.mock.calls[1][0]).toMatch(/killed by the system/);
    expect(screen.getAllByTestId('web-view')).toHaveLength(1);
    warn.mockRestore();
  });
});

// Jest transforms a module once per worker, with the caller's environment; so
// this module is transformed afresh here, as the bundler would for each kind of build.
describe('a bundle of the web view module', () => {
  const saved = process.env;
  afterEach(() => {
    process.env = saved;
  });

  test.each([
    [undefined, 'development', 'http://localhost:8090/', true],
    ['POS.example.com:8080', 'release', 'http://pos.example.com:8080/', false],
  ])('TAVRELO_HOST=%j: a %s bundle starts at %s; web contents debugging: %p', (host, kind, expected, debugging) => {
    const isDev = kind === 'development';
    // Neither the shell's settings nor a .env file in the project (Expo's switch for those).
    process.env = { ...Object.fromEntries(Object.entries(saved).filter(([name]) => !/^(TAVRELO|DEMO)_/.test(name))), EXPO_NO_DOTENV: '1' };
    if (host !== undefined) process.env.TAVRELO_HOST = host;
    const filename = path.join(__dirname, 'webView.tsx');
    const code = transformSync(fs.readFileSync(filename, 'utf8'), {
      filename,
      cwd: path.join(__dirname, '..'),
      caller: { name: 'metro', isDev } as never,
    })?.code;
    const module = { exports: {} as Record<string, unknown> };
    // __DEV__ is the bundler's global, true in development only.
    new Function('require', 'module', 'exports', '__DEV__', code ?? '')(require, module, module.exports, isDev);
    expect(module.exports.startAddress).toBe(expected);
    expect((module.exports.webViewSettings as typeof webViewSettings).webviewDebuggingEnabled).toBe(debugging);
  });
});
