package com.facebook.react;

public class ReactNativeApplicationEntryPoint {
  public static void loadReactNative(android.content.Context context) { throw new RuntimeException("Stub!"); }
}
