package seen;

import android.content.res.Configuration;
import java.util.ArrayList;
import java.util.List;

// What the doubles were asked, for the scenarios to read: no member of a React Native or Expo
// class that the real one lacks.
public final class Seen {
  // The name of every event dispatched to JS, in order.
  public static final List<String> events = new ArrayList<>();
  // How many backs React Native handed to JS.
  public static int backsToJs;
  // Every configuration change React Native was told of.
  public static final List<Configuration> configurations = new ArrayList<>();

  private Seen() {}

  public static void clear() {
    events.clear();
    backsToJs = 0;
    configurations.clear();
  }
}
