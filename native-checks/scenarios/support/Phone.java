package scenarios.support;

import static org.robolectric.Shadows.shadowOf;

import android.app.Activity;
import android.app.Application;
import android.content.ComponentName;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Looper;
import androidx.activity.ComponentActivity;
import androidx.core.content.FileProvider;
import com.facebook.react.ReactApplication;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler;
import com.facebook.react.uimanager.ThemedReactContext;
import java.nio.file.Path;
import java.time.Duration;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.robolectric.Robolectric;
import org.robolectric.RuntimeEnvironment;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.shadows.ShadowActivity;
import org.robolectric.shadows.ShadowEnvironment;
import org.robolectric.util.ReflectionHelpers;
import seen.Seen;

// The app on a phone: its application and activity (the generated MainActivity, created and
// in front), React's contexts around them (resumed with the activity), and what else the phone has.
public final class Phone {
  public static final String CHOOSER = Intent.ACTION_CHOOSER;
  public static final String PHOTO = "android.media.action.IMAGE_CAPTURE";
  public static final String VIDEO = "android.media.action.VIDEO_CAPTURE";

  public final Application application = RuntimeEnvironment.getApplication();
  public final ActivityController<? extends Activity> controller = Robolectric.buildActivity(mainActivity()).setup();
  public final Activity activity = controller.get();

  // React's context, as the app's React host made it and moves it with the activity's lifecycle.
  public final ReactApplicationContext app = (ReactApplicationContext) ((ReactApplication) application).getReactHost().getCurrentReactContext();

  public final ThemedReactContext context = new ThemedReactContext(app, activity, "main", 1);

  public Phone() {
    Seen.clear();
    // As on a phone, the app's external files are inside the external storage (Robolectric keeps
    // them apart), the root the web view library's file provider shares them from. Robolectric
    // gives each scenario new folders; androidx's FileProvider keeps those it first saw for the
    // rest of the process, as on a phone, where they never change.
    Path root = application.getExternalFilesDir(null).toPath();
    while (!root.getFileName().toString().equals("Android")) root = root.getParent();
    ShadowEnvironment.setExternalStorageDirectory(root.getParent());
    ReflectionHelpers.<Map<?, ?>>getStaticField(FileProvider.class, "sCache").clear();
    for (String action : List.of(CHOOSER, PHOTO, VIDEO)) canStart(action);
  }

  // The activity the app's manifest names MainActivity, in the package prebuild put it in.
  @SuppressWarnings("unchecked")
  public static Class<? extends Activity> mainActivity() {
    try {
      return (Class<? extends Activity>) Class.forName(RuntimeEnvironment.getApplication().getPackageName() + ".MainActivity");
    } catch (ClassNotFoundException e) {
      throw new AssertionError(e);
    }
  }

  // An app on the phone that handles the action (a file picker, a camera).
  public void canStart(String action) {
    ComponentName handler = new ComponentName("phone.apps", action);
    shadowOf(application.getPackageManager()).addActivityIfNotPresent(handler);
    IntentFilter filter = new IntentFilter(action);
    filter.addCategory(Intent.CATEGORY_DEFAULT);
    shadowOf(application.getPackageManager()).addIntentFilterForActivity(handler, filter);
  }

  public void nothingResolves() {
    for (String action : List.of(CHOOSER, PHOTO, VIDEO)) shadowOf(application.getPackageManager()).removeActivity(new ComponentName("phone.apps", action));
  }

  // What the app's manifest asks for, as the phone's package manager answers it.
  public void requestedPermissions(String... permissions) {
    shadowOf(application.getPackageManager()).getInternalMutablePackageInfo(application.getPackageName()).requestedPermissions = permissions;
  }

  // The system's back, to the activity's dispatcher. From API 36 React Native's own callback
  // may take it and hand it to JS, which leaves it alone and says so.
  public void back() {
    ((ComponentActivity) activity).getOnBackPressedDispatcher().onBackPressed();
    if (Seen.backsToJs > 0) {
      Seen.backsToJs = 0;
      ((DefaultHardwareBackBtnHandler) activity).invokeDefaultOnBackPressed();
    }
  }

  // The actions of the intents an activity started, in order.
  public static List<String> started(Activity activity) {
    ShadowActivity shadow = shadowOf(activity);
    List<String> actions = new ArrayList<>();
    for (Intent i = shadow.getNextStartedActivity(); i != null; i = shadow.getNextStartedActivity()) actions.add(i.getAction());
    return actions;
  }

  // The main thread: runs what is due within `ms` from now, in order, then sets the clock there.
  public static void runFor(long ms) {
    shadowOf(Looper.getMainLooper()).idleFor(Duration.ofMillis(ms));
  }

  public static List<String> events() {
    return Seen.events;
  }
}
