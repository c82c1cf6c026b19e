package com.facebook.react.views.scroll

// Named by a field of the web view, which Robolectric reads by reflection; scrolling never runs here.
public class OnScrollDispatchHelper
