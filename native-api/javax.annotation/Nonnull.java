// jsr305 3.0.2 (React Native's libs.versions.toml).
package javax.annotation;

@java.lang.annotation.Documented @java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.RUNTIME) public @interface Nonnull {
}
