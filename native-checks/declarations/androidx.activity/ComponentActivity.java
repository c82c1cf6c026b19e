package androidx.activity;

import androidx.annotation.NonNull;

public class ComponentActivity extends androidx.core.app.ComponentActivity implements OnBackPressedDispatcherOwner {
  public ComponentActivity() {}
  public final @NonNull OnBackPressedDispatcher getOnBackPressedDispatcher() { throw new RuntimeException("Stub!"); }
}
