// Android API 37 (compileSdk 37), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.content.res;

import android.os.Parcelable;

public final class Configuration implements Parcelable {
  public float fontScale;
}
