package android.net;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class Uri {
  public static final Uri EMPTY = null;

  public static native Uri parse(String uriString);
  public static native Uri fromParts(String scheme, String ssp, String fragment);
  @Nullable public abstract String getScheme();
  public abstract String toString();
}
