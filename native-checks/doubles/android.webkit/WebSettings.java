package android.webkit;

import java.util.HashMap;
import java.util.Map;

// Records every setting by its setter's name, without the "set".
public class WebSettings {
  public static final int MIXED_CONTENT_NEVER_ALLOW = 1;

  // For the scenarios: each setting's last value.
  public final Map<String, Object> values = new HashMap<>();

  public void setUserAgentString(String ua) {
    values.put("UserAgentString", ua);
  }

  public String getUserAgentString() {
    return (String) values.get("UserAgentString");
  }

  public void setJavaScriptEnabled(boolean flag) {
    values.put("JavaScriptEnabled", flag);
  }

  public boolean getJavaScriptEnabled() {
    return Boolean.TRUE.equals(values.get("JavaScriptEnabled"));
  }

  public void setTextZoom(int textZoom) {
    values.put("TextZoom", textZoom);
  }

  public void setBuiltInZoomControls(boolean enabled) {
    values.put("BuiltInZoomControls", enabled);
  }

  public void setDisplayZoomControls(boolean enabled) {
    values.put("DisplayZoomControls", enabled);
  }

  public void setDomStorageEnabled(boolean flag) {
    values.put("DomStorageEnabled", flag);
  }

  public void setSupportMultipleWindows(boolean support) {
    values.put("SupportMultipleWindows", support);
  }

  public void setAllowFileAccess(boolean allow) {
    values.put("AllowFileAccess", allow);
  }

  public void setAllowContentAccess(boolean allow) {
    values.put("AllowContentAccess", allow);
  }

  public void setAllowFileAccessFromFileURLs(boolean flag) {
    values.put("AllowFileAccessFromFileURLs", flag);
  }

  public void setAllowUniversalAccessFromFileURLs(boolean flag) {
    values.put("AllowUniversalAccessFromFileURLs", flag);
  }

  public void setLoadWithOverviewMode(boolean overview) {
    values.put("LoadWithOverviewMode", overview);
  }

  public void setUseWideViewPort(boolean use) {
    values.put("UseWideViewPort", use);
  }

  public void setMixedContentMode(int mode) {
    values.put("MixedContentMode", mode);
  }
}
