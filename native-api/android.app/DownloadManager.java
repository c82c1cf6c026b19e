// Android API 37 (compileSdk 37), from developer.android.com/reference. Unannotated:
// android.jar marks nullness with @RecentlyNullable/@RecentlyNonNull, which Kotlin only warns
// about.
package android.app;

import android.net.Uri;

public class DownloadManager {
  public long enqueue(DownloadManager.Request request) { throw new RuntimeException("Stub!"); }
  public static class Request { public Request(Uri uri) {} public DownloadManager.Request setDescription(CharSequence description) { throw new RuntimeException("Stub!"); } public DownloadManager.Request setTitle(CharSequence title) { throw new RuntimeException("Stub!"); } public DownloadManager.Request setMimeType(String mimeType) { throw new RuntimeException("Stub!"); } }
}
