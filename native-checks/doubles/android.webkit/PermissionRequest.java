package android.webkit;

public class PermissionRequest {
  // For the scenarios: each answer given.
  public int granted;
  public int denied;

  public void grant(String[] resources) {
    granted += 1;
  }

  public void deny() {
    denied += 1;
  }
}
