package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;
import java.util.ArrayList;
import java.util.List;

public final class UIManagerHelper {
  // For the scenarios: the name of every event dispatched, in order.
  public static final List<String> dispatched = new ArrayList<>();

  private UIManagerHelper() {}

  public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
    return (event) -> dispatched.add(event.getEventName());
  }
}
