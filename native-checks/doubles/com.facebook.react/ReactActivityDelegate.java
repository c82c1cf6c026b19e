package com.facebook.react;

import android.app.Activity;
import android.content.res.Configuration;
import android.os.Bundle;
import android.widget.FrameLayout;
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler;
import seen.Seen;

// Shows the app's root view as the real one does (a plain layout for React's), moves the
// application's React host through the activity's resume, pause and destroy (its ReactDelegate,
// bridgeless), and hands a back to JS, as the real one does whenever a React host is there: JS
// answers, if it does, with the activity's invokeDefaultOnBackPressed().
public class ReactActivityDelegate {
  private final Activity mActivity;
  private final String mMainComponentName;

  @Deprecated
  public ReactActivityDelegate(Activity activity, String mainComponentName) {
    mActivity = activity;
    mMainComponentName = mainComponentName;
  }

  public ReactActivityDelegate(ReactActivity activity, String mainComponentName) {
    mActivity = activity;
    mMainComponentName = mainComponentName;
  }

  public void onCreate(Bundle savedInstanceState) {
    if (mMainComponentName != null) mActivity.setContentView(new FrameLayout(mActivity));
  }

  public ReactHost getReactHost() {
    return ((ReactApplication) mActivity.getApplication()).getReactHost();
  }

  public void onPause() {
    getReactHost().onHostPause(mActivity);
  }

  public void onResume() {
    getReactHost().onHostResume(mActivity, (DefaultHardwareBackBtnHandler) mActivity);
  }

  public void onDestroy() {
    getReactHost().onHostDestroy(mActivity);
  }

  public boolean onBackPressed() {
    Seen.backsToJs += 1;
    return true;
  }

  public void onConfigurationChanged(Configuration newConfig) {
    Seen.configurations.add(newConfig);
  }
}
