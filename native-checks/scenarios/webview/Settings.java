package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assume.assumeTrue;

import android.os.Build;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebSettings;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.TreeMap;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.annotation.Config;
import org.robolectric.fakes.RoboWebSettings;
import scenarios.support.Debugging;
import scenarios.support.Phone;

// What the web view ends up with, read back from it: locked down as the view manager creates
// it (no file or content access, no mixed content: the app sets none of them), then, with the
// props the app's web view passes that reach its settings (app/webView.tsx's webViewSettings
// and controller, and the defaults the library's WebView.android.tsx passes), the settings of
// app/webView.tsx's policy table. Android's geolocation is on until told otherwise,
// Robolectric's is not, so the web view starts with it on here. And a renderer's death, which
// no setting shows.
@RunWith(RobolectricTestRunner.class)
@Config(shadows = Debugging.class)
public class Settings {
  private static final String USER_AGENT = "Mozilla/5.0 (Linux; Android 14) Tavrelo/1.0";
  private static final Map<String, Object> LOCKED_DOWN = Map.of(
      "file access", false,
      "content access", false,
      "file URLs reach files", false,
      "file URLs reach anything", false,
      "mixed content", WebSettings.MIXED_CONTENT_NEVER_ALLOW);

  private final Phone phone = new Phone();
  private final RNCWebView view = new RNCWebView(phone.context);
  private final RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl(true);
  private final RNCWebViewWrapper wrapper;

  public Settings() {
    Debugging.enabled = null;
    view.getSettings().setGeolocationEnabled(true);
    wrapper = manager.createViewInstance(phone.context, view);
  }

  private Map<String, Object> settings() {
    RoboWebSettings s = (RoboWebSettings) view.getSettings();
    Map<String, Object> read = new LinkedHashMap<>();
    read.put("JavaScript", s.getJavaScriptEnabled());
    read.put("user agent", s.getUserAgentString());
    read.put("DOM storage", s.getDomStorageEnabled());
    read.put("scripts open windows", s.getJavaScriptCanOpenWindowsAutomatically());
    read.put("multiple windows", s.supportMultipleWindows());
    read.put("overview mode", s.getLoadWithOverviewMode());
    read.put("wide viewport", s.getUseWideViewPort());
    read.put("zoom buttons", s.getDisplayZoomControls());
    read.put("pinch zoom", s.getBuiltInZoomControls());
    read.put("geolocation", s.getGeolocationEnabled());
    read.put("file access", s.getAllowFileAccess());
    read.put("content access", s.getAllowContentAccess());
    read.put("file URLs reach files", s.getAllowFileAccessFromFileURLs());
    read.put("file URLs reach anything", s.getAllowUniversalAccessFromFileURLs());
    read.put("mixed content", s.getMixedContentMode());
    read.put("web contents debugging", Debugging.enabled);
    return read;
  }

  @Test
  public void created_locked_down_then_the_policy_with_the_app_props() {
    Map<String, Object> created = new LinkedHashMap<>(settings());
    created.keySet().retainAll(LOCKED_DOWN.keySet());
    assertEquals(new TreeMap<>(LOCKED_DOWN), new TreeMap<>(created));

    manager.setJavaScriptEnabled(wrapper, true);
    manager.setUserAgent(wrapper, USER_AGENT);
    manager.setDomStorageEnabled(wrapper, true);
    manager.setJavaScriptCanOpenWindowsAutomatically(wrapper, true);
    manager.setSetSupportMultipleWindows(wrapper, true);
    manager.setScalesPageToFit(wrapper, true);
    manager.setSetBuiltInZoomControls(wrapper, true);
    manager.setSetDisplayZoomControls(wrapper, false);
    manager.setGeolocationEnabled(wrapper, false);
    manager.setAllowsFullscreenVideo(wrapper, true);
    manager.setWebviewDebuggingEnabled(wrapper, false);
    manager.setHasOnOpenWindowEvent(wrapper, true);
    manager.setAllowFileAccess(wrapper, false);
    manager.setSaveFormDataDisabled(wrapper, false);
    manager.setCacheEnabled(wrapper, true);

    Map<String, Object> policy = new LinkedHashMap<>();
    policy.put("JavaScript", true);
    policy.put("user agent", USER_AGENT);
    policy.put("DOM storage", true);
    policy.put("scripts open windows", true);
    policy.put("multiple windows", true);
    policy.put("overview mode", true);
    policy.put("wide viewport", false);
    policy.put("zoom buttons", false);
    policy.put("pinch zoom", true);
    policy.put("geolocation", false);
    // A release build's: __DEV__ is false.
    policy.put("web contents debugging", false);
    policy.putAll(LOCKED_DOWN);
    assertEquals(new TreeMap<>(policy), new TreeMap<>(settings()));
  }

  @Test
  public void a_dead_renderer_is_survived_and_JS_told() {
    // Android tells of a renderer's death from API 26.
    assumeTrue(Build.VERSION.SDK_INT >= 26);
    RenderProcessGoneDetail crashed = new RenderProcessGoneDetail() {
      @Override
      public boolean didCrash() {
        return true;
      }

      @Override
      public int rendererPriorityAtExit() {
        return 0;
      }
    };
    assertTrue(new RNCWebViewClient().onRenderProcessGone(view, crashed));
    assertEquals(List.of("topRenderProcessGone"), Phone.events());
  }
}
