// Android API 37 (compileSdk 37), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.app;

import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.view.ContextThemeWrapper;
import android.view.View;
import android.view.Window;

public class Activity extends ContextThemeWrapper {
  public static final int RESULT_OK = -1;
  public Activity() {}
  protected void onCreate(Bundle savedInstanceState) { throw new RuntimeException("Stub!"); }
  protected void onResume() { throw new RuntimeException("Stub!"); }
  public void finish() { throw new RuntimeException("Stub!"); }
  public void recreate() { throw new RuntimeException("Stub!"); }
  public void startLockTask() { throw new RuntimeException("Stub!"); }
  public Window getWindow() { throw new RuntimeException("Stub!"); }
  public void startActivityForResult(Intent intent, int requestCode) { throw new RuntimeException("Stub!"); }
  public int getRequestedOrientation() { throw new RuntimeException("Stub!"); }
  public void setRequestedOrientation(int requestedOrientation) { throw new RuntimeException("Stub!"); }
  public void onConfigurationChanged(Configuration newConfig) { throw new RuntimeException("Stub!"); }
  public <T extends View> T findViewById(int id) { throw new RuntimeException("Stub!"); }
  public final void requestPermissions(String[] permissions, int requestCode) { throw new RuntimeException("Stub!"); }
}
