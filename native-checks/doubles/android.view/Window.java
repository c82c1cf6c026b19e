package android.view;

public abstract class Window {
  private int flags;

  public void setFlags(int flags, int mask) {
    this.flags = (this.flags & ~mask) | (flags & mask);
  }

  public void clearFlags(int flags) {
    setFlags(0, flags);
  }

  // For the scenarios: the window flags set now.
  public int flags() {
    return flags;
  }
}
