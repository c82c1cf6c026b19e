// Stands in for the native web view: a plain View that carries every prop, so
// tests can read them and fire the page events through them.
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

export const mockInjectJavaScript = jest.fn();
/** Called once per native web view created, with the props it was created with. */
export const mockMounted = jest.fn();

export const WebView = forwardRef<unknown, ViewProps & Record<string, unknown>>(function WebView(props, ref) {
  useImperativeHandle(ref, () => ({ injectJavaScript: mockInjectJavaScript }));
  useEffect(() => {
    mockMounted(props);
    // Mount-time only, like a native view's creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="web-view" {...props} />;
});

export default WebView;
