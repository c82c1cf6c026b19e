package com.facebook.react.bridge

// Named by a field of the web view, which Robolectric reads by reflection; nothing reads one here.
public interface ReadableMap
