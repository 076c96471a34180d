package android.os;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public final class Looper {
  public static native Looper getMainLooper();
  @Nullable public static native Looper myLooper();
}
