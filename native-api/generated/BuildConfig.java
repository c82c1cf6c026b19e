// What the Android Gradle plugin (8.12, React Native's libs.versions.toml) and React Native's
// Gradle plugin generate in every module: the fields the compiled files read.
package generated;

public final class BuildConfig {
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
  public static final String REACT_NATIVE_RELEASE_LEVEL = "stable";
}
