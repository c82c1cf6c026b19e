// The policy props reach the web view with their values, each one the patched library acts on
// for Android (read from the library's own declarations, parsed); new windows; renderer death;
// the start address and the debugging flag of a development and a release bundle.
import { transformSync } from '@babel/core';
import { parse } from '@babel/parser';
import type { ArrowFunctionExpression, CallExpression, Identifier, ObjectPattern } from '@babel/types';
import { TypeScriptParser } from '@react-native/codegen/lib/parsers/typescript/parser';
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

const library = path.join(__dirname, '../node_modules/react-native-webview/src');
/** The declarations of a source file of the library, as Babel parses it, exported or not. */
const declarations = (file: string) =>
  parse(fs.readFileSync(path.join(library, file), 'utf8'), { sourceType: 'module', plugins: ['typescript', 'jsx'] }).program.body.map((statement) =>
    statement.type === 'ExportNamedDeclaration' && statement.declaration ? statement.declaration : statement,
  );
const named = (node: { type: string; key?: unknown }) => (node.type === 'ObjectProperty' || node.type === 'TSPropertySignature' ? (node.key as Identifier).name : []);

/** The props the library's types declare for Android: AndroidWebViewProps and what it extends there. */
function declaredForAndroid(): Set<string> {
  const interfaces = new Map(declarations('WebViewTypes.ts').flatMap((d) => (d.type === 'TSInterfaceDeclaration' ? [[d.id.name, d] as const] : [])));
  const members = (name: string): string[] => {
    const declaration = interfaces.get(name);
    if (!declaration) return [];
    const parents = (declaration.extends ?? []).map((parent) => (parent.expression as Identifier).name);
    return [...declaration.body.body.flatMap(named), ...parents.flatMap(members)];
  };
  return new Set(members('AndroidWebViewProps'));
}

/** The native view's props and events, as React Native's codegen reads the library's spec, by their type. */
function nativeSpec(): Map<string, string> {
  const schema = new TypeScriptParser().parseFile(path.join(library, 'RNCWebViewNativeComponent.ts'));
  const { props, events } = Object.values(schema.modules).flatMap((m) => ('components' in m ? Object.values(m.components) : []))[0];
  return new Map([...props, ...events].map(({ name, typeAnnotation }) => [name, typeAnnotation.type]));
}

/** The props the Android component takes itself: what its forwardRef's render function destructures. */
function takenByComponent(): Set<string> {
  const render = declarations('WebView.android.tsx')
    .flatMap((d) => (d.type === 'VariableDeclaration' ? d.declarations.map((v) => v.init) : []))
    .find((init) => init?.type === 'CallExpression' && (init.callee as Identifier).name === 'forwardRef') as CallExpression;
  const [props] = (render.arguments[0] as ArrowFunctionExpression).params as ObjectPattern[];
  return new Set(props.properties.flatMap(named));
}

// What a value of each codegen type is in JS.
const JS_TYPE: Record<string, string> = {
  BooleanTypeAnnotation: 'boolean',
  StringTypeAnnotation: 'string',
  StringEnumTypeAnnotation: 'string',
  Int32TypeAnnotation: 'number',
  FloatTypeAnnotation: 'number',
  DoubleTypeAnnotation: 'number',
  ObjectTypeAnnotation: 'object',
  ArrayTypeAnnotation: 'object',
  EventTypeAnnotation: 'function',
};

test('every prop the web view gets is one the patched library acts on for Android', () => {
  render(<MainWebView />);
  const [created] = mockMounted.mock.calls[0];
  const [android, spec, taken] = [declaredForAndroid(), nativeSpec(), takenByComponent()];
  const ignored: readonly string[] = propsWithoutEffect;
  const problems = Object.entries(created).flatMap(([name, value]) => {
    if (!android.has(name)) return [`${name}: not declared for Android`];
    if (ignored.includes(name)) return [`${name}: without effect once patched`];
    const type = spec.get(name);
    if (type) return JS_TYPE[type] === typeof value ? [] : [`${name}: a ${typeof value}, where the native view takes ${type}`];
    return taken.has(name) ? [] : [`${name}: neither a native prop nor one the Android component takes`];
  });
  expect(problems).toEqual([]);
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
  // jest's bundle is a development one; a release bundle's is below.
  ['web contents debugging', 'webviewDebuggingEnabled', true],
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
