// androidx.core 1.13.1 (what appcompat 1.7.0, React Native's libs.versions.toml, depends on), developer.android.com/reference/androidx/core.
package androidx.core.util;

import androidx.annotation.NonNull;

public class Pair<F, S> {
  public final F first = null;
  public Pair(F first, S second) {}
  public static <A, B> @NonNull Pair<A, B> create(A a, B b) { throw new RuntimeException("Stub!"); }
}
