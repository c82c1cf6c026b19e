package android.webkit;

import android.graphics.Bitmap;
import android.net.http.SslError;
import android.os.Message;

// Android's own answers where a subclass doesn't override them.
public class WebViewClient {
  public WebViewClient() {}

  public boolean shouldOverrideUrlLoading(WebView view, String url) {
    return false;
  }

  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
    return shouldOverrideUrlLoading(view, request.getUrl().toString());
  }

  public void onPageStarted(WebView view, String url, Bitmap favicon) {}

  public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {}

  public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) {}

  public void onReceivedSslError(WebView view, SslErrorHandler handler, SslError error) {
    handler.cancel();
  }

  public void onReceivedHttpAuthRequest(WebView view, HttpAuthHandler handler, String host, String realm) {
    handler.cancel();
  }

  public void onReceivedClientCertRequest(WebView view, ClientCertRequest request) {
    request.cancel();
  }

  public void onFormResubmission(WebView view, Message dontResend, Message resend) {
    dontResend.sendToTarget();
  }

  public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
    return false;
  }
}
