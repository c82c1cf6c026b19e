package androidx.core.app;

import androidx.annotation.NonNull;

public class ComponentActivity extends android.app.Activity implements androidx.lifecycle.LifecycleOwner {
  public ComponentActivity() {}
  public @NonNull androidx.lifecycle.Lifecycle getLifecycle() { throw new RuntimeException("Stub!"); }
}
