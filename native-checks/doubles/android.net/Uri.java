package android.net;

import android.os.Parcelable;

public abstract class Uri implements Parcelable {
  public abstract String getScheme();

  // As Android's StringUri: the scheme is what comes before the first ':', if there is one.
  public static Uri parse(String uriString) {
    return new Uri() {
      @Override
      public String getScheme() {
        int colon = uriString.indexOf(':');
        return colon < 0 ? null : uriString.substring(0, colon);
      }

      @Override
      public String toString() {
        return uriString;
      }
    };
  }
}
