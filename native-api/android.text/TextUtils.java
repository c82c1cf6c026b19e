// Android API 36 (compileSdk 36), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.text;

public class TextUtils {
  public static boolean isEmpty(CharSequence str) { throw new RuntimeException("Stub!"); }
}
