package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import java.util.Map;
import org.junit.Test;

public class OverviewMode {
  @Test
  public void scales_page_to_fit_sets_overview_mode_only() {
    Phone phone = new Phone();
    RNCWebView view = new RNCWebView(phone.context);
    RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl(true);
    manager.setScalesPageToFit(new RNCWebViewWrapper(phone.context, view), true);
    assertEquals(Map.of("LoadWithOverviewMode", true), view.getSettings().values);
  }
}
