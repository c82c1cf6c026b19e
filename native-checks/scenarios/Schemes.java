package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import android.net.Uri;
import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

// Which navigations load in this view; the others are dropped, and nothing else starts.
@RunWith(Parameterized.class)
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

  private void assertNothingStarted() {
    assertEquals(List.of(), Phone.events());
    assertEquals(List.of(), phone.activity.started);
    assertEquals(List.of(), view.loaded);
  }

  @Test
  public void a_link_asked_about_by_address() {
    assertEquals(!loads, client.shouldOverrideUrlLoading(view, url));
    assertNothingStarted();
  }

  @Test
  public void a_link_asked_about_by_request() {
    assertEquals(!loads, client.shouldOverrideUrlLoading(view, () -> Uri.parse(url)));
    assertNothingStarted();
  }
}
