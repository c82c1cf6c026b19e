package android.os;

public final class Message implements Parcelable {
  public Object obj;
  private Handler target;
  private Runnable callback;

  public static Message obtain(Handler h, Runnable callback) {
    Message m = new Message();
    m.target = h;
    m.callback = callback;
    return m;
  }

  public void sendToTarget() {
    target.post(callback);
  }
}
