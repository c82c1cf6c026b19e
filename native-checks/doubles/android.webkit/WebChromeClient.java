package android.webkit;

import android.os.Message;
import android.view.View;

// Android's own answers where a subclass doesn't override them.
public class WebChromeClient {
  public WebChromeClient() {}

  public void onShowCustomView(View view, CustomViewCallback callback) {}

  public void onHideCustomView() {}

  public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
    return false;
  }

  public void onCloseWindow(WebView window) {}

  public void onPermissionRequest(PermissionRequest request) {
    request.deny();
  }

  public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}

  public interface CustomViewCallback {
    void onCustomViewHidden();
  }
}
