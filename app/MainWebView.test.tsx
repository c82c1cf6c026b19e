// The screen: its texts, the order it initialises in, the spinner's states, its layout and
// the keyboard.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import { Keyboard, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import MainWebView from './MainWebView';
import theme from './theme.json';
import { startAddress, userAgent, zoomScript } from './webView';

/**
 * These are the jest.fn instances that the mock module itself exports, shared by the whole test
 * file. What the component calls through its ref, or reports when it mounts, can therefore be read
 * here directly.
 */
const { mockInjectJavaScript, mockMounted } = jest.requireMock('react-native-webview');

/**
 * Four different values, so an inset applied to the wrong edge shows up in the padding test below.
 */
const insets = { top: 24, bottom: 48, left: 8, right: 4 };

/**
 * With initialMetrics the provider has insets on the first render. Without them it holds its
 * children back until the native side reports some, which doesn't happen under Jest, and no web
 * view would be found.
 */
function renderScreen() {
  return render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 400, height: 800 } }}>
      <MainWebView />
    </SafeAreaProvider>,
  );
}

const webView = () => screen.getByTestId('web-view');
const spinnerShown = () => screen.queryByTestId('page-loading') !== null;
/**
 * fireEvent turns 'loadStart' and 'load' into the props onLoadStart and onLoad, which the
 * controller has wrapped around the screen's two handlers. The wrappers read nativeEvent.url, so
 * an event without that object would throw.
 */
const page = {
  started: (url = startAddress) => fireEvent(webView(), 'loadStart', { nativeEvent: { url } }),
  finished: (url = startAddress) => fireEvent(webView(), 'load', { nativeEvent: { url } }),
};

beforeEach(() => {
  // Forgets the calls recorded so far, so the counts and the mock.calls[0] lookups below concern
  // the current test alone.
  jest.clearAllMocks();
});

test('the texts are exactly the service’s own', () => {
  expect(userAgent).toBe(
    'Mozilla/5.0 (Linux; Android 14; SM-S908N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 SamsungBrowser/23.0',
  );
  // Twelve spaces come before the statement and ten after the newline. The repeat calls make these
  // counts readable, and the comparison fails if the whitespace is trimmed.
  expect(zoomScript).toBe(`${' '.repeat(12)}document.body.style.zoom = '0.85';\n${' '.repeat(10)}`);
});

test('the first native web view is created with JavaScript, the user agent and a plain GET of the start page', () => {
  const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
  renderScreen();
  expect(mockMounted).toHaveBeenCalledTimes(1);
  // The mock reports its props from a mount effect, so this is what the very first view was
  // created with, not something a later render added.
  const [created] = mockMounted.mock.calls[0];
  expect(created).toMatchObject({
    javaScriptEnabled: true,
    userAgent,
    source: { uri: startAddress, method: 'GET' },
  });
  // toMatchObject above ignores extra keys inside source, so the empty headers need a check of
  // their own.
  expect(created.source.headers).toEqual({});
  expect(setBarStyle).toHaveBeenCalledWith('dark-content');
  // Jest numbers the calls of all mocks from one counter, which makes the order of two different
  // mocks comparable. The bar style is set in the screen's constructor, the mount effect runs
  // after the first commit.
  expect(setBarStyle.mock.invocationCallOrder[0]).toBeLessThan(mockMounted.mock.invocationCallOrder[0]);
  // Only the two page events drive the screen; the rest is the fixed policy.
  expect(created.onNavigationStateChange).toBeUndefined();
  expect(created.onLoadProgress).toBeUndefined();
  expect(created.onHttpError).toBeUndefined();
  expect(created.onShouldStartLoadWithRequest).toBeUndefined();
  // No credentials: the library then leaves a login challenge to Android, which cancels it.
  expect(created.basicAuthCredential).toBeUndefined();
});

type PageEvent = keyof typeof page;
// The spinner depends on the last event alone, while the zoom count equals the number of
// 'finished' events. For started, finished, started the spinner is back but the script has run
// once. With no event the initial state already shows the spinner.
test.each<{ name: string; events: PageEvent[]; spinner: boolean; zooms: number }>([
  { name: 'nothing yet', events: [], spinner: true, zooms: 0 },
  { name: 'page started', events: ['started'], spinner: true, zooms: 0 },
  { name: 'page finished', events: ['started', 'finished'], spinner: false, zooms: 1 },
  { name: 'two starts in a row', events: ['started', 'started'], spinner: true, zooms: 0 },
  { name: 'finished with no start before it', events: ['finished'], spinner: false, zooms: 1 },
  { name: 'a new page after an idle one', events: ['started', 'finished', 'started'], spinner: true, zooms: 1 },
  { name: 'the same page loaded twice', events: ['started', 'finished', 'started', 'finished'], spinner: false, zooms: 2 },
  { name: 'finished twice', events: ['started', 'finished', 'finished'], spinner: false, zooms: 2 },
])('$name: spinner $spinner, zoom script run $zooms times', ({ events, spinner, zooms }) => {
  renderScreen();
  for (const event of events) page[event]();
  expect(spinnerShown()).toBe(spinner);
  expect(mockInjectJavaScript).toHaveBeenCalledTimes(zooms);
  // Checks every run, not just the first: a repeated finish must send the same unmodified text.
  for (const [script] of mockInjectJavaScript.mock.calls) expect(script).toBe(zoomScript);
});

