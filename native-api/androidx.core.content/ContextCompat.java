// androidx.core 1.9.0 (what appcompat 1.7.0, React Native's libs.versions.toml, depends on),
// from its public API: the members the compiled files use.
package androidx.core.content;

import androidx.annotation.NonNull;

public class ContextCompat {
  public static int checkSelfPermission(@NonNull android.content.Context context, @NonNull String permission) { throw new RuntimeException("Stub!"); }
}
