// androidx.core 1.13.1 (what appcompat 1.7.0, React Native's libs.versions.toml, depends on), developer.android.com/reference/androidx/core.
package androidx.core.app;

public class ComponentActivity extends android.app.Activity {
  public ComponentActivity() {}
}
