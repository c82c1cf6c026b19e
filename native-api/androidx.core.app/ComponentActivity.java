// androidx.core 1.9.0 (what appcompat 1.7.0, React Native's libs.versions.toml, depends on),
// from its public API: the members the compiled files use.
package androidx.core.app;

import androidx.annotation.NonNull;

public class ComponentActivity extends android.app.Activity implements androidx.lifecycle.LifecycleOwner {
  public ComponentActivity() {}
  public @NonNull androidx.lifecycle.Lifecycle getLifecycle() { throw new RuntimeException("Stub!"); }
}
