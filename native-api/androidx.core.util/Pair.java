// androidx.core: React Native's libs.versions.toml names no version (appcompat 1.7.0 brings it
// in); checked against developer.android.com/reference/androidx/core.
package androidx.core.util;

import androidx.annotation.NonNull;

public class Pair<F, S> {
  public final F first = null;
  public Pair(F first, S second) {}
  public static <A, B> @NonNull Pair<A, B> create(A a, B b) { throw new RuntimeException("Stub!"); }
}
