// androidx.core 1.13.1 (what appcompat 1.7.0, React Native's libs.versions.toml, depends on), developer.android.com/reference/androidx/core.
package androidx.core.content;

import androidx.annotation.NonNull;

public class ContextCompat {
  public static int checkSelfPermission(@NonNull android.content.Context context, @NonNull String permission) { throw new RuntimeException("Stub!"); }
}
