// Android API 37 (compileSdk 37), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.os;

import java.io.File;

public class Environment {
  public static final String DIRECTORY_MOVIES = "Movies";
  public static final String DIRECTORY_PICTURES = "Pictures";
  public static File getExternalStoragePublicDirectory(String type) { throw new RuntimeException("Stub!"); }
}
