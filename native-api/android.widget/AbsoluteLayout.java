// Android API 37 (compileSdk 37), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.widget;

import android.content.Context;
import android.view.ViewGroup;

@Deprecated public class AbsoluteLayout extends ViewGroup {
  public AbsoluteLayout(Context context) { super(null); }
}
