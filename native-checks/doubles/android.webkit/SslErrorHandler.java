package android.webkit;

public class SslErrorHandler {
  // For the scenarios: each answer given.
  public int proceeded;
  public int cancelled;

  public void proceed() {
    proceeded += 1;
  }

  public void cancel() {
    cancelled += 1;
  }
}
