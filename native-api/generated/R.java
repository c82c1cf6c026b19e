// The resource class aapt2 generates in every module: the resources the compiled files name.
// Which resources really exist is aapt2's to check, not this one's.
package generated;

public final class R {
  public static final class style {
    public static int AppTheme;
  }
}
