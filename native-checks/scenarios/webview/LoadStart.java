package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import scenarios.support.Phone;

@RunWith(RobolectricTestRunner.class)
public class LoadStart {
  private final Phone phone = new Phone();
  private final RNCWebView view = new RNCWebView(phone.context);
  private final RNCWebViewClient client = new RNCWebViewClient();

  @Test
  public void page_start_dispatches_one_load_start() {
    client.onPageStarted(view, "https://pos.example/till", null);
    assertEquals(List.of("topLoadingStart"), Phone.events());
  }

  @Test
  public void a_history_update_dispatches_none() {
    client.doUpdateVisitedHistory(view, "https://pos.example/till#2", false);
    assertEquals(List.of(), Phone.events());
  }
}
