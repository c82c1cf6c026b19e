// androidx.webkit 1.14.0 (react-native-webview's gradle.properties),
// developer.android.com/reference/androidx/webkit.
package androidx.webkit;

import androidx.annotation.NonNull;

public abstract class JavaScriptReplyProxy {
  public abstract void postMessage(@NonNull String message);
}
