package android.os;

public class Handler {
  private final Looper looper;

  public Handler(Looper looper) {
    this.looper = looper;
  }

  public final boolean post(Runnable r) {
    looper.enqueue(this, r, null, looper.now());
    return true;
  }

  public final boolean postAtTime(Runnable r, Object token, long uptimeMillis) {
    looper.enqueue(this, r, token, uptimeMillis);
    return true;
  }

  // As Android: a null token removes every post of this handler.
  public final void removeCallbacksAndMessages(Object token) {
    looper.remove(this, token);
  }
}
