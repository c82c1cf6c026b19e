import { transformSync } from '@babel/core';
import { fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import MainWebView from './MainWebView';
import { newWindowTarget, startAddress, userAgent } from './webView';

const { mockInjectJavaScript, mockMounted } = jest.requireMock('react-native-webview');

const webView = () => screen.getByTestId('web-view');
const spinnerShown = () => screen.queryByTestId('page-loading') !== null;

beforeEach(() => {
  jest.clearAllMocks();
});

test('the web view receives the fixed policy', () => {
  render(<MainWebView />);
  expect(webView().props).toMatchObject({
    domStorageEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    // Android's default is on; the library leaves it unless told.
    geolocationEnabled: false,
    allowsProtectedMedia: false,
    allowsFullscreenVideo: true,
    webviewDebuggingEnabled: __DEV__,
  });
  // The library's own download, file and hand-off handling stays out.
  expect(webView().props.onFileDownload).toBeUndefined();
  expect(webView().props.originWhitelist).toBeUndefined();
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
// this module is transformed afresh here, for hosts that the test sets.
describe('the start address', () => {
  const saved = process.env;
  afterEach(() => {
    process.env = saved;
  });

  test.each([
    [undefined, 'development', 'http://localhost:8090/'],
    ['POS.example.com:8080', 'release', 'http://pos.example.com:8080/'],
  ])('TAVRELO_HOST=%j: a %s bundle starts at %s', (host, kind, expected) => {
    const isDev = kind === 'development';
    process.env = { ...saved, TAVRELO_HOST: host };
    if (host === undefined) delete process.env.TAVRELO_HOST;
    const filename = path.join(__dirname, 'webView.tsx');
    const code = transformSync(fs.readFileSync(filename, 'utf8'), {
      filename,
      cwd: path.join(__dirname, '..'),
      caller: { name: 'metro', isDev } as never,
    })?.code;
    const module = { exports: {} as Record<string, unknown> };
    new Function('require', 'module', 'exports', '__DEV__', code ?? '')(require, module, module.exports, isDev);
    expect(module.exports.startAddress).toBe(expected);
  });
});
