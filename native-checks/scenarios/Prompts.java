package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import android.webkit.PermissionRequest;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

// What the page asks for that the app never gives: no prompt, no download.
public class Prompts {
  private final Phone phone = new Phone();
  private final RNCWebView view = new RNCWebView(phone.context);
  private final RNCWebChromeClient chrome = new RNCWebChromeClient(view);

  @Test
  public void a_permission_request_is_denied_without_a_prompt() {
    PermissionRequest request = new PermissionRequest();
    chrome.onPermissionRequest(request);
    assertEquals(List.of(1, 0), List.of(request.denied, request.granted));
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
    view.downloadListener.onDownloadStart("https://pos.example/z.pdf", "Tavrelo/1.0", "attachment", "application/pdf", 10);
    assertEquals(List.of(), phone.activity.started);
    assertEquals(List.of(), Phone.events());
  }
}
