import { createRef, type ReactElement } from 'react';
import type { WebView as WebViewType, WebViewProps } from 'react-native-webview';
import type { WebViewOpenWindowEvent, WebViewRenderProcessGoneEvent } from 'react-native-webview/lib/WebViewTypes';

import browserIdentity from './browserIdentity.json';

/** The service's start page, fixed at build time (TAVRELO_HOST, see buildSettings.js). */
export const startAddress = process.env.TAVRELO_START_ADDRESS as string;

// Kept in JSON so that the demo site (plain Node) checks requests against the same text.
export const userAgent: string = browserIdentity.userAgent;

export const zoomScript = "            document.body.style.zoom = '0.85';\n          ";

/**
 * What pages may do, fixed at creation. A prop where the library has one;
 * "native" rows are changed in the library (patches/, one patch per concern: patches/README.md).
 *
 * | setting or page request            | answer                                  | how                                                      |
 * |------------------------------------|-----------------------------------------|----------------------------------------------------------|
 * | DOM storage                        | on                                      | domStorageEnabled                                        |
 * | scripts open windows, no gesture   | allowed                                 | javaScriptCanOpenWindowsAutomatically                    |
 * | multiple windows                   | on; http(s) targets load in this view   | setSupportMultipleWindows, onOpenWindow (newWindowTarget)|
 * | overview mode                      | on                                      | scalesPageToFit                                          |
 * | wide viewport                      | off                                     | native: scalesPageToFit no longer turns it on            |
 * | zoom buttons / pinch zoom          | hidden / on                             | setDisplayZoomControls, setBuiltInZoomControls           |
 * | text size                          | the system font size, also when changed | native: textZoom set again on a configuration change     |
 * | navigation (link, redirect, form)  | at once, in this view; by scheme (1)    | native: shouldOverrideUrlLoading                         |
 * | TLS certificate error              | cancelled, no prompt                    | library cancels; native: null-safe top-URL check         |
 * | HTTP auth challenge                | cancelled, no dialog                    | Android default (no basicAuthCredential given)           |
 * | client-certificate request         | cancelled                               | Android default (not overridden)                         |
 * | form resubmission                  | not resent                              | Android default (not overridden)                         |
 * | download, blob: link               | ignored                                 | native: the download listener does nothing               |
 * | failed load                        | the web view's own error page stays     | onError prevents the library's error overlay             |
 * | HTTP error, progress, history      | ignored                                 | no handler                                               |
 * | camera, microphone, protected media| denied, no prompt                       | native: onPermissionRequest denies                       |
 * | geolocation                        | denied, not retained                    | geolocationEnabled; native: prompt answers (false, false)|
 * | custom view (full-screen video)    | full screen over the screen; back closes| allowsFullscreenVideo; native: back callback             |
 * | web contents debugging             | development builds only                 | webviewDebuggingEnabled                                  |
 *
 * (1) http, https, about, data and blob load and javascript: runs, in any frame; any other
 * scheme (tel:, mailto:, intent:, market:, ...) is dropped: the page stays as it is, with no
 * error page, and nothing is handed to another app. Android never asks about a POST
 * navigation, so a form POSTed to tel: still ends on the web view's error page.
 */
export const webViewSettings = {
  domStorageEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  setSupportMultipleWindows: true,
  scalesPageToFit: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  geolocationEnabled: false, // Android's is on, and the library leaves it unless told
  allowsFullscreenVideo: true,
  webviewDebuggingEnabled: __DEV__,
  onError: (event) => event.preventDefault(),
} satisfies WebViewProps;

/**
 * Props of the library that change nothing on Android once it is patched, so the app
 * passes none of them (each names the patch in patches/ that makes it so).
 */
export const propsWithoutEffect = [
  // shouldOverrideUrlLoading answers natively (schemes and load start); the JS handler is never asked.
  'onShouldStartLoadWithRequest',
  // Only that JS handler reads it.
  'originWhitelist',
  // Only the old onPermissionRequest read it; every request is denied now (permission answers).
  'allowsProtectedMedia',
  // Only the old download listener read them; it does nothing now (downloads).
  'downloadingMessage',
  'lackPermissionToDownloadMessage',
  // iOS only: the Android view never reports a download, and with the downloads patch nothing is downloaded.
  'onFileDownload',
] as const satisfies readonly (keyof WebViewProps)[];

/** Where a new window goes: http(s) into this web view; about:blank and other schemes nowhere. */
export function newWindowTarget(url: string): string | null {
  return /^https?:\/\//i.test(url) ? url : null;
}

type PageEventHandler = (address: string) => void;

// The library registers its native view when it is first imported; if that
// fails, the app still starts and the screen simply has no web view.
// `<object>`: the class's default extra props, `undefined`, would leave it no props.
let WebView: typeof WebViewType<object> | null = null;
try {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  WebView = (require('react-native-webview') as typeof import('react-native-webview')).WebView;
} catch (error) {
  console.warn(`Tavrelo: the web view could not be registered: ${String(error)}`);
}

/**
 * The handle through which the screen drives its one web view. Everything set
 * here goes into the first native view, so its first request already carries
 * the user agent. The element is kept, so a new layout never re-creates or
 * reloads the page; only a dead renderer gets a new one.
 */
export class WebViewController {
  private readonly webView = createRef<WebViewType<object>>();
  private readonly props: WebViewProps = {
    ...webViewSettings,
    onOpenWindow: (event: WebViewOpenWindowEvent) => {
      const target = newWindowTarget(event.nativeEvent.targetUrl);
      if (target !== null) this.runJavaScript(`window.location.href = ${JSON.stringify(target)};`);
    },
    onRenderProcessGone: (event: WebViewRenderProcessGoneEvent) => this.replaceView(event.nativeEvent.didCrash),
  };
  private generation = 0;
  private element: ReactElement | null = null;

  /** @param onViewReplaced called after a dead renderer's view was swapped for a new one */
  constructor(private readonly onViewReplaced: () => void) {}

  setJavaScriptMode(mode: 'unrestricted' | 'disabled') {
    this.props.javaScriptEnabled = mode === 'unrestricted';
  }

  setUserAgent(text: string) {
    this.props.userAgent = text;
  }

  setPageEventHandlers(onPageStarted: PageEventHandler, onPageFinished: PageEventHandler) {
    this.props.onLoadStart = (event) => onPageStarted(event.nativeEvent.url);
    this.props.onLoad = (event) => onPageFinished(event.nativeEvent.url);
  }

  loadRequest(uri: string, method: 'GET', headers: Record<string, string>) {
    this.props.source = { uri, method, headers };
  }

  /**
   * Fire and forget: the result is not used. A failure must not stop the
   * caller, so it goes where unobserved async failures go.
   */
  runJavaScript(script: string) {
    try {
      this.webView.current?.injectJavaScript(script);
    } catch (error) {
      void Promise.reject(error);
    }
  }

  view(): ReactElement | null {
    if (WebView === null) return null;
    this.element ??= <WebView key={this.generation} ref={this.webView} {...this.props} />;
    return this.element;
  }

  // Android can't reuse a web view whose renderer died: unmounting destroys
  // the native view and the new key mounts a fresh one on the start address.
  private replaceView(didCrash: boolean) {
    console.warn(
      `Tavrelo: the web view's renderer ${didCrash ? 'crashed' : 'was killed by the system'}; opening a new web view`,
    );
    this.generation += 1;
    this.element = null;
    this.onViewReplaced();
  }
}
