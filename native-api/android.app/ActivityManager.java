// Android API 37 (compileSdk 37), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.app;

public class ActivityManager {
  public static final int LOCK_TASK_MODE_NONE = 0;
  public static final int LOCK_TASK_MODE_LOCKED = 1;
  public static final int LOCK_TASK_MODE_PINNED = 2;
  ActivityManager() {}
  public int getLockTaskModeState() { throw new RuntimeException("Stub!"); }
}
