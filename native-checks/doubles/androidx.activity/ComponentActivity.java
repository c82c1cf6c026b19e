package androidx.activity;

import android.app.Activity;
import androidx.lifecycle.LifecycleOwner;

public class ComponentActivity extends Activity implements LifecycleOwner {
  // The app's own answer when no callback takes a back: the activity finishes.
  public int finished;
  private final OnBackPressedDispatcher dispatcher = new OnBackPressedDispatcher(() -> finished += 1);

  public final OnBackPressedDispatcher getOnBackPressedDispatcher() {
    return dispatcher;
  }
}
