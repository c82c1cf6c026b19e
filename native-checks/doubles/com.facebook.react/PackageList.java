package com.facebook.react;

import android.app.Application;
import java.util.ArrayList;

// What React Native's Gradle plugin generates: the autolinked packages (none run here).
public class PackageList {
  public PackageList(Application application) {}

  public ArrayList<ReactPackage> getPackages() {
    return new ArrayList<>();
  }
}
