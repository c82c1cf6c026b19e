package com.facebook.infer.annotation;

@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS) public @interface Nullsafe {
  Nullsafe.Mode value() default Nullsafe.Mode.STRICT;
  enum Mode { LOCAL, STRICT }
}
