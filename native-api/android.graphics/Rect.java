// Android API 37 (compileSdk 37), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.graphics;

import android.os.Parcelable;

public final class Rect implements Parcelable {
  public Rect() {}
  public int left;
  public int top;
  public int right;
  public int bottom;
  public void set(int left, int top, int right, int bottom) { throw new RuntimeException("Stub!"); }
}
