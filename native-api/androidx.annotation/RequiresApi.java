// androidx.annotation 1.6.0 (React Native's libs.versions.toml),
// developer.android.com/reference/androidx/annotation.
package androidx.annotation;

@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS) public @interface RequiresApi {
  int value() default 1;
  int api() default 1;
}
