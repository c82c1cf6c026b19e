package generated;

public final class BuildConfig {
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
  public static final String REACT_NATIVE_RELEASE_LEVEL = "stable";
}
