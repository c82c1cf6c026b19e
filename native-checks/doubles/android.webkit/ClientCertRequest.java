package android.webkit;

import java.security.PrivateKey;
import java.security.cert.X509Certificate;

public class ClientCertRequest {
  // For the scenarios: each answer given.
  public int proceeded;
  public int ignored;
  public int cancelled;

  public void proceed(PrivateKey privateKey, X509Certificate[] chain) {
    proceeded += 1;
  }

  public void ignore() {
    ignored += 1;
  }

  public void cancel() {
    cancelled += 1;
  }
}
