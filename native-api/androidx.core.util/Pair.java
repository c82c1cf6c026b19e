// androidx.core 1.9.0 (what appcompat 1.7.0, React Native's libs.versions.toml, depends on),
// member by member from its Pair.java.
package androidx.core.util;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Pair<F, S> {
  public final F first = null;
  public final S second = null;
  public Pair(F first, S second) {}
  @Override public boolean equals(@Nullable Object o) { throw new RuntimeException("Stub!"); }
  @Override public int hashCode() { throw new RuntimeException("Stub!"); }
  @Override public @NonNull String toString() { throw new RuntimeException("Stub!"); }
  public static <A, B> @NonNull Pair<A, B> create(A a, B b) { throw new RuntimeException("Stub!"); }
}
