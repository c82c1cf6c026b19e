package com.facebook.react.uimanager;

import android.app.Activity;
import android.content.Context;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

// Shares the application context's activity and listeners, as the real one does.
public final class ThemedReactContext extends ReactContext {
  private final ReactApplicationContext reactApplicationContext;

  public ThemedReactContext(ReactApplicationContext reactApplicationContext, Context base, String moduleName, int surfaceId) {
    super(base);
    this.reactApplicationContext = reactApplicationContext;
  }

  public ReactApplicationContext getReactApplicationContext() {
    return reactApplicationContext;
  }

  @Override
  public Activity getCurrentActivity() {
    return reactApplicationContext.getCurrentActivity();
  }

  @Override
  public void addLifecycleEventListener(LifecycleEventListener listener) {
    reactApplicationContext.addLifecycleEventListener(listener);
  }

  @Override
  public void removeLifecycleEventListener(LifecycleEventListener listener) {
    reactApplicationContext.removeLifecycleEventListener(listener);
  }

  @Override
  public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
    return reactApplicationContext.getNativeModule(nativeModuleInterface);
  }

  @Override
  public NativeModule getNativeModule(String moduleName) {
    return reactApplicationContext.getNativeModule(moduleName);
  }

  @Override
  public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
    return reactApplicationContext.getJSModule(jsInterface);
  }
}
