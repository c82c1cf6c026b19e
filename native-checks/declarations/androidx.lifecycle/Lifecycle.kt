package androidx.lifecycle

abstract class Lifecycle

interface LifecycleOwner {
  val lifecycle: Lifecycle
}
