// Android API 37 (compileSdk 37), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.view;

import android.graphics.Rect;

public abstract class ActionMode {
  public abstract Menu getMenu();
  public abstract void finish();
  public int getType() { throw new RuntimeException("Stub!"); }
  public static abstract class Callback2 implements ActionMode.Callback { public Callback2() {} public void onGetContentRect(ActionMode mode, View view, Rect outRect) { throw new RuntimeException("Stub!"); } }
  public interface Callback { boolean onCreateActionMode(ActionMode mode, Menu menu); boolean onPrepareActionMode(ActionMode mode, Menu menu); boolean onActionItemClicked(ActionMode mode, MenuItem item); void onDestroyActionMode(ActionMode mode); }
}
