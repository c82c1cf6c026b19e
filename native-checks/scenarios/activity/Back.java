package scenarios.activity;

import static org.junit.Assert.assertEquals;
import static org.robolectric.Shadows.shadowOf;

import android.app.ActivityManager;
import android.os.Build;
import androidx.activity.ComponentActivity;
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler;
import java.util.List;
import java.util.function.Consumer;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.ParameterizedRobolectricTestRunner;
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters;
import scenarios.support.Created;
import scenarios.support.Phone;
import seen.Seen;

// Back on the app's only screen, by the lock-task state and the way back arrives: with no lock
// task the activity finishes; in one (an MDM's kiosk or a pinned screen) it is created again in
// place, one new instance and the old one not finishing. Either way React Native hands the back
// to JS first (here JS leaves it alone and says so); by the system's back from API 36 only, where
// React Native adds its own back callback, which joins as the activity starts and so is newer
// than the app's, added as it is created.
@RunWith(ParameterizedRobolectricTestRunner.class)
public class Back {
  private static final Consumer<Phone> BY_THE_SYSTEM = (phone) -> {
    ((ComponentActivity) phone.activity).getOnBackPressedDispatcher().onBackPressed();
    assertEquals(Build.VERSION.SDK_INT >= 36 ? 1 : 0, Seen.backsToJs);
    if (Seen.backsToJs > 0) ((DefaultHardwareBackBtnHandler) phone.activity).invokeDefaultOnBackPressed();
  };
  // The back key as React Native takes it: handed to JS, which leaves it alone and says so.
  private static final Consumer<Phone> BY_THE_KEY = (phone) -> {
    phone.activity.onBackPressed();
    assertEquals(1, Seen.backsToJs);
    ((DefaultHardwareBackBtnHandler) phone.activity).invokeDefaultOnBackPressed();
  };

  @Parameters(name = "{0}")
  public static Object[][] rows() {
    return new Object[][] {
      {"no lock task, by the system", ActivityManager.LOCK_TASK_MODE_NONE, BY_THE_SYSTEM, true},
      {"no lock task, by the key", ActivityManager.LOCK_TASK_MODE_NONE, BY_THE_KEY, true},
      {"locked, by the system", ActivityManager.LOCK_TASK_MODE_LOCKED, BY_THE_SYSTEM, false},
      {"locked, by the key", ActivityManager.LOCK_TASK_MODE_LOCKED, BY_THE_KEY, false},
      {"pinned, by the system", ActivityManager.LOCK_TASK_MODE_PINNED, BY_THE_SYSTEM, false},
      {"pinned, by the key", ActivityManager.LOCK_TASK_MODE_PINNED, BY_THE_KEY, false},
    };
  }

  private final int lockTaskMode;
  private final Consumer<Phone> back;
  private final boolean finishes;

  public Back(String name, int lockTaskMode, Consumer<Phone> back, boolean finishes) {
    this.lockTaskMode = lockTaskMode;
    this.back = back;
    this.finishes = finishes;
  }

  @Test
  public void back_ends_or_restarts_the_screen() {
    Phone phone = new Phone();
    shadowOf(phone.activity.getSystemService(ActivityManager.class)).setLockTaskModeState(lockTaskMode);
    Created created = new Created(phone.application);
    back.accept(phone);
    Phone.runFor(0);
    assertEquals(finishes, phone.activity.isFinishing());
    // Created again: the old one destroyed (not finishing), one new one, running its own onCreate.
    int again = finishes ? 0 : 1;
    assertEquals(List.of(again, again), List.of(created.created, created.destroyed));
    if (!finishes) assertEquals(Phone.mainActivity(), phone.controller.get().getClass());
  }
}
