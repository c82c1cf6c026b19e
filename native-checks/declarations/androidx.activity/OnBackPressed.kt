package androidx.activity

import androidx.annotation.MainThread

abstract class OnBackPressedCallback(enabled: Boolean) {
  @get:MainThread
  @set:MainThread
  var isEnabled: Boolean = enabled

  @MainThread fun remove(): Unit = TODO()

  @MainThread open fun handleOnBackStarted(backEvent: BackEventCompat) {}

  @MainThread open fun handleOnBackProgressed(backEvent: BackEventCompat) {}

  @MainThread abstract fun handleOnBackPressed()

  @MainThread open fun handleOnBackCancelled() {}
}

class BackEventCompat(val touchX: Float, val touchY: Float, val progress: Float, val swipeEdge: Int)

class OnBackPressedDispatcher(fallbackOnBackPressed: Runnable?, onHasEnabledCallbacksChanged: androidx.core.util.Consumer<Boolean>?) {
  @JvmOverloads constructor(fallbackOnBackPressed: Runnable? = null) : this(fallbackOnBackPressed, null)

  @MainThread fun addCallback(onBackPressedCallback: OnBackPressedCallback): Unit = TODO()

  @MainThread fun addCallback(owner: androidx.lifecycle.LifecycleOwner, onBackPressedCallback: OnBackPressedCallback): Unit = TODO()

  @MainThread fun hasEnabledCallbacks(): Boolean = TODO()

  @MainThread fun onBackPressed(): Unit = TODO()
}

interface OnBackPressedDispatcherOwner : androidx.lifecycle.LifecycleOwner {
  val onBackPressedDispatcher: OnBackPressedDispatcher
}
