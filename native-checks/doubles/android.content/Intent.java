package android.content;

import android.content.pm.PackageManager;
import android.os.Parcelable;

public class Intent implements Parcelable {
  private final String action;

  public Intent(String action) {
    this.action = action;
  }

  public String getAction() {
    return action;
  }

  public Intent putExtra(String name, Parcelable value) {
    return this;
  }

  public Intent putExtra(String name, Parcelable[] value) {
    return this;
  }

  public Intent putExtra(String name, String[] value) {
    return this;
  }

  public Intent putExtra(String name, boolean value) {
    return this;
  }

  public Intent addCategory(String category) {
    return this;
  }

  public Intent setType(String type) {
    return this;
  }

  public ComponentName resolveActivity(PackageManager pm) {
    return pm.resolveActivity(this, PackageManager.MATCH_DEFAULT_ONLY) == null ? null : new ComponentName("", "");
  }
}
