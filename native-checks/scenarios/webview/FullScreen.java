package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import android.view.View;
import android.view.ViewGroup;
import androidx.activity.ComponentActivity;
import androidx.lifecycle.Lifecycle;
import java.util.function.Consumer;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.ParameterizedRobolectricTestRunner;
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters;
import scenarios.support.Phone;

// A full-screen video, closed by back or by its page, or by back after the screen went off and
// on (the system dropped the video's full-screen flags meanwhile: they are back on as the
// screen comes back); then back is the app's again (the generated MainActivity's: with no lock
// task, it finishes).
@RunWith(ParameterizedRobolectricTestRunner.class)
public class FullScreen {
  @Parameters(name = "{0}")
  public static Object[][] rows() {
    Consumer<FullScreen> back = (s) -> s.phone.back();
    Consumer<FullScreen> page = (s) -> s.view.getWebChromeClient().onHideCustomView();
    Consumer<FullScreen> screenOffAndOn = (s) -> {
      s.phone.controller.pause().stop();
      s.video.setSystemUiVisibility(View.SYSTEM_UI_FLAG_VISIBLE);
      s.phone.controller.restart().resume();
      assertEquals(Lifecycle.State.RESUMED, ((ComponentActivity) s.phone.activity).getLifecycle().getCurrentState());
      assertEquals(RNCWebChromeClient.FULLSCREEN_SYSTEM_UI_VISIBILITY, s.video.getSystemUiVisibility());
      s.phone.back();
    };
    return new Object[][] {{"closed by back", back}, {"closed by its page", page}, {"closed by back after the screen was off", screenOffAndOn}};
  }

  private final Consumer<FullScreen> close;
  final Phone phone = new Phone();
  final RNCWebView view = new RNCWebView(phone.context);
  private final ViewGroup content = phone.activity.findViewById(android.R.id.content);
  final View video = new View(phone.activity);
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
    // React tells the chrome client, a lifecycle listener from now on, of the resumed host.
    Phone.runFor(0);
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
