// androidx.activity 1.8.0 (what appcompat 1.7.0, React Native's libs.versions.toml, depends
// on), from its ComponentActivity's public API: the members the compiled files use.
package androidx.activity;

import androidx.annotation.NonNull;

public class ComponentActivity extends androidx.core.app.ComponentActivity implements OnBackPressedDispatcherOwner {
  public ComponentActivity() {}
  public final @NonNull OnBackPressedDispatcher getOnBackPressedDispatcher() { throw new RuntimeException("Stub!"); }
}
