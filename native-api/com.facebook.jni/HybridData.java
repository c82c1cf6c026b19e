// fbjni 0.7.0 (React Native's libs.versions.toml).
package com.facebook.jni;

public class HybridData {
  public HybridData() {}
}
