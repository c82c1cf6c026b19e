package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.robolectric.Shadows.shadowOf;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import java.util.List;
import java.util.Map;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.ParameterizedRobolectricTestRunner;
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters;
import scenarios.support.Phone;

// Which navigations load in this view; the others are dropped, and nothing else starts.
@RunWith(ParameterizedRobolectricTestRunner.class)
public class Schemes {
  @Parameters(name = "{0}")
  public static Object[][] rows() {
    return new Object[][] {
      {"https://pos.example/till", true},
      {"http://pos.example/till", true},
      {"HTTPS://pos.example/till", true},
      {"about:blank", true},
      {"data:text/html,<p>receipt</p>", true},
      {"blob:https://pos.example/5d2f", true},
      {"javascript:void(0)", true},
      {"tel:+4930123456", false},
      {"mailto:desk@pos.example", false},
      {"intent://scan/#Intent;scheme=zxing;end", false},
      {"market://details?id=app.other", false},
      {"unknown-scheme:thing", false},
      {"no scheme at all", false},
    };
  }

  private final String url;
  private final boolean loads;
  private final Phone phone = new Phone();
  private final RNCWebView view = new RNCWebView(phone.context);
  private final RNCWebViewClient client = new RNCWebViewClient();

  public Schemes(String url, boolean loads) {
    this.url = url;
    this.loads = loads;
  }

  // A link the page's top frame follows, as the web view asks about it.
  private WebResourceRequest request() {
    return new WebResourceRequest() {
      @Override
      public Uri getUrl() {
        return Uri.parse(url);
      }

      @Override
      public boolean isForMainFrame() {
        return true;
      }

      @Override
      public boolean isRedirect() {
        return false;
      }

      @Override
      public boolean hasGesture() {
        return true;
      }

      @Override
      public String getMethod() {
        return "GET";
      }

      @Override
      public Map<String, String> getRequestHeaders() {
        return Map.of();
      }
    };
  }

  private void assertNothingStarted() {
    assertEquals(List.of(), Phone.events());
    assertEquals(List.of(), Phone.started(phone.activity));
    assertEquals(null, shadowOf(view).getLastLoadedUrl());
  }

  @Test
  public void a_link_asked_about_by_address() {
    assertEquals(!loads, client.shouldOverrideUrlLoading(view, url));
    assertNothingStarted();
  }

  @Test
  public void a_link_asked_about_by_request() {
    assertEquals(!loads, client.shouldOverrideUrlLoading(view, request()));
    assertNothingStarted();
  }
}
