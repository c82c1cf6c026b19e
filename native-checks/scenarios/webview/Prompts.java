package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.robolectric.Shadows.shadowOf;

import android.app.DownloadManager;
import android.net.Uri;
import android.webkit.PermissionRequest;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import scenarios.support.Phone;

// What the page asks for that the app never gives: no prompt, no download.
@RunWith(RobolectricTestRunner.class)
public class Prompts {
  private final Phone phone = new Phone();
  private final RNCWebView view = new RNCWebView(phone.context);
  private final RNCWebChromeClient chrome = new RNCWebChromeClient(view);

  @Test
  public void a_permission_request_is_denied_without_a_prompt() {
    int[] answers = {0, 0};
    PermissionRequest request = new PermissionRequest() {
      @Override
      public Uri getOrigin() {
        return Uri.parse("https://pos.example");
      }

      @Override
      public String[] getResources() {
        return new String[] {PermissionRequest.RESOURCE_VIDEO_CAPTURE};
      }

      @Override
      public void grant(String[] resources) {
        answers[1] += 1;
      }

      @Override
      public void deny() {
        answers[0] += 1;
      }
    };
    chrome.onPermissionRequest(request);
    assertEquals(List.of(1, 0), List.of(answers[0], answers[1]));
  }

  @Test
  public void a_geolocation_request_is_denied_and_not_retained() {
    List<String> answers = new ArrayList<>();
    chrome.onGeolocationPermissionsShowPrompt("https://pos.example", (origin, allow, retain) -> answers.add(origin + " " + allow + " " + retain));
    assertEquals(List.of("https://pos.example false false"), answers);
  }

  @Test
  public void a_download_does_nothing() {
    new RNCWebViewManagerImpl(true).createViewInstance(phone.context, view);
    shadowOf(view).getDownloadListener().onDownloadStart("https://pos.example/z.pdf", "Tavrelo/1.0", "attachment", "application/pdf", 10);
    assertEquals(List.of(), Phone.started(phone.activity));
    assertEquals(List.of(), Phone.events());
    assertEquals(0, shadowOf(phone.application.getSystemService(DownloadManager.class)).getRequestCount());
  }
}
