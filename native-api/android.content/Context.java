// Android API 37 (compileSdk 37), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {
  public static final String DOWNLOAD_SERVICE = "download";
  public abstract Context getApplicationContext();
  public abstract PackageManager getPackageManager();
  public abstract String getPackageName();
  public abstract Object getSystemService(String name);
  public final <T> T getSystemService(Class<T> serviceClass) { throw new RuntimeException("Stub!"); }
  public abstract File getExternalFilesDir(String type);
  public abstract int checkSelfPermission(String permission);
  public abstract void setTheme(int resid);
}
