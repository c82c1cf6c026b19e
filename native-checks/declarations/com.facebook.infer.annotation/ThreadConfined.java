package com.facebook.infer.annotation;

@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS) public @interface ThreadConfined {
  String UI = "UI";
  String ANY = "ANY";

  String value();
}
