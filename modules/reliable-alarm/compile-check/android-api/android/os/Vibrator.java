package android.os;

import androidx.annotation.NonNull;
import android.media.AudioAttributes;

public abstract class Vibrator {
  public abstract boolean hasVibrator();
  /** @deprecated API 26 takes a VibrationEffect. */
  @Deprecated public native void vibrate(long[] pattern, int repeat, AudioAttributes attributes);
  /** API 26; @deprecated API 33 takes VibrationAttributes. */
  @Deprecated public native void vibrate(VibrationEffect vibe, AudioAttributes attributes);
  /** API 33. */
  public native void vibrate(@NonNull VibrationEffect vibe, @NonNull VibrationAttributes attributes);
  public abstract void cancel();
}
