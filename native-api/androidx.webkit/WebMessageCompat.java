// androidx.webkit 1.14.0 (react-native-webview's gradle.properties),
// developer.android.com/reference/androidx/webkit.
package androidx.webkit;

import androidx.annotation.Nullable;

public class WebMessageCompat {
  public @Nullable String getData() { throw new RuntimeException("Stub!"); }
}
