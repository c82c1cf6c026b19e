package scenarios.activity;

import static org.junit.Assert.assertEquals;
import static org.robolectric.Shadows.shadowOf;

import android.app.Activity;
import android.app.ActivityManager;
import android.app.Application;
import android.app.admin.DevicePolicyManager;
import android.content.ComponentName;
import androidx.activity.ComponentActivity;
import androidx.lifecycle.Lifecycle;
import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.ParameterizedRobolectricTestRunner;
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters;
import org.robolectric.Robolectric;
import org.robolectric.RuntimeEnvironment;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;
import scenarios.support.Phone;
import scenarios.support.RefusedLockTask;

// The screen coming to the front enters lock-task mode itself only where the device policy
// permits the app and no lock task is on; a call the system refuses leaves it in front, and the
// next time it comes to the front it tries again.
@RunWith(ParameterizedRobolectricTestRunner.class)
@Config(shadows = RefusedLockTask.class)
public class LockTask {
  private static final int NONE = ActivityManager.LOCK_TASK_MODE_NONE;
  private static final int LOCKED = ActivityManager.LOCK_TASK_MODE_LOCKED;
  private static final int PINNED = ActivityManager.LOCK_TASK_MODE_PINNED;

  @Parameters(name = "{0}")
  public static Object[][] rows() {
    return new Object[][] {
      {"no lock task, not permitted", NONE, false, false, 0, NONE},
      {"no lock task, permitted", NONE, true, false, 1, LOCKED},
      {"locked, permitted", LOCKED, true, false, 0, LOCKED},
      {"pinned, permitted", PINNED, true, false, 0, PINNED},
      {"pinned, not permitted", PINNED, false, false, 0, PINNED},
      {"no lock task, permitted, refused", NONE, true, true, 1, NONE},
    };
  }

  private final int before;
  private final boolean permitted;
  private final boolean refused;
  private final int calls;
  private final int after;

  public LockTask(String name, int before, boolean permitted, boolean refused, int calls, int after) {
    this.before = before;
    this.permitted = permitted;
    this.refused = refused;
    this.calls = calls;
    this.after = after;
  }

  @Test
  public void coming_to_the_front() {
    Application application = RuntimeEnvironment.getApplication();
    if (permitted) {
      DevicePolicyManager policy = application.getSystemService(DevicePolicyManager.class);
      ComponentName admin = new ComponentName("mdm.example", "mdm.example.Admin");
      shadowOf(policy).setDeviceOwner(admin);
      policy.setLockTaskPackages(admin, new String[] {application.getPackageName()});
    }
    RefusedLockTask.calls = 0;
    RefusedLockTask.refuse = refused;
    ActivityController<? extends Activity> controller = Robolectric.buildActivity(Phone.mainActivity()).create();
    ActivityManager manager = controller.get().getSystemService(ActivityManager.class);
    shadowOf(manager).setLockTaskModeState(before);
    controller.start().postCreate(null).resume().visible();
    assertEquals(List.of(calls, after), List.of(RefusedLockTask.calls, manager.getLockTaskModeState()));
    assertEquals(Lifecycle.State.RESUMED, ((ComponentActivity) controller.get()).getLifecycle().getCurrentState());
    if (refused) {
      RefusedLockTask.refuse = false;
      controller.pause().resume();
      assertEquals(List.of(2, LOCKED), List.of(RefusedLockTask.calls, manager.getLockTaskModeState()));
    }
  }
}
