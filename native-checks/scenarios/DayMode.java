package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import android.content.res.Configuration;
import android.content.res.Resources;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.annotation.Config;

// The app is light whatever the system's dark mode: its activity starts in day mode.
@RunWith(RobolectricTestRunner.class)
@Config(qualifiers = "night")
public class DayMode {
  private static int night(Configuration c) {
    return c.uiMode & Configuration.UI_MODE_NIGHT_MASK;
  }

  @Test
  public void a_dark_system_starts_a_light_screen() {
    Phone phone = new Phone();
    assertEquals(Configuration.UI_MODE_NIGHT_YES, night(Resources.getSystem().getConfiguration()));
    assertEquals(Configuration.UI_MODE_NIGHT_NO, night(phone.activity.getResources().getConfiguration()));
  }
}
