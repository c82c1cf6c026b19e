package scenarios.support;

import android.app.Activity;
import org.robolectric.annotation.Implementation;
import org.robolectric.annotation.Implements;
import org.robolectric.shadows.ShadowActivity;

// Robolectric's activity, counting startLockTask() calls and, when told to, refusing them as the
// system does while another app's window has the focus.
@Implements(Activity.class)
public class RefusedLockTask extends ShadowActivity {
  public static int calls;
  public static boolean refuse;

  @Implementation
  @Override
  protected void startLockTask() {
    calls += 1;
    if (refuse) throw new IllegalArgumentException("the task is not in front");
    super.startLockTask();
  }
}
