// Android API 37 (compileSdk 37), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.content;

import android.content.res.Configuration;

public interface ComponentCallbacks {
  void onConfigurationChanged(Configuration newConfig);
}
