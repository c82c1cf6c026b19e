package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import android.content.res.Configuration;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.ParameterizedRobolectricTestRunner;
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters;
import scenarios.support.Phone;

// The text size a new web view would get for the font scale: 100 times it, truncated.
@RunWith(ParameterizedRobolectricTestRunner.class)
public class FontScale {
  @Parameters(name = "font scale {0}")
  public static Object[][] rows() {
    return new Object[][] {{1.0f, 100}, {1.3f, 130}, {2.0f, 200}, {0.85f, 85}, {1.15f, 115}, {1.236f, 123}};
  }

  private final float fontScale;
  private final int textZoom;

  public FontScale(float fontScale, int textZoom) {
    this.fontScale = fontScale;
    this.textZoom = textZoom;
  }

  @Test
  public void a_font_size_change_sets_the_text_zoom() {
    RNCWebView view = new RNCWebView(new Phone().context);
    view.getSettings().setTextZoom(100);
    Configuration changed = new Configuration();
    changed.fontScale = fontScale;
    view.onConfigurationChanged(changed);
    assertEquals(textZoom, view.getSettings().getTextZoom());
  }
}
