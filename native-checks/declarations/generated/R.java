package generated;

public final class R {
  public static final class style {
    public static int AppTheme;
  }
}
