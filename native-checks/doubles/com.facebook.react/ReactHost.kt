package com.facebook.react

import android.app.Activity
import com.facebook.react.bridge.ReactContext
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler

public interface ReactHost {
  public val currentReactContext: ReactContext?

  public fun onHostResume(activity: Activity?, defaultBackButtonImpl: DefaultHardwareBackBtnHandler?)

  public fun onHostPause(activity: Activity?)

  public fun onHostDestroy(activity: Activity?)
}
