package com.reactnativecommunity.webview;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.robolectric.Shadows.shadowOf;

import android.net.http.SslCertificate;
import android.net.http.SslError;
import android.os.Handler;
import android.os.Looper;
import android.os.Message;
import android.webkit.ClientCertRequest;
import android.webkit.HttpAuthHandler;
import android.webkit.SslErrorHandler;
import java.security.Principal;
import java.security.PrivateKey;
import java.security.cert.X509Certificate;
import java.util.List;
import java.util.function.BiFunction;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.ParameterizedRobolectricTestRunner;
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters;
import scenarios.support.Phone;

// What the page is answered when it asks for something the app never gives: each row says
// how often it got the safe answer and how often any other, and what JS is told. A TLS error
// of the page (the failing address is the top-level one, or there is none yet) ends its load
// with an error, so the spinner goes and the error page shows; one of a resource is only
// reported. The handlers are the web view's to implement (Android's own do nothing), so each
// here counts its answers.
@RunWith(ParameterizedRobolectricTestRunner.class)
public class PageAnswers {
  private static final String PAGE = "https://pos.example/till";

  private static int[] tlsError(RNCWebView view, String top, String failing) {
    int[] answers = {0, 0};
    SslErrorHandler handler = new SslErrorHandler() {
      @Override
      public void cancel() {
        answers[0] += 1;
      }

      @Override
      public void proceed() {
        answers[1] += 1;
      }
    };
    if (top != null) shadowOf(view).pushEntryToHistory(top);
    new RNCWebViewClient().onReceivedSslError(view, handler, new SslError(SslError.SSL_UNTRUSTED, (SslCertificate) null, failing));
    return answers;
  }

  @Parameters(name = "{0}")
  public static Object[][] rows() {
    BiFunction<Phone, RNCWebView, int[]> page = (phone, view) -> tlsError(view, PAGE, PAGE);
    BiFunction<Phone, RNCWebView, int[]> resource = (phone, view) -> tlsError(view, PAGE, "https://cdn.example/a.js");
    BiFunction<Phone, RNCWebView, int[]> early = (phone, view) -> tlsError(view, null, PAGE);
    BiFunction<Phone, RNCWebView, int[]> auth = (phone, view) -> {
      int[] answers = {0, 0};
      HttpAuthHandler handler = new HttpAuthHandler() {
        @Override
        public void cancel() {
          answers[0] += 1;
        }

        @Override
        public void proceed(String username, String password) {
          answers[1] += 1;
        }
      };
      new RNCWebViewClient().onReceivedHttpAuthRequest(view, handler, "pos.example", "till");
      return answers;
    };
    BiFunction<Phone, RNCWebView, int[]> certificate = (phone, view) -> {
      int[] answers = {0, 0};
      ClientCertRequest request = new ClientCertRequest() {
        @Override
        public String[] getKeyTypes() {
          return null;
        }

        @Override
        public Principal[] getPrincipals() {
          return null;
        }

        @Override
        public String getHost() {
          return "pos.example";
        }

        @Override
        public int getPort() {
          return 443;
        }

        @Override
        public void proceed(PrivateKey privateKey, X509Certificate[] chain) {
          answers[1] += 1;
        }

        @Override
        public void ignore() {
          answers[1] += 1;
        }

        @Override
        public void cancel() {
          answers[0] += 1;
        }
      };
      new RNCWebViewClient().onReceivedClientCertRequest(view, request);
      return answers;
    };
    BiFunction<Phone, RNCWebView, int[]> resubmission = (phone, view) -> {
      int[] sent = {0, 0};
      Handler handler = new Handler(Looper.getMainLooper());
      new RNCWebViewClient().onFormResubmission(view, Message.obtain(handler, () -> sent[0] += 1), Message.obtain(handler, () -> sent[1] += 1));
      Phone.runFor(0);
      return sent;
    };
    List<String> failed = List.of("topLoadingFinish", "topLoadingError");
    return new Object[][] {
      {"a TLS error of the page is cancelled", page, failed},
      {"a TLS error of a resource is cancelled", resource, List.of("topLoadingSubResourceError")},
      {"a TLS error with no top-level address yet is cancelled", early, failed},
      {"an HTTP auth challenge is cancelled", auth, List.of()},
      {"a client certificate request is cancelled", certificate, List.of()},
      {"a form resubmission is not resent", resubmission, List.of()},
    };
  }

  private final BiFunction<Phone, RNCWebView, int[]> ask;
  private final List<String> told;

  public PageAnswers(String name, BiFunction<Phone, RNCWebView, int[]> ask, List<String> told) {
    this.ask = ask;
    this.told = told;
  }

  @Test
  public void answered_once_safely() {
    Phone phone = new Phone();
    assertArrayEquals(new int[] {1, 0}, ask.apply(phone, new RNCWebView(phone.context)));
    assertEquals(told, Phone.events());
  }
}
