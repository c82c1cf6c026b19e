package androidx.activity;

import androidx.lifecycle.LifecycleOwner;
import java.util.ArrayDeque;
import java.util.Iterator;

// As androidx: the newest enabled callback takes a back; with none, the fallback does.
// An owner is taken as started (a callback added with it is live at once).
public final class OnBackPressedDispatcher {
  private final Runnable fallbackOnBackPressed;
  private final ArrayDeque<OnBackPressedCallback> callbacks = new ArrayDeque<>();

  public OnBackPressedDispatcher(Runnable fallbackOnBackPressed) {
    this.fallbackOnBackPressed = fallbackOnBackPressed;
  }

  public void addCallback(OnBackPressedCallback onBackPressedCallback) {
    callbacks.add(onBackPressedCallback);
    onBackPressedCallback.cancellables.add(() -> callbacks.remove(onBackPressedCallback));
  }

  public void addCallback(LifecycleOwner owner, OnBackPressedCallback onBackPressedCallback) {
    addCallback(onBackPressedCallback);
  }

  public void onBackPressed() {
    for (Iterator<OnBackPressedCallback> newest = callbacks.descendingIterator(); newest.hasNext(); ) {
      OnBackPressedCallback callback = newest.next();
      if (callback.isEnabled()) {
        callback.handleOnBackPressed();
        return;
      }
    }
    if (fallbackOnBackPressed != null) fallbackOnBackPressed.run();
  }
}
