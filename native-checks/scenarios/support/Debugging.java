package scenarios.support;

import android.webkit.WebView;
import org.robolectric.annotation.Implementation;
import org.robolectric.annotation.Implements;
import org.robolectric.shadows.ShadowWebView;

// Robolectric's web view, keeping the last word on web contents debugging, which its own drops.
@Implements(WebView.class)
public class Debugging extends ShadowWebView {
  public static Boolean enabled;

  @Implementation
  public static void setWebContentsDebuggingEnabled(boolean on) {
    enabled = on;
  }
}
