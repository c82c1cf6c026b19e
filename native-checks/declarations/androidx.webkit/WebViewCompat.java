package androidx.webkit;

import androidx.annotation.NonNull;
import java.util.Set;

public class WebViewCompat {
  public static void addWebMessageListener(@NonNull android.webkit.WebView webView, @NonNull String jsObjectName, @NonNull Set<String> allowedOriginRules, @NonNull WebViewCompat.WebMessageListener listener) { throw new RuntimeException("Stub!"); }
  public interface WebMessageListener { void onPostMessage(@NonNull android.webkit.WebView view, @NonNull WebMessageCompat message, @NonNull android.net.Uri sourceOrigin, boolean isMainFrame, @NonNull JavaScriptReplyProxy replyProxy); }
}
