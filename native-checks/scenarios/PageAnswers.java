package com.reactnativecommunity.webview;

import static org.junit.Assert.assertArrayEquals;

import android.net.http.SslError;
import android.os.Handler;
import android.os.Message;
import android.webkit.ClientCertRequest;
import android.webkit.HttpAuthHandler;
import android.webkit.SslErrorHandler;
import java.util.function.BiFunction;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

// What the page is answered when it asks for something the app never gives: each row says
// how often it got the safe answer and how often any other.
@RunWith(Parameterized.class)
public class PageAnswers {
  private static final String PAGE = "https://pos.example/till";

  private static int[] tlsError(RNCWebView view, String top, String failing) {
    SslErrorHandler handler = new SslErrorHandler();
    view.url = top;
    new RNCWebViewClient().onReceivedSslError(view, handler, new SslError(SslError.SSL_UNTRUSTED, null, failing));
    return new int[] {handler.cancelled, handler.proceeded};
  }

  @Parameters(name = "{0}")
  public static Object[][] rows() {
    BiFunction<Phone, RNCWebView, int[]> page = (phone, view) -> tlsError(view, PAGE, PAGE);
    BiFunction<Phone, RNCWebView, int[]> resource = (phone, view) -> tlsError(view, PAGE, "https://cdn.example/a.js");
    BiFunction<Phone, RNCWebView, int[]> early = (phone, view) -> tlsError(view, null, PAGE);
    BiFunction<Phone, RNCWebView, int[]> auth = (phone, view) -> {
      HttpAuthHandler handler = new HttpAuthHandler();
      new RNCWebViewClient().onReceivedHttpAuthRequest(view, handler, "pos.example", "till");
      return new int[] {handler.cancelled, handler.proceeded};
    };
    BiFunction<Phone, RNCWebView, int[]> certificate = (phone, view) -> {
      ClientCertRequest request = new ClientCertRequest();
      new RNCWebViewClient().onReceivedClientCertRequest(view, request);
      return new int[] {request.cancelled, request.proceeded + request.ignored};
    };
    BiFunction<Phone, RNCWebView, int[]> resubmission = (phone, view) -> {
      int[] sent = {0, 0};
      Handler handler = new Handler(Phone.mainLooper());
      new RNCWebViewClient().onFormResubmission(view, Message.obtain(handler, () -> sent[0] += 1), Message.obtain(handler, () -> sent[1] += 1));
      Phone.mainLooper().runFor(0);
      return sent;
    };
    return new Object[][] {
      {"a TLS error of the page is cancelled", page},
      {"a TLS error of a resource is cancelled", resource},
      {"a TLS error with no top-level address yet is cancelled", early},
      {"an HTTP auth challenge is cancelled", auth},
      {"a client certificate request is cancelled", certificate},
      {"a form resubmission is not resent", resubmission},
    };
  }

  private final BiFunction<Phone, RNCWebView, int[]> ask;

  public PageAnswers(String name, BiFunction<Phone, RNCWebView, int[]> ask) {
    this.ask = ask;
  }

  @Test
  public void answered_once_safely() {
    Phone phone = new Phone();
    assertArrayEquals(new int[] {1, 0}, ask.apply(phone, new RNCWebView(phone.context)));
  }
}
