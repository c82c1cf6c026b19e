// Android API 37 (compileSdk 37), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.app.admin;

public class DevicePolicyManager {
  DevicePolicyManager() {}
  public boolean isLockTaskPermitted(String pkg) { throw new RuntimeException("Stub!"); }
}
