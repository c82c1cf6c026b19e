package expo.modules

import android.content.res.Configuration
import android.os.Bundle
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.ReactHost

// Expo's wrapper as far as the lifecycle goes: each call to the delegate it wraps (the
// lifecycle listeners of Expo's modules, which it also calls, are not linked here).
class ReactActivityDelegateWrapper(
  private val activity: ReactActivity,
  private val isNewArchitectureEnabled: Boolean,
  private var delegate: ReactActivityDelegate,
) : ReactActivityDelegate(activity, null) {
  constructor(activity: ReactActivity, delegate: ReactActivityDelegate) : this(activity, false, delegate)

  override fun getReactHost(): ReactHost? = delegate.reactHost

  override fun onCreate(savedInstanceState: Bundle?) = delegate.onCreate(savedInstanceState)

  override fun onResume() = delegate.onResume()

  override fun onPause() = delegate.onPause()

  override fun onDestroy() = delegate.onDestroy()

  override fun onBackPressed(): Boolean = delegate.onBackPressed()

  override fun onConfigurationChanged(newConfig: Configuration) = delegate.onConfigurationChanged(newConfig)
}
