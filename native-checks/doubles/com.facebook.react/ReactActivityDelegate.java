package com.facebook.react;

import android.app.Activity;
import android.content.res.Configuration;
import android.os.Bundle;
import android.widget.FrameLayout;
import doubles.Seen;

// Shows the app's root view as the real one does (a plain layout for React's), and hands a
// back to JS, as the real one does whenever a React host is there: JS answers, if it does,
// with the activity's invokeDefaultOnBackPressed().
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

  public void onPause() {}

  public void onResume() {}

  public void onDestroy() {}

  public boolean onBackPressed() {
    Seen.backsToJs += 1;
    return true;
  }

  public void onConfigurationChanged(Configuration newConfig) {
    Seen.configurations.add(newConfig);
  }
}
