package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import java.util.ArrayList;
import java.util.List;

public abstract class ReactContext extends ContextWrapper {
  private Activity currentActivity;
  private final List<LifecycleEventListener> lifecycleListeners = new ArrayList<>();
  private final List<ActivityEventListener> activityListeners = new ArrayList<>();

  public ReactContext(Context base) {
    super(base);
  }

  public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);

  public abstract NativeModule getNativeModule(String moduleName);

  public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);

  public void onHostResume(Activity activity) {
    currentActivity = activity;
  }

  public Activity getCurrentActivity() {
    return currentActivity;
  }

  public void addLifecycleEventListener(LifecycleEventListener listener) {
    lifecycleListeners.add(listener);
  }

  public void removeLifecycleEventListener(LifecycleEventListener listener) {
    lifecycleListeners.remove(listener);
  }

  public void addActivityEventListener(ActivityEventListener listener) {
    activityListeners.add(listener);
  }
}
