// Android API 37 (compileSdk 37), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.os;

public class Handler {
  @Deprecated public Handler() {}
  public Handler(Looper looper) {}
  public final boolean post(Runnable r) { throw new RuntimeException("Stub!"); }
  public final boolean postAtTime(Runnable r, Object token, long uptimeMillis) { throw new RuntimeException("Stub!"); }
  public final void removeCallbacksAndMessages(Object token) { throw new RuntimeException("Stub!"); }
}
