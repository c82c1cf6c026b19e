package android.webkit;

import android.content.Context;
import android.view.ViewGroup;
import java.util.ArrayList;
import java.util.List;

public class WebView extends ViewGroup {
  private final WebSettings settings = new WebSettings();
  private WebViewClient webViewClient;
  private WebChromeClient webChromeClient;
  // For the scenarios: what the page is, and what was done to this view.
  public String url;
  public DownloadListener downloadListener;
  public final List<String> loaded = new ArrayList<>();
  public int destroyed;

  public WebView(Context context) {
    super(context);
  }

  public static void setWebContentsDebuggingEnabled(boolean enabled) {}

  public WebSettings getSettings() {
    return settings;
  }

  public void setWebViewClient(WebViewClient client) {
    webViewClient = client;
  }

  public WebViewClient getWebViewClient() {
    return webViewClient;
  }

  public void setWebChromeClient(WebChromeClient client) {
    webChromeClient = client;
  }

  public WebChromeClient getWebChromeClient() {
    return webChromeClient;
  }

  public void setDownloadListener(DownloadListener listener) {
    downloadListener = listener;
  }

  public void loadUrl(String url) {
    loaded.add(url);
  }

  public String getUrl() {
    return url;
  }

  public String getTitle() {
    return "";
  }

  public int getProgress() {
    return 0;
  }

  public boolean canGoBack() {
    return false;
  }

  public boolean canGoForward() {
    return false;
  }

  public void destroy() {
    destroyed += 1;
  }

  public class WebViewTransport {
    private WebView webview;

    public synchronized void setWebView(WebView webview) {
      this.webview = webview;
    }

    public synchronized WebView getWebView() {
      return webview;
    }
  }
}
