package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.os.Handler;
import android.os.Looper;
import android.os.Message;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class Popups {
  private final Phone phone = new Phone();
  private final Looper main = Phone.mainLooper();
  private final RNCWebView parent = new RNCWebView(phone.context);
  private final RNCWebChromeClient chrome = new RNCWebChromeClient(parent);
  // What each popup looked like when its transport message ran.
  private final List<String> transports = new ArrayList<>();

  public Popups() {
    parent.setWebChromeClient(chrome);
    parent.getSettings().setUserAgentString("Tavrelo/1.0");
    parent.getSettings().setJavaScriptEnabled(true);
  }

  // A window.open: the popup as the web view gets it through its transport message.
  private WebView open() {
    WebView.WebViewTransport transport = parent.new WebViewTransport();
    Message message = Message.obtain(new Handler(main), () -> {
      WebView popup = transport.getWebView();
      transports.add("destroyed " + popup.destroyed + ", " + popup.getSettings().getUserAgentString() + ", JavaScript " + popup.getSettings().getJavaScriptEnabled());
    });
    message.obj = transport;
    assertTrue(chrome.onCreateWindow(parent, false, true, message));
    return transport.getWebView();
  }

  @Test
  public void two_in_one_turn_each_with_the_parent_settings_destroyed_once_after_its_transport() {
    WebView first = open();
    WebView second = open();
    main.runFor(0);
    assertEquals(List.of("destroyed 0, Tavrelo/1.0, JavaScript true", "destroyed 0, Tavrelo/1.0, JavaScript true"), transports);
    assertEquals(1, first.destroyed);
    assertEquals(0, second.destroyed);
    main.runFor(10_000);
    assertEquals(1, first.destroyed);
    assertEquals(1, second.destroyed);
  }

  @Test
  public void one_that_never_navigates_is_destroyed_after_10_s() {
    WebView popup = open();
    main.runFor(9_999);
    assertEquals(0, popup.destroyed);
    main.runFor(1);
    assertEquals(1, popup.destroyed);
  }

  @Test
  public void one_that_forwards_its_first_address_is_destroyed() {
    chrome.setHasOnOpenWindowEvent(true);
    WebView popup = open();
    main.runFor(0);
    assertTrue(popup.getWebViewClient().shouldOverrideUrlLoading(popup, "https://pay.example/"));
    assertEquals(0, popup.destroyed);
    main.runFor(0);
    assertEquals(List.of("topOpenWindow"), Phone.events());
    assertEquals(1, popup.destroyed);
    main.runFor(10_000);
    assertEquals(1, popup.destroyed);
  }

  @Test
  public void one_its_page_closes_is_destroyed() {
    WebView popup = open();
    main.runFor(0);
    popup.getWebChromeClient().onCloseWindow(popup);
    main.runFor(0);
    assertEquals(1, popup.destroyed);
  }

  @Test
  public void one_whose_renderer_dies_does_not_take_the_app_down() {
    chrome.setHasOnOpenWindowEvent(true);
    WebView popup = open();
    assertTrue(popup.getWebViewClient().onRenderProcessGone(popup, null));
  }

  @Test
  public void the_parent_destroy_takes_the_popups_and_their_posts() {
    WebView first = open();
    main.runFor(0);
    WebView second = open();
    parent.destroy();
    assertEquals(List.of(1, 1, 1), List.of(first.destroyed, second.destroyed, parent.destroyed));
    // Only the second popup's transport message is left: it is the web view's, not the popups'.
    assertEquals(1, main.pending());
    main.runFor(10_000);
    assertEquals(List.of(1, 1), List.of(first.destroyed, second.destroyed));
  }
}