// The screen's handlers take no notice of the address they are given, so neither host, scheme nor
// port may change the outcome. The two finishes, one for the start page and one for the row's
// address, give the expected two zoom runs.
test.each([
  ['a page of another host', 'http://other.example/'],
  ['a redirect to HTTPS on another port', 'https://127.0.0.1:8443/x'],
  ['a reload of the start page', startAddress],
])('after the start page, %s gets the spinner and the zoom like any other', (_name, url) => {
  renderScreen();
  page.started();
  page.finished();
  page.started(url);
  expect(spinnerShown()).toBe(true);
  page.finished(url);
  expect(spinnerShown()).toBe(false);
  expect(mockInjectJavaScript).toHaveBeenCalledTimes(2);
});

test('on page finished the zoom script is evaluated first, and then the spinner goes', () => {
  // The screen is a class component and inherits setState, so a spy on the prototype sees its
  // state changes. The spy still calls the real method, so the spinner really goes.
  const setState = jest.spyOn(Component.prototype, 'setState');
  renderScreen();
  page.finished();
  // Finds the first state change that hides the spinner. A result of -1 means there was none,
  // which the next line rules out before the index is used to look up a call order.
  const hidden = setState.mock.calls.findIndex(([state]) => (state as { _isLoading?: boolean })._isLoading === false);
  expect(hidden).toBeGreaterThanOrEqual(0);
  expect(mockInjectJavaScript).toHaveBeenCalledWith(zoomScript);
  expect(mockInjectJavaScript.mock.invocationCallOrder[0]).toBeLessThan(setState.mock.invocationCallOrder[hidden]);
  expect(spinnerShown()).toBe(false);
  setState.mockRestore();
});

test('a failing evaluation still hides the spinner, and its failure goes where unobserved async failures go', () => {
  // Stubbed because a real rejected promise that nobody handles could bring down the test run. The
  // stub hands back a resolved promise and records the reason.
  const reject = jest.spyOn(Promise, 'reject').mockReturnValue(Promise.resolve() as never);
  const failure = new Error('view gone');
  // Throws synchronously, for one call only. runJavaScript catches it, so _onPageFinished goes on
  // to its setState; if the error escaped, the spinner would stay for good.
  mockInjectJavaScript.mockImplementationOnce(() => {
    throw failure;
  });
  renderScreen();
  page.finished();
  expect(spinnerShown()).toBe(false);
  expect(reject).toHaveBeenCalledWith(failure);
  reject.mockRestore();
});

test('the spinner is large, primary, centred over the page and lets touches through', () => {
  renderScreen();
  const spinner = screen.getByTestId('page-loading');
  expect(spinner.props.color).toBe(theme.primary);
  expect(spinner.props.size).toBe('large');
  expect(spinner.props.pointerEvents).toBe('none');
  // Both sides are flattened so that the resulting style values are compared, however the styles
  // were passed.
  expect(StyleSheet.flatten(spinner.props.style)).toEqual(StyleSheet.flatten(StyleSheet.absoluteFill));
});

// Each round changes the screen's state twice, and each render asks the controller for its view
// again. The controller hands back the element it kept, so React has nothing to remount, and
// source is still the object that loadRequest built.
test('layouts keep the same web view: never re-created, same source object', () => {
  renderScreen();
  const first = webView();
  const source = first.props.source;
  for (let i = 0; i < 20; i += 1) {
    page.started();
    page.finished();
  }
  expect(mockMounted).toHaveBeenCalledTimes(1);
  expect(webView()).toBe(first);
  expect(webView().props.source).toBe(source);
});

test('the body is the safe area, and ends at the top of the keyboard while it is shown', () => {
  // Collects the screen's keyboard listeners by event name, so the test can play the native side.
  // The stub has to be in place before rendering, because the subscription is made in an effect at
  // mount.
  const listeners: Record<string, (event?: unknown) => void> = {};
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    listeners[name] = listener as (event?: unknown) => void;
    return { remove: jest.fn() } as never;
  });
  renderScreen();
  const frame = () => StyleSheet.flatten(screen.getByTestId('page-frame').props.style);
  expect(frame()).toMatchObject({
    backgroundColor: theme.surface,
    paddingTop: 24,
    paddingLeft: 8,
    paddingRight: 4,
    paddingBottom: 48,
  });

  // React Native reports the keyboard's height above the navigation bar.
  act(() => listeners.keyboardDidShow({ endCoordinates: { height: 300 } }));
  // 300 for the keyboard plus the bottom inset of 48, as the reported height leaves the navigation
  // bar out.
  expect(frame().paddingBottom).toBe(348);
  // Hiding sets the height back to 0, and the padding falls back to the inset alone.
  act(() => listeners.keyboardDidHide());
  expect(frame().paddingBottom).toBe(48);
  expect(mockMounted).toHaveBeenCalledTimes(1);
});

test('leaving the screen removes both keyboard listeners', () => {
  const removed: string[] = [];
  // Each fake subscription notes its event name when removed, so the list shows which of the two
  // was cleaned up on unmount. It is sorted below because the order of removal doesn't matter.
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name) => ({ remove: () => removed.push(name) }) as never);
  renderScreen().unmount();
  expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
});
