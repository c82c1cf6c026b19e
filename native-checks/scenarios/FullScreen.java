package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import android.view.View;
import android.view.ViewGroup;
import java.util.function.Consumer;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.ParameterizedRobolectricTestRunner;
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters;

// A full-screen video, closed by back or by its page; then back is the app's again (the
// generated MainActivity's: with no lock task, it finishes).
@RunWith(ParameterizedRobolectricTestRunner.class)
public class FullScreen {
  @Parameters(name = "{0}")
  public static Object[][] rows() {
    Consumer<FullScreen> back = (s) -> s.phone.back();
    Consumer<FullScreen> page = (s) -> s.view.getWebChromeClient().onHideCustomView();
    return new Object[][] {{"closed by back", back}, {"closed by its page", page}};
  }

  private final Consumer<FullScreen> close;
  final Phone phone = new Phone();
  final RNCWebView view = new RNCWebView(phone.context);
  private final ViewGroup content = phone.activity.findViewById(android.R.id.content);
  private final View video = new View(phone.activity);
  private int hidden;

  public FullScreen(String name, Consumer<FullScreen> close) {
    this.close = close;
    RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl(true);
    RNCWebViewWrapper wrapper = manager.createViewInstance(phone.context, view);
    content.addView(wrapper);
    manager.setAllowsFullscreenVideo(wrapper, true);
  }

  @Test
  public void the_next_back_reaches_the_app() {
    view.getWebChromeClient().onShowCustomView(video, () -> hidden += 1);
    assertTrue(content.indexOfChild(video) >= 0);
    assertEquals(View.GONE, view.getVisibility());

    close.accept(this);
    assertEquals(1, hidden);
    assertEquals(-1, content.indexOfChild(video));
    assertEquals(View.VISIBLE, view.getVisibility());
    assertFalse(phone.activity.isFinishing());

    phone.back();
    assertTrue(phone.activity.isFinishing());
    assertEquals(1, hidden);
  }
}
