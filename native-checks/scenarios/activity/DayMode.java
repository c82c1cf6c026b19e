package scenarios.activity;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.app.Activity;
import android.content.pm.PackageManager;
import android.content.res.Configuration;
import android.content.res.Resources;
import android.content.res.TypedArray;
import android.os.Build;
import androidx.core.graphics.ColorUtils;
import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.annotation.Config;
import scenarios.support.Phone;

// The app is light whatever the system's dark mode, from the first frame: its activity starts in
// day mode, and on each level both the theme the system draws the starting window with (the
// manifest's) and the one the activity runs with are light: a light background, the app's
// surface colour, with dark bar icons, and the app's primary colour; from Android 12 the start
// screen shows the launcher icon on that colour.
@RunWith(RobolectricTestRunner.class)
@Config(qualifiers = "night")
public class DayMode {
  private static int night(Configuration c) {
    return c.uiMode & Configuration.UI_MODE_NIGHT_MASK;
  }

  // One of AppCompat's attributes (they are the app's, numbered after Android's), as the theme has it.
  private static TypedArray appCompat(Resources.Theme theme, int attr) {
    return theme.obtainStyledAttributes(new int[] {attr});
  }

  @Test
  public void a_dark_system_starts_a_light_screen() {
    Phone phone = new Phone();
    assertEquals(Configuration.UI_MODE_NIGHT_YES, night(Resources.getSystem().getConfiguration()));
    assertEquals(Configuration.UI_MODE_NIGHT_NO, night(phone.activity.getResources().getConfiguration()));
  }

  @Test
  public void the_first_frame_is_light() throws PackageManager.NameNotFoundException {
    Activity activity = new Phone().activity;
    Resources resources = activity.getResources();
    int surface = resources.getColor(resources.getIdentifier("activityBackground", "color", activity.getPackageName()), null);
    int primary = resources.getColor(resources.getIdentifier("colorPrimary", "color", activity.getPackageName()), null);
    assertTrue(ColorUtils.calculateLuminance(surface) > 0.5);
    // The system draws the starting window in its own dark mode, not the activity's day mode.
    Configuration system = new Configuration(resources.getConfiguration());
    system.uiMode = Resources.getSystem().getConfiguration().uiMode;
    Resources.Theme starting = activity.createConfigurationContext(system).getResources().newTheme();
    starting.applyStyle(activity.getPackageManager().getActivityInfo(activity.getComponentName(), 0).getThemeResource(), true);
    for (Resources.Theme theme : List.of(starting, activity.getTheme())) {
      TypedArray a = theme.obtainStyledAttributes(new int[] {
        android.R.attr.windowBackground, android.R.attr.windowLightStatusBar, android.R.attr.windowLightNavigationBar,
        android.R.attr.windowSplashScreenBackground, android.R.attr.windowSplashScreenAnimatedIcon,
      });
      boolean light = appCompat(theme, androidx.appcompat.R.attr.isLightTheme).getBoolean(0, false);
      int themePrimary = appCompat(theme, androidx.appcompat.R.attr.colorPrimary).getColor(0, 0);
      assertEquals(List.of(surface, true, true, primary), List.of(a.getColor(0, 0), a.getBoolean(1, false), light, themePrimary));
      // Android reads a light navigation bar from API 27, the start screen's items from 31.
      if (Build.VERSION.SDK_INT >= 27) assertTrue(a.getBoolean(2, false));
      if (Build.VERSION.SDK_INT >= 31) assertEquals(List.of(surface, activity.getApplicationInfo().icon), List.of(a.getColor(3, 0), a.getResourceId(4, 0)));
      a.recycle();
    }
  }
}
