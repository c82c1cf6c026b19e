package scenarios.activity;

import static org.junit.Assert.assertEquals;
import static org.junit.Assume.assumeTrue;

import android.content.res.Configuration;
import android.os.Build;
import java.util.List;
import java.util.Locale;
import java.util.function.Consumer;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.ParameterizedRobolectricTestRunner;
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters;
import scenarios.support.Created;
import scenarios.support.Phone;
import seen.Seen;

// A settings change while the screen is up, by what changed: font size, bold text and language
// are taken in place (the activity and so the page live on, React told of the change); a
// display size change creates the screen again. Bold text exists from API 31, a grammatical
// gender from 34: below, those rows have nothing to change.
@RunWith(ParameterizedRobolectricTestRunner.class)
public class ConfigChanges {
  @Parameters(name = "{0}")
  public static Object[][] rows() {
    Consumer<Configuration> fontScale = (c) -> c.fontScale = 1.3f;
    Consumer<Configuration> locale = (c) -> c.setLocale(Locale.GERMANY);
    Consumer<Configuration> layoutDirection = (c) -> c.setLayoutDirection(new Locale("ar"));
    Consumer<Configuration> boldText = (c) -> c.fontWeightAdjustment = 300;
    Consumer<Configuration> grammaticalGender = (c) -> c.setGrammaticalGender(Configuration.GRAMMATICAL_GENDER_FEMININE);
    Consumer<Configuration> density = (c) -> c.densityDpi = c.densityDpi * 2;
    return new Object[][] {
      {"font size", 24, fontScale, true},
      {"language", 24, locale, true},
      {"layout direction", 24, layoutDirection, true},
      {"bold text", 31, boldText, true},
      {"grammatical gender", 34, grammaticalGender, true},
      {"display size", 24, density, false},
    };
  }

  private final int since;
  private final Consumer<Configuration> change;
  private final boolean inPlace;

  public ConfigChanges(String name, int since, Consumer<Configuration> change, boolean inPlace) {
    this.since = since;
    this.change = change;
    this.inPlace = inPlace;
  }

  @Test
  public void handled_in_place_or_created_again() {
    assumeTrue(Build.VERSION.SDK_INT >= since);
    Phone phone = new Phone();
    Created created = new Created(phone.application);
    Configuration changed = new Configuration(phone.activity.getResources().getConfiguration());
    change.accept(changed);
    phone.controller.configurationChange(changed);
    Phone.runFor(0);
    int again = inPlace ? 0 : 1;
    assertEquals(List.of(again, again), List.of(created.created, created.destroyed));
    assertEquals(inPlace ? 1 : 0, Seen.configurations.size());
  }
}
