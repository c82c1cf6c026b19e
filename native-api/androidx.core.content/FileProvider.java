// androidx.core: React Native's libs.versions.toml names no version (appcompat 1.7.0 brings it
// in); checked against developer.android.com/reference/androidx/core.
package androidx.core.content;

import androidx.annotation.NonNull;
import java.io.File;

public class FileProvider {
  public FileProvider() {}
  public static android.net.Uri getUriForFile(@NonNull android.content.Context context, @NonNull String authority, @NonNull File file) { throw new RuntimeException("Stub!"); }
}
