// androidx.core 1.9.0 (what appcompat 1.7.0 depends on), from its Consumer.java.
package androidx.core.util;

public interface Consumer<T> {
  void accept(T t);
}
