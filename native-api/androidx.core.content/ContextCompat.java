// androidx.core: React Native's libs.versions.toml names no version (appcompat 1.7.0 brings it
// in); checked against developer.android.com/reference/androidx/core.
package androidx.core.content;

import androidx.annotation.NonNull;

public class ContextCompat {
  public static int checkSelfPermission(@NonNull android.content.Context context, @NonNull String permission) { throw new RuntimeException("Stub!"); }
}
