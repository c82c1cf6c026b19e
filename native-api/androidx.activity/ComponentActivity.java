// androidx.activity: React Native's libs.versions.toml names no version (appcompat 1.7.0
// brings it in); checked against developer.android.com/reference/androidx/activity.
package androidx.activity;

import androidx.annotation.NonNull;

public class ComponentActivity extends androidx.core.app.ComponentActivity implements OnBackPressedDispatcherOwner {
  public ComponentActivity() {}
  public final @NonNull OnBackPressedDispatcher getOnBackPressedDispatcher() { throw new RuntimeException("Stub!"); }
}
