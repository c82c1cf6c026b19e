package com.facebook.react;

import android.content.Context;

// What React Native's Gradle plugin generates: loading the native libraries, none here.
public class ReactNativeApplicationEntryPoint {
  public static void loadReactNative(Context context) {}
}
