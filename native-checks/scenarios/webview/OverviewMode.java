package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import android.webkit.WebSettings;
import java.lang.reflect.Method;
import java.util.Map;
import java.util.TreeMap;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import scenarios.support.Phone;

@RunWith(RobolectricTestRunner.class)
public class OverviewMode {
  // Every setting the web view reports, by its getter's name.
  private static Map<String, Object> settings(WebSettings settings) throws ReflectiveOperationException {
    Map<String, Object> values = new TreeMap<>();
    for (Method m : WebSettings.class.getMethods()) {
      if (m.getParameterCount() == 0 && m.getName().matches("(get|is).+") && !m.getName().equals("getClass")) {
        values.put(m.getName(), String.valueOf(m.invoke(settings)));
      }
    }
    return values;
  }

  @Test
  public void scales_page_to_fit_sets_overview_mode_only() throws ReflectiveOperationException {
    Phone phone = new Phone();
    RNCWebView view = new RNCWebView(phone.context);
    Map<String, Object> expected = settings(view.getSettings());
    expected.put("getLoadWithOverviewMode", "true");
    RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl(true);
    manager.setScalesPageToFit(new RNCWebViewWrapper(phone.context, view), true);
    assertEquals(expected, settings(view.getSettings()));
  }
}
