package android.os;

import androidx.annotation.NonNull;

/** API 30 as a class; createForUsage and USAGE_ALARM are API 33. */
public final class VibrationAttributes {
  public static final int USAGE_ALARM = 17;

  public static native @NonNull VibrationAttributes createForUsage(int usage);
}
