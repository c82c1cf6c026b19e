// androidx.lifecycle: React Native's libs.versions.toml names no version (appcompat 1.7.0 brings it
// in); checked against developer.android.com/reference/kotlin/androidx/lifecycle.
package androidx.lifecycle

abstract class Lifecycle

interface LifecycleOwner {
  val lifecycle: Lifecycle
}
