// fbjni 0.7.0 (React Native's libs.versions.toml).
package com.facebook.jni;

public abstract class HybridClassBase {
  public HybridClassBase() {}
}
