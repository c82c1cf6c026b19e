package com.reactnativecommunity.webview;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.os.Looper;
import androidx.activity.ComponentActivity;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import java.io.File;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

// The app on a phone: its contexts, its activity (in front) and what the phone has.
final class Phone {
  final Set<String> granted = new HashSet<>();
  String[] requestedPermissions = {};
  boolean resolves = true;
  File externalFiles;

  final PackageManager packageManager = new PackageManager() {
    @Override
    public PackageInfo getPackageInfo(String packageName, int flags) {
      PackageInfo info = new PackageInfo();
      info.requestedPermissions = requestedPermissions;
      return info;
    }

    @Override
    public ResolveInfo resolveActivity(Intent intent, int flags) {
      return resolves ? new ResolveInfo() : null;
    }
  };

  final Context base = new Context() {
    @Override
    public Context getApplicationContext() {
      return this;
    }

    @Override
    public String getPackageName() {
      return "app.tavrelo";
    }

    @Override
    public PackageManager getPackageManager() {
      return packageManager;
    }

    @Override
    public File getExternalFilesDir(String type) {
      return externalFiles;
    }

    @Override
    public int checkSelfPermission(String permission) {
      return granted.contains(permission) ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
    }
  };

  final ComponentActivity activity = new ComponentActivity() {
    {
      attachBaseContext(base);
    }
  };

  final ReactApplicationContext app = new ReactApplicationContext(base) {
    @Override
    public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
      return null;
    }

    @Override
    public NativeModule getNativeModule(String moduleName) {
      return null;
    }

    @Override
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
      return null;
    }
  };

  final ThemedReactContext context = new ThemedReactContext(app, activity, "main", 1);

  Phone() {
    Looper.getMainLooper().reset();
    UIManagerHelper.dispatched.clear();
    app.onHostResume(activity);
  }

  static Looper mainLooper() {
    return Looper.getMainLooper();
  }

  static List<String> events() {
    return UIManagerHelper.dispatched;
  }
}
