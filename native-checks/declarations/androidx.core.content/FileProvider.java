package androidx.core.content;

import android.content.ContentProvider;
import android.content.ContentValues;
import android.content.Context;
import android.content.pm.ProviderInfo;
import android.database.Cursor;
import android.net.Uri;
import android.os.ParcelFileDescriptor;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.File;
import java.io.FileNotFoundException;

public class FileProvider extends ContentProvider {
  public FileProvider() {}
  @Override public boolean onCreate() { throw new RuntimeException("Stub!"); }
  @Override public void attachInfo(@NonNull Context context, @NonNull ProviderInfo info) { throw new RuntimeException("Stub!"); }
  public static Uri getUriForFile(@NonNull Context context, @NonNull String authority, @NonNull File file) { throw new RuntimeException("Stub!"); }
  public static @NonNull Uri getUriForFile(@NonNull Context context, @NonNull String authority, @NonNull File file, @NonNull String displayName) { throw new RuntimeException("Stub!"); }
  @Override public @NonNull Cursor query(@NonNull Uri uri, @Nullable String[] projection, @Nullable String selection, @Nullable String[] selectionArgs, @Nullable String sortOrder) { throw new RuntimeException("Stub!"); }
  @Override public @Nullable String getType(@NonNull Uri uri) { throw new RuntimeException("Stub!"); }
  @Override public Uri insert(@NonNull Uri uri, @NonNull ContentValues values) { throw new RuntimeException("Stub!"); }
  @Override public int update(@NonNull Uri uri, @NonNull ContentValues values, @Nullable String selection, @Nullable String[] selectionArgs) { throw new RuntimeException("Stub!"); }
  @Override public int delete(@NonNull Uri uri, @Nullable String selection, @Nullable String[] selectionArgs) { throw new RuntimeException("Stub!"); }
  @Override public @NonNull ParcelFileDescriptor openFile(@NonNull Uri uri, @NonNull String mode) throws FileNotFoundException { throw new RuntimeException("Stub!"); }
}
