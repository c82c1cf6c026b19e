// androidx.fragment: React Native's libs.versions.toml names no version (appcompat 1.7.0
// brings it in); checked against
// developer.android.com/reference/androidx/fragment/app/FragmentActivity.
package androidx.fragment.app;

public class FragmentActivity extends androidx.activity.ComponentActivity {
  public FragmentActivity() {}
}
