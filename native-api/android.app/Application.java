// Android API 37 (compileSdk 37), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.app;

import android.content.ComponentCallbacks;
import android.content.ContextWrapper;
import android.content.res.Configuration;

public class Application extends ContextWrapper implements ComponentCallbacks {
  public Application() { super(null); }
  public void onCreate() { throw new RuntimeException("Stub!"); }
  public void onConfigurationChanged(Configuration newConfig) { throw new RuntimeException("Stub!"); }
}
