package android.webkit;

public class HttpAuthHandler {
  // For the scenarios: each answer given.
  public int proceeded;
  public int cancelled;

  public void proceed(String username, String password) {
    proceeded += 1;
  }

  public void cancel() {
    cancelled += 1;
  }
}
