// androidx.lifecycle 2.6.1 (what appcompat 1.7.0 depends on), developer.android.com/reference/kotlin/androidx/lifecycle. Kotlin sources.
package androidx.lifecycle

abstract class Lifecycle

interface LifecycleOwner {
  val lifecycle: Lifecycle
}
