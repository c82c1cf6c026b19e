// Android API 36 (compileSdk 36), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.webkit;

@Deprecated public final class CookieSyncManager {
  public static CookieSyncManager getInstance() { throw new RuntimeException("Stub!"); }
  public void sync() { throw new RuntimeException("Stub!"); }
}
