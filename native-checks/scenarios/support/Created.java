package scenarios.support;

import android.app.Activity;
import android.app.Application;
import android.os.Bundle;

// Counts the activities the app creates and destroys from the moment it is registered.
public final class Created implements Application.ActivityLifecycleCallbacks {
  public int created;
  public int destroyed;

  public Created(Application application) {
    application.registerActivityLifecycleCallbacks(this);
  }

  @Override
  public void onActivityCreated(Activity activity, Bundle savedInstanceState) {
    created += 1;
  }

  @Override
  public void onActivityDestroyed(Activity activity) {
    destroyed += 1;
  }

  @Override
  public void onActivityStarted(Activity activity) {}

  @Override
  public void onActivityResumed(Activity activity) {}

  @Override
  public void onActivityPaused(Activity activity) {}

  @Override
  public void onActivityStopped(Activity activity) {}

  @Override
  public void onActivitySaveInstanceState(Activity activity, Bundle outState) {}
}
