package android.view;

import android.content.Context;
import android.content.res.Configuration;

public class View {
  public static final int VISIBLE = 0;
  public static final int GONE = 8;

  private final Context context;
  ViewParent parent;
  private int id = -1;
  private int visibility = VISIBLE;
  private int systemUiVisibility;

  public View(Context context) {
    this.context = context;
  }

  public final Context getContext() {
    return context;
  }

  public final ViewParent getParent() {
    return parent;
  }

  public int getId() {
    return id;
  }

  public void setId(int id) {
    this.id = id;
  }

  public View getRootView() {
    View root = this;
    while (root.parent instanceof View) root = (View) root.parent;
    return root;
  }

  public int getVisibility() {
    return visibility;
  }

  public void setVisibility(int visibility) {
    this.visibility = visibility;
  }

  public int getSystemUiVisibility() {
    return systemUiVisibility;
  }

  public void setSystemUiVisibility(int visibility) {
    systemUiVisibility = visibility;
  }

  public void setBackgroundColor(int color) {}

  public void setLayoutParams(ViewGroup.LayoutParams params) {}

  protected void onConfigurationChanged(Configuration newConfig) {}
}
