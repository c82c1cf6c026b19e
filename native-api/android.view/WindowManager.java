// Android API 37 (compileSdk 37), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.view;

import android.os.Parcelable;

public interface WindowManager extends ViewManager {
  public static class LayoutParams extends ViewGroup.LayoutParams implements Parcelable { public static final int FLAG_LAYOUT_NO_LIMITS = 512; public LayoutParams() { super(0, 0); } }
}
