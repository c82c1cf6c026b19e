import { Component, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import theme from './theme.json';
import { startAddress, userAgent, WebViewController, zoomScript } from './webView';

/** The only screen: the service's pages in one web view, with a spinner over a loading page. */
export default function MainWebView() {
  return <_MainWebViewState />;
}

type State = { _isLoading: boolean };

class _MainWebViewState extends Component<object, State> {
  state: State = { _isLoading: true };
  private readonly _controller: WebViewController;

  constructor(props: object) {
    super(props);
    // The window itself is edge-to-edge (mandatory since Android 16, on in the
    // native project); the bars only need dark icons over the light surface.
    StatusBar.setBarStyle('dark-content');
    const controller = new WebViewController(() => this.setState({ _isLoading: true }));
    controller.setJavaScriptMode('unrestricted');
    controller.setUserAgent(userAgent);
    controller.setPageEventHandlers(this._onPageStarted, this._onPageFinished);
    controller.loadRequest(startAddress, 'GET', {});
    this._controller = controller;
  }

  private _onPageStarted = () => {
    this.setState({ _isLoading: true });
  };

  private _onPageFinished = () => {
    this._controller.runJavaScript(zoomScript);
    this.setState({ _isLoading: false });
  };

  render() {
    return (
      <PageFrame>
        {this._controller.view()}
        {this.state._isLoading && (
          <ActivityIndicator
            testID="page-loading"
            size="large"
            color={theme.primary}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
        )}
      </PageFrame>
    );
  }
}

/**
 * Surface-coloured frame whose body is the safe area, ending at the top of the
 * on-screen keyboard. Edge-to-edge windows are no longer resized for the
 * keyboard, so its height comes from React Native's keyboard events; that
 * height is measured above the navigation bar, so the bottom inset is added
 * to it while the keyboard is up.
 */
function PageFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const bottom = keyboardHeight > 0 ? keyboardHeight + insets.bottom : insets.bottom;
  return (
    <View
      testID="page-frame"
      style={[
        styles.frame,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: bottom },
      ]}>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

function useKeyboardHeight() {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: theme.surface },
  body: { flex: 1 },
});
