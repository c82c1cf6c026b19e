// Android API 37 (compileSdk 37), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.widget;

import android.content.Context;
import android.view.ViewGroup;

public class FrameLayout extends ViewGroup {
  public FrameLayout(Context context) { super(null); }
  public static class LayoutParams extends ViewGroup.MarginLayoutParams { public LayoutParams(int width, int height, int gravity) { super(0, 0); } public LayoutParams(int width, int height) { super(0, 0); } }
}
