// androidx.core: React Native's libs.versions.toml names no version (appcompat 1.7.0 brings it
// in); checked against developer.android.com/reference/androidx/core.
package androidx.core.app;

import androidx.annotation.NonNull;

public class ComponentActivity extends android.app.Activity implements androidx.lifecycle.LifecycleOwner {
  public ComponentActivity() {}
  public @NonNull androidx.lifecycle.Lifecycle getLifecycle() { throw new RuntimeException("Stub!"); }
}
