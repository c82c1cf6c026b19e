package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.view.View;
import android.view.Window;
import android.widget.FrameLayout;
import java.util.ArrayList;
import java.util.List;

public class Activity extends ContextWrapper {
  private static final int CONTENT = 0x01020002; // android.R.id.content

  private final Window window = new Window() {};
  private final FrameLayout content = new FrameLayout(this);
  private int requestedOrientation = -1;
  // For the scenarios: every intent started, in order.
  public final List<Intent> started = new ArrayList<>();

  public Activity() {
    super(null);
  }

  public Window getWindow() {
    return window;
  }

  public int getRequestedOrientation() {
    return requestedOrientation;
  }

  public void setRequestedOrientation(int requestedOrientation) {
    this.requestedOrientation = requestedOrientation;
  }

  @SuppressWarnings("unchecked")
  public <T extends View> T findViewById(int id) {
    return id == CONTENT ? (T) content : null;
  }

  public void startActivityForResult(Intent intent, int requestCode) {
    started.add(intent);
  }
}
