package expo.modules

import android.content.Context
import com.facebook.react.ReactHost
import com.facebook.react.ReactPackage
import com.facebook.react.common.build.ReactBuildConfig
import com.facebook.react.runtime.BindingsInstaller
import com.facebook.react.runtime.JSRuntimeFactory

object ExpoReactHostFactory {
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
  ): ReactHost = object : ReactHost {}
}
