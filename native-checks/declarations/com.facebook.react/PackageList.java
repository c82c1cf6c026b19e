package com.facebook.react;

import java.util.ArrayList;

public class PackageList {
  public PackageList(android.app.Application application) {}
  public ArrayList<com.facebook.react.ReactPackage> getPackages() { throw new RuntimeException("Stub!"); }
}
