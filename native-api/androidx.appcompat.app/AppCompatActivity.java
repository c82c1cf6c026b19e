// androidx.appcompat 1.7.0 (React Native's libs.versions.toml),
// developer.android.com/reference/androidx/appcompat.
package androidx.appcompat.app;

public class AppCompatActivity extends androidx.fragment.app.FragmentActivity {
  public AppCompatActivity() {}
}
