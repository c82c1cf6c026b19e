package scenarios.support;

import android.webkit.WebView;
import org.robolectric.annotation.Implementation;
import org.robolectric.annotation.Implements;
import org.robolectric.shadow.api.Shadow;
import org.robolectric.shadows.ShadowWebView;

// Robolectric's web view, counting destroy() calls where its own only says whether there was one.
@Implements(WebView.class)
public class Destroys extends ShadowWebView {
  private int destroyed;

  @Implementation
  @Override
  protected void destroy() {
    destroyed += 1;
    super.destroy();
  }

  public static int of(WebView view) {
    return ((Destroys) Shadow.extract(view)).destroyed;
  }
}
