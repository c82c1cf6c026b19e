// androidx.fragment 1.5.4 (what appcompat 1.7.0 depends on), developer.android.com/reference/androidx/fragment/app/FragmentActivity.
package androidx.fragment.app;

public class FragmentActivity extends androidx.activity.ComponentActivity {
  public FragmentActivity() {}
}
