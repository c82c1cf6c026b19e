package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {
  public abstract Context getApplicationContext();

  public abstract String getPackageName();

  public abstract PackageManager getPackageManager();

  public abstract File getExternalFilesDir(String type);

  public abstract int checkSelfPermission(String permission);
}
