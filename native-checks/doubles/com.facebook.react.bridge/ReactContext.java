package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import android.os.Handler;
import android.os.Looper;
import java.lang.ref.WeakReference;
import java.util.concurrent.CopyOnWriteArraySet;

// React Native's context as far as the host's lifecycle goes: each listener told of every
// resume, pause and destroy, in the order added; one added while resumed is told of the resume
// on the UI thread's next turn (bridgeless, as the app runs). An exception a listener throws is
// not React Native's handler's to report here: it fails the scenario.
public abstract class ReactContext extends ContextWrapper {
  private static final int BEFORE_CREATE = 0;
  private static final int BEFORE_RESUME = 1;
  private static final int RESUMED = 2;

  private int lifecycleState = BEFORE_CREATE;
  private WeakReference<Activity> currentActivity;
  private final CopyOnWriteArraySet<LifecycleEventListener> lifecycleListeners = new CopyOnWriteArraySet<>();
  private final CopyOnWriteArraySet<ActivityEventListener> activityListeners = new CopyOnWriteArraySet<>();

  public ReactContext(Context base) {
    super(base);
  }

  public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);

  public abstract NativeModule getNativeModule(String moduleName);

  public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);

  public void addLifecycleEventListener(LifecycleEventListener listener) {
    lifecycleListeners.add(listener);
    if (lifecycleState == RESUMED) {
      new Handler(Looper.getMainLooper()).post(() -> {
        if (lifecycleListeners.contains(listener)) listener.onHostResume();
      });
    }
  }

  public void removeLifecycleEventListener(LifecycleEventListener listener) {
    lifecycleListeners.remove(listener);
  }

  public void addActivityEventListener(ActivityEventListener listener) {
    activityListeners.add(listener);
  }

  public void onHostResume(Activity activity) {
    lifecycleState = RESUMED;
    currentActivity = new WeakReference<>(activity);
    for (LifecycleEventListener listener : lifecycleListeners) listener.onHostResume();
  }

  public void onHostPause() {
    lifecycleState = BEFORE_RESUME;
    for (LifecycleEventListener listener : lifecycleListeners) listener.onHostPause();
  }

  public void onHostDestroy() {
    lifecycleState = BEFORE_CREATE;
    for (LifecycleEventListener listener : lifecycleListeners) listener.onHostDestroy();
    currentActivity = null;
  }

  public Activity getCurrentActivity() {
    return currentActivity == null ? null : currentActivity.get();
  }
}
