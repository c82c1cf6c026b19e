package android.os;

import java.util.ArrayList;
import java.util.Comparator;
import java.util.List;

// The main thread's queue on a test clock: nothing runs until a scenario lets the time pass.
public final class Looper {
  private static final Looper MAIN = new Looper();

  static final class Post {
    final Handler handler;
    final Runnable runnable;
    final Object token;
    final long when;
    final long order;

    Post(Handler handler, Runnable runnable, Object token, long when, long order) {
      this.handler = handler;
      this.runnable = runnable;
      this.token = token;
      this.when = when;
      this.order = order;
    }
  }

  private final List<Post> queue = new ArrayList<>();
  private long now;
  private long posted;

  private Looper() {}

  public static Looper getMainLooper() {
    return MAIN;
  }

  long now() {
    return now;
  }

  void enqueue(Handler handler, Runnable runnable, Object token, long when) {
    queue.add(new Post(handler, runnable, token, when, posted++));
  }

  void remove(Handler handler, Object token) {
    queue.removeIf((p) -> p.handler == handler && (token == null || p.token == token));
  }

  // For the scenarios: runs, in order, what is due within `ms` from now, then sets the clock there.
  public void runFor(long ms) {
    long until = now + ms;
    while (true) {
      Post next = queue.stream().filter((p) -> p.when <= until).min(Comparator.comparingLong((Post p) -> p.when).thenComparingLong((p) -> p.order)).orElse(null);
      if (next == null) break;
      queue.remove(next);
      now = Math.max(now, next.when);
      next.runnable.run();
    }
    now = until;
  }

  // For the scenarios: how many posts are waiting.
  public int pending() {
    return queue.size();
  }

  // For the scenarios: an empty queue at time 0.
  public void reset() {
    queue.clear();
    now = 0;
  }
}
