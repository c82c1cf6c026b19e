package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assume.assumeTrue;
import static org.robolectric.Shadows.shadowOf;

import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.os.Message;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.annotation.Config;
import scenarios.support.Destroys;
import scenarios.support.Phone;

@RunWith(RobolectricTestRunner.class)
@Config(shadows = Destroys.class)
public class Popups {
  private final Phone phone = new Phone();
  private final RNCWebView parent = new RNCWebView(phone.context);
  // What each popup looked like when its transport message ran.
  private final List<String> transports = new ArrayList<>();
  private final RNCWebChromeClient chrome;

  // The parent as the view manager creates it: its chrome client, and React's lifecycle listener.
  public Popups() {
    new RNCWebViewManagerImpl(true).createViewInstance(phone.context, parent);
    chrome = (RNCWebChromeClient) parent.getWebChromeClient();
    parent.getSettings().setUserAgentString("Tavrelo/1.0");
    parent.getSettings().setJavaScriptEnabled(true);
  }

  // Whether the popup's 10 s timeout is still posted (the popup is its token).
  private boolean timeoutPosted(WebView popup) {
    return chrome.mPopupHandler.hasMessages(0, popup);
  }

  // A window.open: the popup as the web view gets it through its transport message.
  private WebView open() {
    WebView.WebViewTransport transport = parent.new WebViewTransport();
    Message message = Message.obtain(new Handler(Looper.getMainLooper()), () -> {
      WebView popup = transport.getWebView();
      transports.add("destroyed " + Destroys.of(popup) + ", " + popup.getSettings().getUserAgentString() + ", JavaScript " + popup.getSettings().getJavaScriptEnabled());
    });
    message.obj = transport;
    assertTrue(chrome.onCreateWindow(parent, false, true, message));
    return transport.getWebView();
  }

  @Test
  public void two_in_one_turn_each_with_the_parent_settings_destroyed_once_after_its_transport() {
    WebView first = open();
    WebView second = open();
    Phone.runFor(0);
    assertEquals(List.of("destroyed 0, Tavrelo/1.0, JavaScript true", "destroyed 0, Tavrelo/1.0, JavaScript true"), transports);
    assertEquals(1, Destroys.of(first));
    assertEquals(0, Destroys.of(second));
    Phone.runFor(10_000);
    assertEquals(1, Destroys.of(first));
    assertEquals(1, Destroys.of(second));
  }

  @Test
  public void one_that_never_navigates_is_destroyed_after_10_s() {
    WebView popup = open();
    Phone.runFor(9_999);
    assertEquals(0, Destroys.of(popup));
    Phone.runFor(1);
    assertEquals(1, Destroys.of(popup));
  }

  @Test
  public void one_that_forwards_its_first_address_is_destroyed() {
    chrome.setHasOnOpenWindowEvent(true);
    WebView popup = open();
    Phone.runFor(0);
    assertTrue(shadowOf(popup).getWebViewClient().shouldOverrideUrlLoading(popup, "https://pay.example/"));
    assertEquals(0, Destroys.of(popup));
    Phone.runFor(0);
    assertEquals(List.of("topOpenWindow"), Phone.events());
    assertEquals(1, Destroys.of(popup));
    Phone.runFor(10_000);
    assertEquals(1, Destroys.of(popup));
  }

  @Test
  public void one_its_page_closes_is_destroyed() {
    WebView popup = open();
    Phone.runFor(0);
    shadowOf(popup).getWebChromeClient().onCloseWindow(popup);
    Phone.runFor(0);
    assertEquals(1, Destroys.of(popup));
  }

  @Test
  public void one_whose_renderer_dies_does_not_take_the_app_down() {
    // Android tells of a renderer's death from API 26.
    assumeTrue(Build.VERSION.SDK_INT >= 26);
    chrome.setHasOnOpenWindowEvent(true);
    WebView popup = open();
    assertTrue(shadowOf(popup).getWebViewClient().onRenderProcessGone(popup, null));
  }

  @Test
  public void the_parent_destroy_takes_the_popups_and_their_posts() {
    WebView first = open();
    Phone.runFor(0);
    WebView second = open();
    assertTrue(timeoutPosted(first) || timeoutPosted(second));
    parent.destroy();
    assertEquals(List.of(1, 1, 1), List.of(Destroys.of(first), Destroys.of(second), Destroys.of(parent)));
    // The popups' timeouts are gone; the second's transport message is the web view's to send.
    assertFalse(timeoutPosted(first) || timeoutPosted(second));
    Phone.runFor(10_000);
    assertEquals(List.of(1, 1), List.of(Destroys.of(first), Destroys.of(second)));
  }

  @Test
  public void the_host_destroyed_takes_the_parent_and_the_popups() {
    WebView first = open();
    Phone.runFor(0);
    WebView second = open();
    phone.controller.pause().stop().destroy();
    assertEquals(List.of(1, 1, 1), List.of(Destroys.of(first), Destroys.of(second), Destroys.of(parent)));
    assertFalse(timeoutPosted(first) || timeoutPosted(second));
    Phone.runFor(10_000);
    assertEquals(List.of(1, 1), List.of(Destroys.of(first), Destroys.of(second)));
  }
}
