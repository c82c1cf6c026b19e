package expo.modules

import android.app.Activity
import android.content.Context
import com.facebook.react.ReactHost
import com.facebook.react.ReactPackage
import com.facebook.react.bridge.JavaScriptModule
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContext
import com.facebook.react.common.build.ReactBuildConfig
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler
import com.facebook.react.runtime.BindingsInstaller
import com.facebook.react.runtime.JSRuntimeFactory

object ExpoReactHostFactory {
  // React Native's host as far as the activity's lifecycle goes (its ReactHostImpl and
  // ReactLifecycleStateManager): the React context, up at once, moved through resume, pause and
  // destroy as the activity is, and destroyed only by the activity it last resumed with.
  @JvmStatic
  fun getDefaultReactHost(
    context: Context,
    packageList: List<ReactPackage>,
    jsMainModulePath: String = ".expo/.virtual-metro-entry",
    jsBundleAssetPath: String = "index.android.bundle",
    jsBundleFilePath: String? = null,
    jsRuntimeFactory: JSRuntimeFactory? = null,
    useDevSupport: Boolean = ReactBuildConfig.DEBUG,
    bindingsInstaller: BindingsInstaller? = null,
  ): ReactHost = object : ReactHost {
    private var currentActivity: Activity? = null
    // As React Native's LifecycleState: BEFORE_CREATE, BEFORE_RESUME or RESUMED.
    private var state = "BEFORE_CREATE"

    override val currentReactContext: ReactContext = object : ReactApplicationContext(context) {
      override fun <T : NativeModule> getNativeModule(nativeModuleInterface: Class<T>): T? = null

      override fun getNativeModule(moduleName: String): NativeModule? = null

      override fun <T : JavaScriptModule> getJSModule(jsInterface: Class<T>): T? = null
    }

    override fun onHostResume(activity: Activity?, defaultBackButtonImpl: DefaultHardwareBackBtnHandler?) {
      currentActivity = activity
      if (state != "RESUMED") currentReactContext.onHostResume(activity)
      state = "RESUMED"
    }

    override fun onHostPause(activity: Activity?) {
      if (state == "BEFORE_CREATE") currentReactContext.onHostResume(currentActivity)
      if (state != "BEFORE_RESUME") currentReactContext.onHostPause()
      state = "BEFORE_RESUME"
    }

    override fun onHostDestroy(activity: Activity?) {
      if (activity !== currentActivity) return
      if (state == "RESUMED") currentReactContext.onHostPause()
      if (state != "BEFORE_CREATE") currentReactContext.onHostDestroy()
      state = "BEFORE_CREATE"
      currentActivity = null
    }
  }
}
