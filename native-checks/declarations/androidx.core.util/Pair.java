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
