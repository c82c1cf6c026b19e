// androidx.activity: React Native's libs.versions.toml names no version (appcompat 1.7.0
// brings it in); checked against developer.android.com/reference/kotlin/androidx/activity.
package androidx.activity

abstract class OnBackPressedCallback(enabled: Boolean) {
  @androidx.annotation.MainThread fun remove(): Unit = TODO()

  @androidx.annotation.MainThread abstract fun handleOnBackPressed()
}

class OnBackPressedDispatcher @JvmOverloads constructor(private val fallbackOnBackPressed: Runnable? = null) {
  @androidx.annotation.MainThread fun addCallback(onBackPressedCallback: OnBackPressedCallback): Unit = TODO()

  @androidx.annotation.MainThread
  fun addCallback(owner: androidx.lifecycle.LifecycleOwner, onBackPressedCallback: OnBackPressedCallback): Unit = TODO()
}

interface OnBackPressedDispatcherOwner : androidx.lifecycle.LifecycleOwner {
  val onBackPressedDispatcher: OnBackPressedDispatcher
}
